// Writes assets-src/tab2_bg.svg, the stage of the fortune tab (1170 × 1800 px = 390 × 600 du),
// shown full width on the tab's #FC554D fill with the blessing written down its middle.
// A golden-framed fortune plaque with an arched top; two dragons climb its sides towards the
// pearl on the arch (双龙戏珠). The paper is calm and light from 125 to 560 du so the 48 du
// phrase and the button below it read well; everything outside the plaque is transparent.
// Run: node assets-src/tab2-bg.mjs, then npm run assets tab2_bg.png.
import { writeFileSync } from "node:fs";
import { cloud, dragon, pearl, sparkle } from "./dragon-kit.mjs";

const W = 1170;
const H = 1800;
const cx = W / 2;

// Plaque geometry (px).
const L = 165;
const R = W - L;
const TOP = 190; // top of the arch
const SHOULDER = 450; // where the arch meets the straight sides
const BOTTOM = 1690;

const plaque = (inset) => {
  const l = L + inset;
  const r = R - inset;
  const t = TOP + inset;
  const b = BOTTOM - inset;
  const rad = Math.max(10, 60 - inset);
  return `M${l},${SHOULDER} C${l},${t + 40} ${cx - 260},${t} ${cx},${t} C${cx + 260},${t} ${r},${t + 40} ${r},${SHOULDER} V${b - rad} Q${r},${b} ${r - rad},${b} H${l + rad} Q${l},${b} ${l},${b - rad} Z`;
};

const defs = `
<radialGradient id="paper" cx="0.5" cy="0.48" r="0.62">
  <stop offset="0" stop-color="#FFFDF7"/><stop offset="0.7" stop-color="#FFF6E6"/><stop offset="1" stop-color="#F9E3C4"/>
</radialGradient>
<linearGradient id="frame" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#FBD56B"/><stop offset="0.5" stop-color="#F2B43C"/><stop offset="1" stop-color="#E59A2A"/>
</linearGradient>
<pattern id="meander" width="48" height="48" patternUnits="userSpaceOnUse">
  <path d="M6 42 V6 H42 V36 H16 V16 H32 V26" fill="none" stroke="#EBC27A" stroke-width="4" stroke-linecap="square"/>
</pattern>
<clipPath id="inside"><path d="${plaque(44)}"/></clipPath>`;

let b = "";

// Soft shadow of the plaque on the red fill.
b += `<path d="${plaque(0)}" transform="translate(0,16)" fill="#A9302B" opacity="0.35"/>`;

// Frame: deep gold edge, bright band, a red pinstripe, then the paper.
b += `<path d="${plaque(0)}" fill="#C97B1E"/>`;
b += `<path d="${plaque(6)}" fill="url(#frame)"/>`;
b += `<path d="${plaque(30)}" fill="#C8433C"/>`;
b += `<path d="${plaque(36)}" fill="#FBE3A2"/>`;
b += `<path d="${plaque(44)}" fill="url(#paper)"/>`;
// A faint meander band just inside the paper's edge; the middle stays plain.
b += `<g clip-path="url(#inside)" opacity="0.55"><path d="${plaque(44)}" fill="none" stroke="url(#meander)" stroke-width="84"/></g>`;
b += `<path d="${plaque(92)}" fill="none" stroke="#EBC27A" stroke-width="3"/>`;

// Corner clouds on the paper's inner edge, very light.
const faint = { fill: "#FFF3DE", line: "#E8B665", sw: 3.5, noTail: true, opacity: 0.9 };
b += cloud(290, 1560, 40, faint) + cloud(W - 290, 1560, 40, { ...faint, flip: true });

// The 福 diamond hangs in the arch top, nestled between the pearl's two lowest flames, its lowest point at 120 du (360 px),
// well clear of the phrase, whose first character starts near 148 du (444 px).
const dy = 308;
const side = 76; // diamond side; half its diagonal is side / √2 ≈ 54
const reach = Math.round(side / Math.SQRT2) + 4;
// A short gold cord ties it to the pearl above, so it reads as a charm hanging there.
b += `<path d="M${cx},${TOP + 20} V${dy - reach + 4}" stroke="#C97B1E" stroke-width="5" stroke-linecap="round"/>`;
b += `<circle cx="${cx}" cy="${dy - reach - 2}" r="8" fill="none" stroke="#C97B1E" stroke-width="4.5"/>`;
b += `<g transform="translate(${cx},${dy}) rotate(45)"><rect x="${-side / 2}" y="${-side / 2}" width="${side}" height="${side}" rx="8" fill="#E4483E" stroke="#F2B43C" stroke-width="6"/><rect x="${-side / 2 + 9}" y="${-side / 2 + 9}" width="${side - 18}" height="${side - 18}" rx="4" fill="none" stroke="#FBE3A2" stroke-width="2.5"/></g>`;
b += `<text x="${cx}" y="${dy + 21}" font-family="Noto Serif CJK SC" font-weight="bold" font-size="58" text-anchor="middle" fill="#FBE3A2">福</text>`;
b += `<path d="M${cx - reach - 110},${dy} H${cx - reach - 22} M${cx + reach + 22},${dy} H${cx + reach + 110}" stroke="#EBC27A" stroke-width="4" stroke-linecap="round"/>`;

// The dragons climb the outside of the frame, heads over the arch's shoulders, facing the pearl.
const climber = dragon(
  [
    { x: 322, y: 196 },
    { x: 240, y: 250 },
    { x: 150, y: 340 },
    { x: 92, y: 500 },
    { x: 104, y: 660 },
    { x: 72, y: 870 },
    { x: 100, y: 1070 },
    { x: 84, y: 1220 },
  ],
  30,
  {
    legs: [0.13, 0.5],
    back: -1,
    look: { x: 5, y: 0 },
    headDir: { x: 1, y: 0.1 },
    headScale: 1.0,
    taper: 0.5,
  },
);
b += climber;
b += `<g transform="translate(${W},0) scale(-1,1)">${climber}</g>`;

// Pearl on the arch, the dragons' heads on either side of it; clouds around the base.
b += pearl(cx, TOP - 14, 42, { spin: Math.PI / 9 }); // turned so its two lowest flames part over the 福 diamond
b += sparkle(cx - 110, 70, 16) + sparkle(cx + 120, 84, 12) + sparkle(60, 600, 12) + sparkle(W - 70, 700, 14);
const soft = { shade: "#FBE7C2" };
b += cloud(190, 1650, 62, soft) + cloud(W - 190, 1650, 62, { ...soft, flip: true });
b +=
  cloud(110, 1350, 44, { ...soft, tailLen: 1.5 }) +
  cloud(W - 110, 1350, 44, { ...soft, flip: true, tailLen: 1.5 });

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${b}</svg>\n`;
writeFileSync(new URL("./tab2_bg.svg", import.meta.url), svg);
