// Writes the seven article covers assets-src/tab1_cover1.svg … tab1_cover7.svg
// (774 × 474). Run: node assets-src/covers.mjs [N …]
import fs from "node:fs";
import {
  C,
  chibi,
  cloud,
  dragon,
  dragonHead,
  fmt,
  lantern,
  pearl,
  puff,
  rng,
  sparkle,
  spiralPath,
  spline,
  waves,
} from "./dragon-kit.mjs";

const W = 774;
const H = 474;
const wrap = (defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body}</svg>\n`;

const covers = {};

// 祥龙传说: the dragon among clouds chasing its pearl, bringing rain to the fields
covers[3] = () => {
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FCEEDD"/><stop offset="1" stop-color="#F6D2B2"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFE6A0"/><stop offset="1" stop-color="#FFE6A0" stop-opacity="0"/></radialGradient>
<linearGradient id="hill1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#A9CBB8"/><stop offset="1" stop-color="#8DB8A4"/></linearGradient>
<linearGradient id="hill2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7FB394"/><stop offset="1" stop-color="#5E9A7C"/></linearGradient>`;
  const r = rng(3);
  let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  b += `<circle cx="700" cy="90" r="160" fill="url(#glow)"/>`;
  // far hills and terraced fields
  b += `<path d="M0,360 C90,320 160,330 240,350 C330,300 420,310 520,345 C600,320 700,318 774,340 V474 H0Z" fill="url(#hill1)"/>`;
  b += `<path d="M0,410 C120,370 220,380 320,405 C430,372 560,376 774,398 V474 H0Z" fill="url(#hill2)"/>`;
  let terr = "";
  for (let k = 0; k < 4; k++)
    terr += `M${-10},${424 + k * 14} C140,${392 + k * 15} 230,${398 + k * 15} 330,${422 + k * 13} C450,${392 + k * 15} 580,${396 + k * 15} 784,${414 + k * 14}`;
  b += `<path d="${terr}" fill="none" stroke="#B9DDBF" stroke-width="3" opacity="0.8"/>`;
  // rain from a cloud bank on the left
  let rain = "";
  for (let k = 0; k < 70; k++) {
    const x = 10 + r() * 330;
    const y = 120 + r() * 260;
    const l = 14 + r() * 12;
    rain += `M${fmt(x)},${fmt(y)}l${fmt(-l * 0.35)},${fmt(l)}`;
  }
  b += `<path d="${rain}" stroke="#5E9CA3" stroke-width="3" stroke-linecap="round" opacity="0.65"/>`;
  const rainCloud = { fill: "#EEF3F1", line: "#7FA9AC", shade: "#DCE7E6" };
  b += cloud(90, 96, 46, rainCloud) + cloud(250, 74, 40, { ...rainCloud, flip: true });
  // the dragon
  b += dragon(
    [
      { x: 530, y: 178 },
      { x: 470, y: 222 },
      { x: 390, y: 190 },
      { x: 300, y: 240 },
      { x: 250, y: 320 },
      { x: 160, y: 330 },
      { x: 80, y: 290 },
    ],
    33,
    { legs: [0.1, 0.44], back: 1, mouthOpen: 1, look: { x: 4, y: -2 }, headDir: { x: 1, y: -0.3 } },
  );
  b += pearl(720, 74, 26);
  b += cloud(430, 300, 34, { shade: "#FBE7C2" }) + cloud(620, 270, 28, { flip: true, shade: "#FBE7C2" });
  b += cloud(210, 250, 26, { shade: "#FBE7C2", tailLen: 1.6 });
  b += sparkle(735, 205, 11) + sparkle(440, 64, 9) + sparkle(610, 225, 7);
  return wrap(defs, b);
};

const bolt = (x, y, h, tilt = 0) =>
  `<g transform="translate(${x},${y}) rotate(${tilt}) scale(${h / 100})"><path d="M8,0 L-14,46 L2,46 L-10,100 L22,36 L6,36 L20,0Z" fill="#FFE27A" stroke="#E79A1F" stroke-width="4" stroke-linejoin="round"/><path d="M10,6 L-4,40" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.8"/></g>`;

