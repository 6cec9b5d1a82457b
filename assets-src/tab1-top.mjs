// Writes assets-src/tab1_top.svg, the header picture of the knowledge tab (750 × 606 px, shown at
// 250 × 202 du). The red title banner covers 180–345 px from the top and a card covers the lowest
// 126 px, so the dragon's head and its pearl sit in the top band, and its body weaves behind the
// banner to show again, with clouds, in the band just below it. Transparent background.
// Run: node assets-src/tab1-top.mjs, then npm run assets tab1_top.png.
import { writeFileSync } from "node:fs";
import { C, cloud, dragon, pearl, puff, sparkle } from "./dragon-kit.mjs";

const W = 750;
const H = 606;

const soft = { shade: "#FBE7C2" };
let b = "";

// A soft golden glow behind the head so it stands out from any page tone.
b += `<ellipse cx="370" cy="120" rx="250" ry="110" fill="url(#glow)"/>`;
// distant puffs
b += puff(118, 70, 26, "#FBE3CF", 0.9) + puff(640, 150, 22, "#FBE3CF", 0.9);

// The body: from the head, down behind the banner, out below it in a wide loop, tail to the right.
b += dragon(
  [
    { x: 322, y: 138 },
    { x: 288, y: 200 },
    { x: 250, y: 300 },
    { x: 215, y: 380 },
    { x: 300, y: 428 },
    { x: 430, y: 402 },
    { x: 530, y: 376 },
    { x: 640, y: 410 },
  ],
  30,
  {
    legs: [0.16, 0.6],
    back: -1,
    look: { x: 3, y: -1 },
    headDir: { x: 1, y: -0.15 },
    headScale: 1.12,
    whisker: 4,
  },
);
b += pearl(612, 70, 30);
b += sparkle(690, 30, 11) + sparkle(545, 26, 8) + sparkle(190, 40, 9) + sparkle(470, 150, 7);

// clouds: upper corners, and below the banner around the loop
b += cloud(120, 120, 36, soft) + cloud(195, 70, 24, { ...soft, flip: true, tailLen: 1.4 });
b += cloud(110, 420, 34, soft) + cloud(660, 470, 34, { ...soft, flip: true });
b += cloud(420, 466, 26, { ...soft, tailLen: 1.6 });

const defs = `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${C.goldLight}" stop-opacity="0.85"/><stop offset="1" stop-color="${C.goldLight}" stop-opacity="0"/></radialGradient>`;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${b}</svg>\n`;
writeFileSync(new URL("./tab1_top.svg", import.meta.url), svg);
