// Writes assets-src/qovu_bg.svg, the page background behind the article list and the mine page
// (780 × 1688 px, scaled to cover the screen). Warm paper with a few auspicious clouds drawn only a
// shade darker than the paper, so cards (#FDF5EF) and text on top keep all the contrast.
// Run: node assets-src/qovu-bg.mjs, then npm run assets qovu_bg.png.
import { writeFileSync } from "node:fs";
import { cloud } from "./dragon-kit.mjs";

const W = 780;
const H = 1688;

const defs = `
<linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#FAEDE3"/><stop offset="0.5" stop-color="#F7E8DC"/><stop offset="1" stop-color="#F4E2D4"/>
</linearGradient>
<radialGradient id="warm" cx="0.5" cy="0" r="0.7">
  <stop offset="0" stop-color="#FFF6EC" stop-opacity="0.9"/><stop offset="1" stop-color="#FFF6EC" stop-opacity="0"/>
</radialGradient>`;

// Cloud outlines one step darker than the paper, their bodies a touch lighter.
const ghost = (x, y, s, flip = false, tailLen = 2.2) =>
  cloud(x, y, s, {
    fill: "#FAEEE4",
    line: "#EEDACA",
    sw: Math.max(2.5, s * 0.07),
    flip,
    tailLen,
    opacity: 0.8,
  });

let b = `<rect width="${W}" height="${H}" fill="url(#paper)"/>`;
b += `<rect width="${W}" height="${H * 0.5}" fill="url(#warm)"/>`;
b += ghost(90, 150, 58);
b += ghost(650, 330, 46, true, 1.8);
b += ghost(160, 640, 38, false, 1.6);
b += ghost(690, 880, 60, true);
b += ghost(110, 1180, 50, false, 2);
b += ghost(560, 1420, 40, true, 1.6);
b += ghost(130, 1600, 64);
b += ghost(720, 1640, 36, true, 1.4);

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${b}</svg>\n`;
writeFileSync(new URL("./qovu_bg.svg", import.meta.url), svg);