// 龙的起源: the dragon rising from primordial clouds and lightning, beside an old
// totem pole; snake, crocodile and thunder motifs carved in the rock below
covers[1] = () => {
  const defs = `<linearGradient id="dawn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B9493B"/><stop offset="0.55" stop-color="#EC9A5E"/><stop offset="1" stop-color="#F9D995"/></linearGradient>
<radialGradient id="core" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFF1C4"/><stop offset="0.6" stop-color="#FFE3A0" stop-opacity="0.6"/><stop offset="1" stop-color="#FFE3A0" stop-opacity="0"/></radialGradient>
<linearGradient id="wood" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7E3F26"/><stop offset="0.5" stop-color="#A9623A"/><stop offset="1" stop-color="#7E3F26"/></linearGradient>
<linearGradient id="rock" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B86E45"/><stop offset="1" stop-color="#93502F"/></linearGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#dawn)"/>`;
  // primordial swirl
  b += `<circle cx="470" cy="230" r="230" fill="url(#core)"/>`;
  let sw = "";
  for (let k = 0; k < 3; k++)
    sw += `<path d="${spiralPath(470, 230, 250 - k * 40, 1.6, k * 2.1, 1, 0.12)}"/>`;
  b += `<g fill="none" stroke="#FFF4D6" stroke-width="10" stroke-linecap="round" opacity="0.35">${sw}</g>`;
  b += puff(120, 70, 30, "#F4B98A", 0.6) + puff(690, 60, 26, "#F4B98A", 0.6);
  b += bolt(640, 40, 120, 8) + bolt(300, 30, 90, -12) + bolt(735, 210, 70, 20);
  // the dragon coils out of the swirl
  b += dragon(
    [
      { x: 560, y: 120 },
      { x: 600, y: 200 },
      { x: 560, y: 300 },
      { x: 450, y: 320 },
      { x: 370, y: 250 },
      { x: 420, y: 175 },
      { x: 490, y: 200 },
      { x: 480, y: 250 },
    ],
    30,
    { legs: [0.12, 0.42], back: -1, headDir: { x: -1, y: -0.15 }, taper: 0.5, look: { x: 2, y: 2 } },
  );
  b += cloud(470, 250, 30, { shade: "#FBE7C2", tailLen: 2.6 });
  b += cloud(640, 330, 34, { flip: true, shade: "#FBE7C2" }) + cloud(300, 330, 28, { shade: "#FBE7C2" });
  // rock with carved motifs
  b += `<path d="M0,392 C120,372 260,384 380,396 C520,386 650,374 774,388 V474 H0Z" fill="url(#rock)"/>`;
  b += `<path d="M0,392 C120,372 260,384 380,396 C520,386 650,374 774,388" fill="none" stroke="#6E3420" stroke-width="4"/>`;
  const carve =
    'fill="none" stroke="#F7D9B0" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"';
  // snake
  b += `<path d="M230,440 C250,420 270,460 290,440 C310,420 330,460 350,440 C362,428 376,430 384,436" ${carve}/><circle cx="388" cy="436" r="6" fill="#F7D9B0" opacity="0.85"/>`;
  // crocodile
  b += `<path d="M450,438 C480,428 560,428 600,436 L624,432 L606,442 C570,450 490,450 450,438Z M480,444 l-8,14 M520,446 l-6,14 M560,446 l6,14 M590,442 l8,12 M458,438 l-26,4" ${carve}/>`;
  // thunder spiral and cloud whorl
  b += `<path d="M650,446 h24 v-22 h-40 v34 h56 v-46" ${carve}/>`;
  b += `<path d="${spiralPath(720, 432, 18, 1.4, 0, 1, 0.15)}" ${carve}/>`;
  // totem pole on the left
  b += `<rect x="58" y="120" width="80" height="290" rx="8" fill="url(#wood)" stroke="#5A2916" stroke-width="4"/>`;
  for (const y of [180, 270, 350]) {
    b += `<rect x="52" y="${y}" width="92" height="14" rx="5" fill="#D8974B" stroke="#5A2916" stroke-width="3"/>`;
  }
  // carved faces: square eyes, open mouths
  for (const [y, m] of [
    [212, 18],
    [300, 22],
  ]) {
    b += `<rect x="72" y="${y}" width="18" height="16" rx="4" fill="#F7D9B0"/><rect x="106" y="${y}" width="18" height="16" rx="4" fill="#F7D9B0"/><circle cx="81" cy="${y + 8}" r="4" fill="#3A1F1C"/><circle cx="115" cy="${y + 8}" r="4" fill="#3A1F1C"/>`;
    b += `<path d="M76,${y + 30} Q98,${y + 30 + m} 120,${y + 30}Z" fill="#5A2916"/>`;
  }
  // dragon-head crest on top with a cloud board
  b += `<path d="M40,128 C30,108 60,96 98,100 C136,96 166,108 156,128Z" fill="#D8974B" stroke="#5A2916" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<path d="M52,118 ${spiralPath(52, 116, 9, 1, 0, 1, 0.2).slice(1)}M144,118 ${spiralPath(144, 116, 9, 1, Math.PI, -1, 0.2).slice(1)}" fill="none" stroke="#5A2916" stroke-width="3"/>`;
  b += dragonHead(60, 74, 70, {
    palette: {
      body: "#C27A43",
      bodyDark: "#9A5630",
      ink: "#5A2916",
      mane: "#E0A352",
      gold: "#EEC078",
      goldDeep: "#C88B3C",
    },
  });
  b += sparkle(200, 200, 10) + sparkle(720, 140, 8) + sparkle(380, 110, 7);
  return wrap(defs, b);
};

