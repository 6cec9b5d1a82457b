// Writes the seven article covers assets-src/tab1_cover1.svg … tab1_cover7.svg
// (774 × 474). Run: node assets-src/covers.mjs [N …]
import fs from "node:fs";
import {
  C,
  chibi,
  cloud,
  dragon,
  dragonHead,
  flame,
  fmt,
  lantern,
  pearl,
  puff,
  rng,
  sparkle,
  spiralPath,
  spline,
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

const goldDragon = {
  body: "#F5C242",
  bodyDark: "#D6932A",
  ink: "#7A3B12",
  belly: "#FFF0C2",
  bellyLine: "#E0A645",
  mane: "#E4572E",
  fin: "#E4572E",
  scale: "#C9861E",
  gold: "#FFE08A",
  goldDeep: "#D98E22",
};

// 真龙天子: a golden dragon coiled in a red roundel, like the badge of a dragon robe,
// rising behind the glazed yellow roof of a palace hall
covers[4] = () => {
  const defs = `<linearGradient id="imp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FDE49A"/><stop offset="1" stop-color="#F5BE4C"/></linearGradient>
<radialGradient id="rd" cx="0.45" cy="0.4" r="0.6"><stop offset="0" stop-color="#E0645A"/><stop offset="1" stop-color="#B8403B"/></radialGradient>
<linearGradient id="roof" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F8BE3E"/><stop offset="1" stop-color="#E3901F"/></linearGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#imp)"/>`;
  const faint = { fill: "#FCD978", line: "#E7A53A", opacity: 0.7 };
  b += cloud(80, 90, 30, faint) + cloud(690, 70, 28, { ...faint, flip: true }) + cloud(120, 250, 22, faint);
  b += cloud(670, 230, 24, { ...faint, flip: true });
  // roundel
  const cx = 387;
  const cy = 168;
  b += `<circle cx="${cx}" cy="${cy}" r="158" fill="#F2B43C" stroke="#C9861E" stroke-width="3"/><circle cx="${cx}" cy="${cy}" r="146" fill="url(#rd)" stroke="#FFE08A" stroke-width="5"/>`;
  b += `<circle cx="${cx}" cy="${cy}" r="134" fill="none" stroke="#F7CF6A" stroke-width="2" stroke-dasharray="3 9" stroke-linecap="round"/>`;
  b += cloud(cx - 70, cy + 92, 16, { fill: "#F9D27A", line: "#C9861E", tailLen: 1.4 });
  b += cloud(cx + 78, cy - 92, 14, { fill: "#F9D27A", line: "#C9861E", tailLen: 1.4, flip: true });
  // coiled golden dragon facing the pearl in the middle
  const coil = [200, 150, 95, 40, -15, -70, -125, -170].map((deg, k) => {
    const a = (deg * Math.PI) / 180;
    const r = 104 - k * 5;
    return { x: cx + Math.cos(a) * r, y: cy + Math.sin(a) * r + 6 };
  });
  b += dragon(coil, 24, {
    palette: goldDragon,
    back: -1,
    legs: [0.14, 0.55],
    headDir: { x: 1, y: -0.1 },
    headScale: 0.8,
    taper: 0.5,
  });
  b += pearl(cx + 52, cy - 26, 17);
  // palace hall: roof, bracket band, red wall with doors
  const y0 = 302;
  b += `<rect x="120" y="${y0 + 94}" width="534" height="${H - y0 - 94}" fill="#C5514D"/>`;
  for (let x = 140; x <= 640; x += 100)
    b += `<rect x="${x}" y="${y0 + 94}" width="16" height="${H - y0 - 94}" fill="#9E3531"/>`;
  for (let x = 166; x < 630; x += 100) {
    b += `<rect x="${x}" y="${y0 + 112}" width="64" height="${H - y0 - 112}" fill="#B3433E" stroke="#8A2C28" stroke-width="3"/>`;
    let lat = "";
    for (let k = 0; k < 5; k++) lat += `M${x + 6},${y0 + 124 + k * 12}h52`;
    for (let k = 0; k < 4; k++) lat += `M${x + 12 + k * 13},${y0 + 116}v${H - y0 - 116}`;
    b += `<path d="${lat}" stroke="#E9A93A" stroke-width="2" opacity="0.8"/>`;
  }
  b += `<rect x="104" y="${y0 + 76}" width="566" height="22" fill="#3F858B"/>`;
  let brk = "";
  for (let x = 116; x < 664; x += 22)
    brk += `<rect x="${x}" y="${y0 + 80}" width="12" height="14" rx="2" fill="#F2B43C"/>`;
  b += brk;
  // roof: ridge, sweeping slopes with upturned eaves
  const roofD = `M170,${y0} L604,${y0} C640,${y0 + 40} 690,${y0 + 64} 752,${y0 + 58} C736,${y0 + 74} 720,${y0 + 82} 700,${y0 + 84} L74,${y0 + 84} C54,${y0 + 82} 38,${y0 + 74} 22,${y0 + 58} C84,${y0 + 64} 134,${y0 + 40} 170,${y0}Z`;
  b += `<path d="${roofD}" fill="url(#roof)" stroke="#8A4A12" stroke-width="4" stroke-linejoin="round"/>`;
  let tiles = "";
  for (let k = 0; k <= 24; k++) {
    const xt = 180 + k * 17.6;
    const xb = 60 + k * 27.3;
    tiles += `M${xt.toFixed(1)},${y0 + 6}L${xb.toFixed(1)},${y0 + 80}`;
  }
  b += `<path d="${tiles}" stroke="#C97A1A" stroke-width="2.4" opacity="0.75"/>`;
  b += `<path d="M60,${y0 + 80} L714,${y0 + 80}" stroke="#FFE3A0" stroke-width="3"/>`;
  b += `<rect x="160" y="${y0 - 14}" width="454" height="18" rx="4" fill="#F2AE34" stroke="#8A4A12" stroke-width="4"/>`;
  // ridge ends (chiwen) and little beasts on the ridge
  const chiwen = (x, flip) =>
    `<g transform="translate(${x},${y0 - 12}) scale(${flip ? -1 : 1},1)"><path d="M0,4 C-4,-26 10,-44 30,-40 C44,-36 42,-20 30,-18 C22,-16 20,-24 26,-28 C14,-30 10,-14 14,4Z" fill="#F2AE34" stroke="#8A4A12" stroke-width="4" stroke-linejoin="round"/></g>`;
  b += chiwen(164, false) + chiwen(610, true);
  for (const x of [230, 544])
    b += `<circle cx="${x}" cy="${y0 - 16}" r="7" fill="#E9A22F" stroke="#8A4A12" stroke-width="3"/>`;
  for (const [x, y] of [
    [700, y0 + 62],
    [672, y0 + 50],
    [646, y0 + 36],
    [74, y0 + 62],
    [102, y0 + 50],
    [128, y0 + 36],
  ])
    b += `<path d="M${x - 7},${y + 4} Q${x},${y - 12} ${x + 7},${y + 4}Z" fill="#E9A22F" stroke="#8A4A12" stroke-width="2.5"/>`;
  // lanterns under the eaves
  b += lantern(66, y0 + 90, 44, { char: "" }) + lantern(708, y0 + 90, 44, { char: "" });
  b += sparkle(200, 60, 10, "#FFF6D8") + sparkle(590, 40, 9, "#FFF6D8") + sparkle(560, 250, 7, "#FFF6D8");
  return wrap(defs, b);
};

// 仰韶时代与龙: the shell-mosaic dragon laid out on the earth at Xishuipo, painted
// Yangshao pottery beside the dig, and a little dragon with a brush admiring it
covers[5] = () => {
  const r = rng(5);
  const defs = `<linearGradient id="loess" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F0D5A8"/><stop offset="1" stop-color="#E3BE8C"/></linearGradient>
<linearGradient id="pit" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CE9F6C"/><stop offset="1" stop-color="#D9AE7C"/></linearGradient>
<radialGradient id="pot" cx="0.38" cy="0.35" r="0.7"><stop offset="0" stop-color="#E0834F"/><stop offset="1" stop-color="#B24F2C"/></radialGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#loess)"/>`;
  let specks = "";
  for (let k = 0; k < 160; k++)
    specks += `<circle cx="${fmt(r() * W)}" cy="${fmt(r() * H)}" r="${fmt(1 + r() * 2.2)}"/>`;
  b += `<g fill="#C99A66" opacity="0.45">${specks}</g>`;
  // excavation pit with a string grid and pegs
  const px0 = 28;
  const py0 = 34;
  const px1 = 530;
  const py1 = 440;
  b += `<rect x="${px0}" y="${py0}" width="${px1 - px0}" height="${py1 - py0}" rx="6" fill="url(#pit)" stroke="#A87548" stroke-width="5"/>`;
  b += `<path d="M${px0 + 6},${py0 + 6} H${px1 - 6} M${px0 + 6},${py0 + 6} V${py1 - 6}" stroke="#B7834F" stroke-width="10" opacity="0.5"/>`;
  let grid = "";
  for (let x = px0 + 125; x < px1; x += 125) grid += `M${x},${py0}V${py1}`;
  for (let y = py0 + 135; y < py1; y += 135) grid += `M${px0},${y}H${px1}`;
  b += `<path d="${grid}" stroke="#FFF4E2" stroke-width="1.6" opacity="0.7"/>`;
  for (const [x, y] of [
    [px0, py0],
    [px1, py0],
    [px0, py1],
    [px1, py1],
  ])
    b += `<circle cx="${x}" cy="${y}" r="7" fill="#8A5A33" stroke="#5E3A1E" stroke-width="2"/>`;
  for (const x of [px0, px1])
    b += `<path d="M${x},${py0} V${py0 - 24}" stroke="#5E3A1E" stroke-width="3"/><path d="M${x},${py0 - 24} l20,6 l-20,7Z" fill="${C.red}"/>`;
  // shell mosaic dragon: shells follow the body, head and legs filled with a shell pattern
  const shell = (x, y, ang, s2 = 1) =>
    `<ellipse cx="${fmt(x)}" cy="${fmt(y)}" rx="${fmt(6.5 * s2)}" ry="${fmt(4.6 * s2)}" transform="rotate(${fmt(ang)} ${fmt(x)} ${fmt(y)})"/>`;
  const body = spline(
    [
      { x: 418, y: 178 },
      { x: 380, y: 214 },
      { x: 300, y: 226 },
      { x: 220, y: 196 },
      { x: 140, y: 214 },
      { x: 84, y: 254 },
      { x: 48, y: 240 },
    ],
    120,
  );
  let shells = "";
  for (let k = 0; k < body.length; k += 2) {
    const p = body[k];
    const w = 30 * (1 - 0.72 * p.s) * (0.8 + 0.2 * Math.min(1, p.s * 8));
    const rows = Math.max(1, Math.round(w / 6.5));
    const ang = (Math.atan2(p.ty, p.tx) * 180) / Math.PI;
    for (let j = 0; j < rows; j++) {
      const o = -w + ((j + 0.5 + (k % 4 === 0 ? 0 : 0.5)) * (2 * w)) / (rows + 0.5);
      shells += shell(p.x + p.nx * o, p.y + p.ny * o, ang + (r() - 0.5) * 30, 1 - p.s * 0.3);
    }
  }
  // head (facing right, raised, mouth open), legs
  let headShells = "";
  const inHead = (x, y) => {
    // an elongated head with an open jaw, as an ellipse-ish test
    const u = (x - 458) / 58;
    const v = (y - 160) / 28;
    const jaw = x > 462 && y > 162 && y < 172 + (x - 462) * 0.25;
    return u * u + v * v < 1 && !jaw;
  };
  for (let y = 126; y < 196; y += 8.5)
    for (let x = 396; x < 522; x += 12) {
      const xx = x + ((Math.round(y) / 8.5) % 2) * 6;
      if (inHead(xx, y)) headShells += shell(xx, y, (r() - 0.5) * 50);
    }
  const legShells = [];
  for (const [lx, ly, dx, dy] of [
    [372, 236, -16, 44],
    [318, 246, 12, 44],
    [196, 222, -16, 42],
    [150, 236, 12, 40],
  ]) {
    for (let t = 0; t <= 1.01; t += 0.2) {
      legShells.push(shell(lx + dx * t, ly + dy * t, (Math.atan2(dy, dx) * 180) / Math.PI + 90));
    }
    legShells.push(shell(lx + dx - 7, ly + dy + 4, 0, 0.8), shell(lx + dx + 7, ly + dy + 4, 0, 0.8));
  }
  // a darker bed of packed earth under the shells makes the figure read from afar
  let bed = "";
  for (let k = 0; k < body.length; k += 3) {
    const p = body[k];
    bed += `<circle cx="${fmt(p.x)}" cy="${fmt(p.y)}" r="${fmt(30 * (1 - 0.72 * p.s) + 9)}"/>`;
  }
  bed += `<ellipse cx="458" cy="158" rx="66" ry="36"/><path d="M${[372, 318, 196, 150].map((x, k) => `${x},${[236, 246, 222, 236][k]}`).join(" L")}" fill="none"/>`;
  for (const [lx, ly, ddx, ddy] of [
    [372, 236, -16, 44],
    [318, 246, 12, 44],
    [196, 222, -16, 42],
    [150, 236, 12, 40],
  ])
    bed += `<path d="M${lx},${ly} l${ddx},${ddy}" stroke="#B98656" stroke-width="30" stroke-linecap="round"/>`;
  b += `<g fill="#B98656" opacity="0.55">${bed}</g>`;
  b += `<g fill="#FFFDF7" stroke="#A88A6C" stroke-width="1.4">${legShells.join("")}${shells}${headShells}</g>`;
  b += `<g fill="#FFFBF2" stroke="#B89A7C" stroke-width="1.3">${shell(440, 124, -60)}${shell(432, 112, -70)}${shell(426, 100, -80)}${shell(454, 122, -60)}${shell(452, 110, -75)}</g>`;
  b += `<circle cx="474" cy="148" r="5.5" fill="#6E4A2C"/><path d="M514,170 C536,176 544,168 556,176 M544,172 l10,-8" fill="none" stroke="#FFFBF2" stroke-width="4" stroke-linecap="round"/>`;
  // small scattered shells and a brush
  let loose = "";
  for (let k = 0; k < 10; k++) loose += shell(px0 + 30 + r() * 460, py0 + 300 + r() * 90, r() * 180, 0.8);
  b += `<g fill="#FFFBF2" stroke="#B89A7C" stroke-width="1.3" opacity="0.9">${loose}</g>`;
  // painted pottery on the right: a round jar with spirals, a basin with a fish
  const jx = 668;
  const jy = 240;
  b += `<ellipse cx="${jx}" cy="${jy + 92}" rx="78" ry="12" fill="#B98D60" opacity="0.5"/>`;
  b += `<path d="M${jx - 26},${jy - 96} L${jx + 26},${jy - 96} L${jx + 22},${jy - 72} C${jx + 90},${jy - 56} ${jx + 96},${jy + 40} ${jx + 40},${jy + 88} L${jx - 40},${jy + 88} C${jx - 96},${jy + 40} ${jx - 90},${jy - 56} ${jx - 22},${jy - 72}Z" fill="url(#pot)" stroke="#6E2E18" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<path d="M${jx - 70},${jy - 20} C${jx - 30},${jy - 34} ${jx + 30},${jy - 34} ${jx + 70},${jy - 20} M${jx - 72},${jy + 36} C${jx - 30},${jy + 48} ${jx + 30},${jy + 48} ${jx + 72},${jy + 36}" fill="none" stroke="#2E1A12" stroke-width="5"/>`;
  let sp = "";
  for (const x of [jx - 44, jx, jx + 44]) sp += `<path d="${spiralPath(x, jy + 8, 17, 1.4, 0, 1, 0.18)}"/>`;
  b += `<g fill="none" stroke="#2E1A12" stroke-width="4.5" stroke-linecap="round">${sp}</g>`;
  b += `<path d="M${jx - 60},${jy - 46} l12,-12 l12,12 M${jx - 12},${jy - 52} l12,-12 l12,12 M${jx + 36},${jy - 46} l12,-12 l12,12" fill="none" stroke="#2E1A12" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<path d="M${jx - 40},${jy - 60} C${jx - 60},${jy - 30} ${jx - 62},${jy + 20} ${jx - 44},${jy + 60}" fill="none" stroke="#F3B28A" stroke-width="6" stroke-linecap="round" opacity="0.45"/>`;
  // basin
  const bx = 660;
  const by = 404;
  b += `<ellipse cx="${bx}" cy="${by + 50}" rx="92" ry="10" fill="#B98D60" opacity="0.5"/>`;
  b += `<path d="M${bx - 96},${by} C${bx - 86},${by + 44} ${bx - 50},${by + 54} ${bx},${by + 54} C${bx + 50},${by + 54} ${bx + 86},${by + 44} ${bx + 96},${by}Z" fill="url(#pot)" stroke="#6E2E18" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<ellipse cx="${bx}" cy="${by}" rx="96" ry="16" fill="#8E3A1E" stroke="#6E2E18" stroke-width="4"/>`;
  b += `<path d="M${bx - 44},${by + 28} C${bx - 20},${by + 14} ${bx + 14},${by + 16} ${bx + 30},${by + 28} C${bx + 14},${by + 40} ${bx - 20},${by + 42} ${bx - 44},${by + 28}Z M${bx + 30},${by + 28} L${bx + 50},${by + 16} L${bx + 48},${by + 40}Z" fill="#2E1A12"/>`;
  b += `<circle cx="${bx - 30}" cy="${by + 27}" r="3" fill="#F0C9A0"/>`;
  // the little dragon with a brush, sitting by the pit
  b += chibi(430, 432, 130, {
    flip: true,
    look: { x: 3, y: 3 },
    arms: "M24,-74 C40,-66 52,-58 64,-60",
    extra: () =>
      `<path d="M60,-58 L96,-86" stroke="#8A5A33" stroke-width="6" stroke-linecap="round"/><path d="M94,-84 L112,-100 L104,-78Z" fill="#3A2A20"/>`,
  });
  b += cloud(720, 60, 20, { fill: "#FFF4E2", opacity: 0.8, flip: true });
  return wrap(defs, b);
};

const kids = [
  // 囚牛 loves music
  {
    palette: { body: "#EE7C8E", bodyDark: "#C75468", ink: "#6B2436", scale: "#C75468" },
    extra: () =>
      `<g fill="#6B2436"><ellipse cx="70" cy="-150" rx="8" ry="6"/><ellipse cx="96" cy="-166" rx="8" ry="6"/></g><path d="M77,-150 V-186 L103,-196 V-166" fill="none" stroke="#6B2436" stroke-width="4"/>`,
  },
  // 睚眦 loves a fight
  {
    palette: {},
    extra: () =>
      `<path d="M50,-52 L92,-150" stroke="#E8EEF0" stroke-width="9" stroke-linecap="round"/><path d="M50,-52 L92,-150" stroke="#9AA8AE" stroke-width="2"/><path d="M40,-66 L64,-56" stroke="${C.goldDeep}" stroke-width="7" stroke-linecap="round"/>`,
  },
  // 嘲风 loves heights and danger
  {
    palette: { body: "#4FA39A", bodyDark: "#2F7A72", ink: "#1E4D47", scale: "#2F7A72" },
    extra: () =>
      `<path d="M50,-50 V-170" stroke="#8A5A33" stroke-width="5" stroke-linecap="round"/><path d="M52,-168 L96,-154 L52,-138Z" fill="${C.red}" stroke="#8E2F2B" stroke-width="2.5" stroke-linejoin="round"/>`,
  },
  // 蒲牢 loves to roar, so it sits on bells
  {
    palette: { body: "#F08A3C", bodyDark: "#C9651F", ink: "#6B3010", scale: "#C9651F" },
    mouthOpen: 1,
    extra: () =>
      `<path d="M54,-6 C54,-40 60,-62 80,-62 C100,-62 106,-40 106,-6Z" fill="${C.gold}" stroke="#8A4A12" stroke-width="4" stroke-linejoin="round"/><path d="M58,-20 H102" stroke="#8A4A12" stroke-width="3"/><circle cx="80" cy="-2" r="7" fill="#C9861E" stroke="#8A4A12" stroke-width="3"/>`,
  },
  // 狻猊 looks like a lion and loves incense smoke
  {
    palette: { body: "#D9A35A", bodyDark: "#B07A35", ink: "#5C3A17", scale: "#B07A35", mane: "#C2552E" },
    extraBack: (c) => {
      let m = "";
      for (let k = 0; k < 10; k++) {
        const a = (k / 10) * Math.PI * 2;
        m += flame({ x: 30, y: -126 }, { x: 30 + Math.cos(a) * 80, y: -126 + Math.sin(a) * 72 }, 22, 0.2);
      }
      return `<path d="${m}" fill="${c.mane}" stroke="${c.ink}" stroke-width="3.5" stroke-linejoin="round"/>`;
    },
    extra: () =>
      `<path d="M60,-40 C80,-70 50,-90 70,-120 C86,-142 64,-160 78,-180" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`,
  },
  // 赑屃 is a turtle that loves carrying heavy things
  {
    palette: { body: "#73B36A", bodyDark: "#4E8A47", ink: "#2D5428", scale: "#4E8A47" },
    extraBody: (c) =>
      `<ellipse cx="-32" cy="-62" rx="34" ry="50" fill="#B07A35" stroke="${c.ink}" stroke-width="4"/><path d="M-32,-92 l14,10 v20 l-14,10 l-14,-10 v-20Z M-32,-92 V-110 M-18,-82 L-4,-90 M-18,-62 L-2,-54 M-32,-52 V-20 M-46,-62 L-62,-54 M-46,-82 L-60,-90" fill="none" stroke="#6E4A22" stroke-width="3.5" stroke-linejoin="round"/>`,
  },
  // 狴犴 is tiger-like and stands for justice
  {
    palette: goldDragon,
    extraBody: () =>
      `<path d="M-34,-40 q12,4 16,-6 M-36,-66 q12,4 18,-6 M-32,-92 q12,4 18,-6 M36,-44 q-10,2 -12,-8 M38,-70 q-10,2 -12,-8" fill="none" stroke="#5C3A17" stroke-width="5" stroke-linecap="round"/>`,
  },
  // 负屃 loves writing and books
  {
    palette: { body: "#9A6BC0", bodyDark: "#72489A", ink: "#3E2458", scale: "#72489A" },
    extra: () =>
      `<path d="M40,-70 L76,-62 L112,-70 L112,-30 L76,-22 L40,-30Z" fill="#FFF4E2" stroke="#3E2458" stroke-width="3.5" stroke-linejoin="round"/><path d="M76,-62 V-22 M48,-56 l20,4 M48,-46 l20,4 M84,-52 l20,-4 M84,-42 l20,-4" stroke="#3E2458" stroke-width="2.5"/>`,
  },
  // 螭吻 has a fish tail and swallows fire
  {
    palette: { body: "#5B8FD6", bodyDark: "#3D69A8", ink: "#213B66", scale: "#3D69A8", mane: "#7FC4E8" },
    extraBack: (c) =>
      `<path d="M-60,-80 C-90,-110 -100,-120 -96,-140 C-80,-126 -70,-120 -58,-104 C-54,-124 -40,-136 -22,-140 C-30,-116 -40,-100 -50,-84Z" fill="${c.mane}" stroke="${c.ink}" stroke-width="3.5" stroke-linejoin="round"/>`,
    extra: () =>
      `<path d="M74,-40 C66,-52 74,-62 78,-70 C82,-62 90,-52 82,-40 C80,-36 76,-36 74,-40Z" fill="#9ED6F0" stroke="#213B66" stroke-width="2.5"/>`,
  },
];

// 龙生九子: the nine children of the dragon, each with its own liking, watched over
// by the parent dragon in the clouds
covers[6] = () => {
  const defs = `<linearGradient id="bg6" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D57369"/><stop offset="1" stop-color="#C5514D"/></linearGradient>
<radialGradient id="halo6" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFE6A8" stop-opacity="0.55"/><stop offset="1" stop-color="#FFE6A8" stop-opacity="0"/></radialGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#bg6)"/>`;
  let rays = "";
  for (let k = 0; k < 18; k++) {
    const a1 = (k / 18) * Math.PI * 2;
    const a2 = a1 + Math.PI / 36;
    rays += `M387,250 L${fmt(387 + Math.cos(a1) * 600)},${fmt(250 + Math.sin(a1) * 600)} L${fmt(387 + Math.cos(a2) * 600)},${fmt(250 + Math.sin(a2) * 600)}Z`;
  }
  b += `<path d="${rays}" fill="#E58A72" opacity="0.35"/>`;
  b += `<ellipse cx="387" cy="250" rx="360" ry="230" fill="url(#halo6)"/>`;
  // the parent along the top
  b += dragon(
    [
      { x: 300, y: 92 },
      { x: 400, y: 58 },
      { x: 500, y: 88 },
      { x: 610, y: 56 },
      { x: 700, y: 80 },
      { x: 780, y: 50 },
    ],
    20,
    { back: -1, legs: [0.16, 0.5], headDir: { x: -1, y: 0.15 }, look: { x: 0, y: 4 } },
  );
  b += cloud(96, 70, 26) + cloud(560, 128, 20, { flip: true, tailLen: 1.4 });
  // cloud banks the children sit on
  b += cloud(150, 296, 30, { tailLen: 1.2 }) + cloud(620, 300, 30, { flip: true, tailLen: 1.2 });
  b += `<rect x="0" y="278" width="${W}" height="30" rx="15" fill="#FFF4E2" opacity="0.9"/>`;
  b += `<rect x="0" y="440" width="${W}" height="34" fill="#FFF4E2" opacity="0.9"/>`;
  const back = [
    [78, 292],
    [228, 292],
    [387, 292],
    [546, 292],
    [696, 292],
  ];
  const front = [
    [150, 456],
    [308, 456],
    [466, 456],
    [624, 456],
  ];
  back.forEach(([x, y], k) => {
    const kid = kids[k];
    b += chibi(x, y, 138, { ...kid, flip: x > 387 });
  });
  front.forEach(([x, y], k) => {
    const kid = kids[5 + k];
    b += chibi(x, y, 146, { ...kid, flip: x > 387 });
  });
  b += sparkle(30, 200, 9) + sparkle(744, 200, 9) + sparkle(387, 160, 8);
  return wrap(defs, b);
};

const dancer = (x, y, top, c) => {
  const hy = y - 60;
  return `<g><path d="M${x},${hy} V${top}" stroke="#7A4A22" stroke-width="5" stroke-linecap="round"/><path d="M${x - 8},${y} L${x - 4},${y - 30} M${x + 8},${y} L${x + 4},${y - 30}" stroke="#3D3D3D" stroke-width="7" stroke-linecap="round"/><path d="M${x - 14},${y - 28} L${x - 10},${y - 58} L${x + 10},${y - 58} L${x + 14},${y - 28}Z" fill="${c}" stroke="#6E211D" stroke-width="2.5" stroke-linejoin="round"/><path d="M${x - 12},${y - 38} H${x + 12}" stroke="${C.gold}" stroke-width="5"/><path d="M${x - 9},${y - 54} L${x - 2},${hy - 2} M${x + 9},${y - 54} L${x + 2},${hy - 4}" stroke="${c}" stroke-width="6" stroke-linecap="round"/><circle cx="${x}" cy="${y - 68}" r="10" fill="#F6CFA8" stroke="#6E211D" stroke-width="2.5"/><path d="M${x - 10},${y - 70} Q${x},${y - 84} ${x + 10},${y - 70}Z" fill="#2E2420"/></g>`;
};

// 中国文化里的龙: lanterns, a dragon dance on the bank and a dragon boat race on the river
covers[7] = () => {
  const defs = `<linearGradient id="eve" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B53C3A"/><stop offset="0.6" stop-color="#E77B5C"/><stop offset="1" stop-color="#F7C88C"/></linearGradient>
<linearGradient id="river" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5FA7A5"/><stop offset="1" stop-color="#3F858B"/></linearGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#eve)"/>`;
  b += puff(600, 150, 30, "#F3A27E", 0.6) + puff(140, 170, 24, "#F3A27E", 0.6);
  // far town roofs along the bank
  let town = "";
  for (const [x, w, h] of [
    [20, 90, 40],
    [130, 70, 30],
    [300, 110, 46],
    [470, 80, 34],
    [600, 120, 44],
  ]) {
    town += `<rect x="${x + 10}" y="${330 - h}" width="${w - 20}" height="${h}" fill="#C2574A"/><path d="M${x - 6},${332 - h} Q${x + w / 2},${312 - h} ${x + w + 6},${332 - h} L${x + w - 8},${320 - h} L${x + 8},${320 - h}Z" fill="#9A3A36"/>`;
  }
  b += `<g opacity="0.75">${town}</g>`;
  b += `<rect x="0" y="326" width="${W}" height="20" fill="#C98A52"/>`;
  // river
  b += `<rect x="0" y="344" width="${W}" height="${H - 344}" fill="url(#river)"/>`;
  let ripple = "";
  for (let k = 0; k < 14; k++)
    ripple += `M${(k * 131) % 760},${360 + ((k * 37) % 100)} q12,-6 24,0 q12,6 24,0`;
  b += `<path d="${ripple}" fill="none" stroke="#CFE9E6" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`;
  // dragon dance: poles from the dancers hold the body up
  const poles = [
    [620, 170],
    [520, 222],
    [420, 176],
    [320, 226],
    [220, 186],
    [130, 216],
  ];
  b += dragon([{ x: 640, y: 160 }, ...poles.map(([x, y]) => ({ x, y })), { x: 60, y: 180 }], 17, {
    back: 1,
    legs: [],
    headDir: { x: 1, y: -0.2 },
    headScale: 1.1,
    mouthOpen: 1,
    palette: {
      body: "#F2B43C",
      bodyDark: "#D98E22",
      ink: "#7A3B12",
      scale: "#C9861E",
      fin: "#E4572E",
      mane: "#E4572E",
      belly: "#FFF0C2",
    },
  });
  const shirts = ["#D8483F", "#E0A030", "#D8483F", "#E0A030", "#D8483F", "#E0A030"];
  poles.forEach(([x, y], k) => {
    b += dancer(x + (k % 2 ? 6 : -6), 330, y + 8, shirts[k]);
  });
  b += `<path d="M738,130 V300" stroke="#7A4A22" stroke-width="5"/>`;
  b += pearl(738, 118, 16);
  b += dancer(738, 330, 140, "#D8483F");
  // dragon boat
  const by = 420;
  b += `<path d="M70,${by - 16} C110,${by + 30} 600,${by + 30} 680,${by - 12} L676,${by - 24} L76,${by - 28}Z" fill="#D8483F" stroke="#6E211D" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<path d="M80,${by - 14} C140,${by + 18} 580,${by + 18} 672,${by - 12}" fill="none" stroke="${C.gold}" stroke-width="6"/>`;
  let sc = "";
  for (let x = 120; x < 640; x += 26) sc += `M${x},${by + 4} a10,10 0 0 0 20,0`;
  b += `<path d="${sc}" fill="none" stroke="#A9302B" stroke-width="3"/>`;
  // rowers with paddles and a drummer
  for (let k = 0; k < 9; k++) {
    const x = 150 + k * 52;
    if (k === 4) {
      b += `<ellipse cx="${x}" cy="${by - 36}" rx="20" ry="14" fill="#C5514D" stroke="#6E211D" stroke-width="3"/><ellipse cx="${x}" cy="${by - 44}" rx="20" ry="7" fill="#FBE3A2" stroke="#6E211D" stroke-width="3"/>`;
      continue;
    }
    b += `<path d="M${x + 8},${by - 50} L${x - 18},${by + 20}" stroke="#7A4A22" stroke-width="4" stroke-linecap="round"/><path d="M${x - 24},${by + 10} l8,22 l8,-6 l-6,-18Z" fill="#7A4A22"/>`;
    b += `<path d="M${x - 10},${by - 26} L${x - 6},${by - 52} L${x + 8},${by - 52} L${x + 12},${by - 26}Z" fill="${k % 2 ? "#F2B43C" : "#FFF4E2"}" stroke="#6E211D" stroke-width="2.5"/><circle cx="${x + 1}" cy="${by - 60}" r="9" fill="#F6CFA8" stroke="#6E211D" stroke-width="2.5"/><path d="M${x - 8},${by - 62} Q${x + 1},${by - 74} ${x + 10},${by - 62}Z" fill="#2E2420"/>`;
  }
  b += `<path d="M${370},${by - 52} L${352},${by - 72} M${370},${by - 52} L${388},${by - 72}" stroke="#7A4A22" stroke-width="4" stroke-linecap="round"/>`;
  // tail curling up at the stern, head at the bow
  b += `<path d="M80,${by - 24} C50,${by - 40} 40,${by - 70} 60,${by - 90} C70,${by - 100} 86,${by - 96} 84,${by - 84} C70,${by - 80} 70,${by - 60} 96,${by - 40}Z" fill="#D8483F" stroke="#6E211D" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<path d="${flame({ x: 64, y: by - 92 }, { x: 40, y: by - 128 }, 9, -0.2)}${flame({ x: 70, y: by - 94 }, { x: 84, y: by - 132 }, 9, 0.2)}" fill="${C.gold}" stroke="#6E211D" stroke-width="3" stroke-linejoin="round"/>`;
  b += dragonHead(668, by - 40, 84, { rotate: -14, mouthOpen: 1 });
  b += `<path d="M20,${by + 34} q14,-8 28,0 q14,8 28,0 M650,${by + 30} q14,-8 28,0 q14,8 28,0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`;
  // string of lanterns over everything
  b += `<path d="M-10,16 Q387,84 784,16" fill="none" stroke="#6E211D" stroke-width="3"/>`;
  for (const [x, h] of [
    [44, 44],
    [160, 50],
    [276, 54],
    [392, 54],
    [508, 50],
  ]) {
    const t = (x + 10) / 794;
    const yy = (1 - t) * (1 - t) * 16 + 2 * (1 - t) * t * 84 + t * t * 16;
    b += lantern(x, yy, h, { char: "" });
  }
  return wrap(defs, b);
};

const which = process.argv.slice(2).map(Number);
for (const [n, make] of Object.entries(covers)) {
  if (which.length && !which.includes(Number(n))) continue;
  fs.writeFileSync(new URL(`./tab1_cover${n}.svg`, import.meta.url), make());
}