// 龙与中华文化渊源: a C-shaped jade dragon on a red disc and a bronze ding with
// dragon patterns
covers[2] = () => {
  const defs = `<linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FDF5EF"/><stop offset="1" stop-color="#F3DCC4"/></linearGradient>
<linearGradient id="disc" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D57369"/><stop offset="1" stop-color="#C5514D"/></linearGradient>
<linearGradient id="jade" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A9DCC0"/><stop offset="0.5" stop-color="#6DB493"/><stop offset="1" stop-color="#3F8B70"/></linearGradient>
<linearGradient id="bronze" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2F6A5E"/><stop offset="0.45" stop-color="#5C9C8A"/><stop offset="1" stop-color="#2C5F55"/></linearGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#paper)"/>`;
  b += cloud(90, 60, 26, { opacity: 0.5 }) + cloud(700, 420, 26, { opacity: 0.5, flip: true });
  b += `<circle cx="270" cy="236" r="196" fill="#F2B43C" opacity="0.35"/><circle cx="270" cy="236" r="180" fill="url(#disc)" stroke="#F2C35E" stroke-width="6"/>`;
  b += `<circle cx="270" cy="236" r="160" fill="none" stroke="#F7D37E" stroke-width="2.5" stroke-dasharray="2 10" stroke-linecap="round"/>`;
  // C-shaped jade dragon: body an open ring, head on top with a swept-back mane
  const ring = spline(
    Array.from({ length: 9 }, (_, k) => {
      const a = (-70 - k * 30) * (Math.PI / 180);
      return { x: 270 + Math.cos(a) * 112, y: 246 + Math.sin(a) * 126 };
    }),
    120,
  );
  const wAt = (s2) => 30 - 12 * s2;
  const Lp = ring.map((p) => ({ x: p.x + p.nx * wAt(p.s), y: p.y + p.ny * wAt(p.s) }));
  const Rp = ring.map((p) => ({ x: p.x - p.nx * wAt(p.s), y: p.y - p.ny * wAt(p.s) }));
  const P = (q) => `${fmt(q.x)},${fmt(q.y)}`;
  const head0 = ring[0];
  const tail = ring[ring.length - 1];
  // mane blade sweeping up and back from the head
  b += `<path d="M${fmt(head0.x - 4)},${fmt(head0.y - 22)} C${fmt(head0.x - 24)},${fmt(head0.y - 84)} 210,26 136,44 C196,58 ${fmt(head0.x - 58)},${fmt(head0.y - 44)} ${fmt(head0.x - 34)},${fmt(head0.y - 4)}Z" fill="url(#jade)" stroke="#2E6B55" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<path d="M${fmt(head0.x - 22)},${fmt(head0.y - 20)} C${fmt(head0.x - 40)},${fmt(head0.y - 62)} 220,46 170,50" fill="none" stroke="#E6F7EC" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`;
  b += `<path d="M${Lp.map(P).join("L")}C${fmt(tail.x + 30)},${fmt(tail.y + 30)} ${fmt(tail.x + 40)},${fmt(tail.y - 10)} ${P(Rp[Rp.length - 1])}L${Rp.slice().reverse().map(P).join("L")}Z" fill="url(#jade)" stroke="#2E6B55" stroke-width="4" stroke-linejoin="round"/>`;
  // head: long snout pointing forward, raised brow, eye
  b += `<path d="M${fmt(head0.x - 26)},${fmt(head0.y - 22)} C${fmt(head0.x + 10)},${fmt(head0.y - 40)} ${fmt(head0.x + 60)},${fmt(head0.y - 30)} ${fmt(head0.x + 86)},${fmt(head0.y - 8)} C${fmt(head0.x + 96)},${fmt(head0.y + 4)} ${fmt(head0.x + 84)},${fmt(head0.y + 20)} ${fmt(head0.x + 64)},${fmt(head0.y + 20)} C${fmt(head0.x + 40)},${fmt(head0.y + 22)} ${fmt(head0.x + 10)},${fmt(head0.y + 30)} ${fmt(head0.x - 20)},${fmt(head0.y + 22)}Z" fill="url(#jade)" stroke="#2E6B55" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<ellipse cx="${fmt(head0.x + 30)}" cy="${fmt(head0.y - 10)}" rx="12" ry="8" fill="#E3F4EA" stroke="#2E6B55" stroke-width="3"/><circle cx="${fmt(head0.x + 33)}" cy="${fmt(head0.y - 10)}" r="4" fill="#2E6B55"/>`;
  b += `<path d="M${fmt(head0.x + 56)},${fmt(head0.y + 8)} C${fmt(head0.x + 66)},${fmt(head0.y + 12)} ${fmt(head0.x + 78)},${fmt(head0.y + 10)} ${fmt(head0.x + 86)},${fmt(head0.y + 4)} M${fmt(head0.x + 74)},${fmt(head0.y - 14)} l6,-3" fill="none" stroke="#2E6B55" stroke-width="3" stroke-linecap="round"/>`;
  // grid pattern on the snout and the hanging hole in the back
  b += `<path d="M${fmt(head0.x + 44)},${fmt(head0.y - 24)} l12,30 M${fmt(head0.x + 54)},${fmt(head0.y - 24)} l10,28" stroke="#2E6B55" stroke-width="2" opacity="0.5"/>`;
  const hole = ring[36];
  b += `<circle cx="${fmt(hole.x)}" cy="${fmt(hole.y)}" r="8" fill="#C95A52" stroke="#2E6B55" stroke-width="3"/>`;
  // jade sheen
  b += `<path d="${ring
    .slice(8, 80)
    .map((p, k) => `${k ? "L" : "M"}${fmt(p.x + p.nx * wAt(p.s) * 0.5)},${fmt(p.y + p.ny * wAt(p.s) * 0.5)}`)
    .join("")}" fill="none" stroke="#E6F7EC" stroke-width="6" stroke-linecap="round" opacity="0.55"/>`;
  // bronze ding on the right
  const dx = 590;
  b += `<ellipse cx="${dx}" cy="432" rx="150" ry="14" fill="#C79F86" opacity="0.5"/>`;
  b += `<path d="M${dx - 92},360 L${dx - 104},430 L${dx - 82},430 L${dx - 62},370Z M${dx + 92},360 L${dx + 104},430 L${dx + 82},430 L${dx + 62},370Z M${dx - 14},380 L${dx - 16},440 L${dx + 16},440 L${dx + 14},380Z" fill="#2C5F55" stroke="#1E433C" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<path d="M${dx - 86},190 h30 v-58 h-30Z M${dx + 56},190 h30 v-58 h-30Z" fill="none" stroke="#2C5F55" stroke-width="14" stroke-linejoin="round"/>`;
  // a little dragon peeks out of the ding at the jade one
  b += dragonHead(dx + 4, 172, 100, { flip: true, look: { x: 4, y: 0 } });
  b += `<path d="M${dx - 132},190 H${dx + 132} L${dx + 122},214 C${dx + 120},320 ${dx + 80},384 ${dx},384 C${dx - 80},384 ${dx - 120},320 ${dx - 122},214Z" fill="url(#bronze)" stroke="#1E433C" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<rect x="${dx - 138}" y="180" width="276" height="18" rx="6" fill="#3D7A6C" stroke="#1E433C" stroke-width="4"/>`;
  b += `<ellipse cx="${dx - 40}" cy="182" rx="13" ry="9" fill="${C.red}" stroke="${C.ink}" stroke-width="3"/><ellipse cx="${dx + 30}" cy="182" rx="13" ry="9" fill="${C.red}" stroke="${C.ink}" stroke-width="3"/>`;
  // pattern band: thunder meanders and a kui dragon mask
  b += `<rect x="${dx - 118}" y="222" width="236" height="56" fill="#D9A441" opacity="0.9"/>`;
  let meander = "";
  for (let x = dx - 112; x < dx + 112; x += 28) {
    meander += `M${x},270 v-16 h18 v-10 h-10 v6`;
  }
  b += `<path d="${meander}" fill="none" stroke="#7A4F1E" stroke-width="3.2" stroke-linejoin="round"/>`;
  b += `<rect x="${dx - 46}" y="216" width="92" height="68" rx="14" fill="#C98E33" stroke="#7A4F1E" stroke-width="3.5"/>`;
  b += `<path d="M${dx - 36},238 q18,-16 30,6 M${dx + 36},238 q-18,-16 -30,6" fill="none" stroke="#7A4F1E" stroke-width="4" stroke-linecap="round"/>`;
  b += `<ellipse cx="${dx - 20}" cy="252" rx="9" ry="7" fill="#FFF1C9" stroke="#7A4F1E" stroke-width="3"/><ellipse cx="${dx + 20}" cy="252" rx="9" ry="7" fill="#FFF1C9" stroke="#7A4F1E" stroke-width="3"/><circle cx="${dx - 18}" cy="252" r="3.6" fill="#3A1F1C"/><circle cx="${dx + 18}" cy="252" r="3.6" fill="#3A1F1C"/>`;
  b += `<path d="M${dx},262 v10 M${dx - 14},276 q14,8 28,0" fill="none" stroke="#7A4F1E" stroke-width="3.5" stroke-linecap="round"/>`;
  b += `<path d="M${dx - 112},300 C${dx - 60},318 ${dx + 60},318 ${dx + 112},300" fill="none" stroke="#8EC0B0" stroke-width="4" opacity="0.6"/>`;
  b += `<path d="M${dx - 70},200 C${dx - 60},300 ${dx - 40},350 ${dx - 10},372" fill="none" stroke="#A8D4C4" stroke-width="6" stroke-linecap="round" opacity="0.35"/>`;
  b += sparkle(470, 80, 11, "#F2B43C") + sparkle(720, 120, 9, "#F2B43C") + sparkle(60, 400, 8, "#F2B43C");
  return wrap(defs, b);
};

const which = process.argv.slice(2).map(Number);
for (const [n, make] of Object.entries(covers)) {
  if (which.length && !which.includes(Number(n))) continue;
  fs.writeFileSync(new URL(`./tab1_cover${n}.svg`, import.meta.url), make());
}
