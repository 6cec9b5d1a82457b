// Writes the eight tab bar icons, assets-src/tab<N>0.svg (unselected) and tab<N>1.svg (selected),
// from one set of shapes, so the two states of an icon always match line for line.
// Run: node assets-src/tab-icons.mjs, then npm run assets.
//
// Icons are drawn on a 24 × 24 du grid. Parts:
//   body  – a closed shape: outlined in grey when unselected, filled with the accent when selected
//   line  – a stroke on its own: grey, or accent when selected
//   inner – a stroke that lies on a body: grey, or white on the filled body when selected
//   dot   – a small filled mark on a body: grey, or white when selected
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));

const GREY = "#8A8A8A";
const ACCENT = "#C85852";
const STROKE = 1.7;

const icons = {
  // Knowledge: a cheerful dragon face over an open book.
  1: [
    ["line", "M9.2 4.1 C8.2 3 7 2.4 5.4 2.3 M7.3 2.8 C7.1 2.1 7.4 1.5 8 1.1"],
    ["line", "M18.9 5.1 C20.4 4.6 21.1 3.3 20.4 2.1"],
    ["line", "M6.6 6 L4.8 6.7 L6.2 7.8 L4.6 8.8 L6.6 9.6"],
    [
      "body",
      "M7 10.2 C6.2 8 6.6 5.6 8.4 4.4 C9.8 3.5 11.8 3.4 12.9 4.3 C13.6 4.9 14.6 5.1 15.8 4.9 C16.6 4.2 18 4.1 18.7 4.8 C19.3 5.4 19.2 6.3 18.5 6.6 L14.4 7.4 L17.6 8.7 C18.2 9 18 9.8 17.2 10 C14 10.6 10 10.8 7 10.2 Z",
    ],
    ["dot", "11.3 6 0.85"],
    ["body", "M12 13.6 C10 12.4 6.6 12.2 3.4 13 L3.4 20.6 C6.6 19.8 10 20 12 21.2 Z"],
    ["body", "M12 13.6 C14 12.4 17.4 12.2 20.6 13 L20.6 20.6 C17.4 19.8 14 20 12 21.2 Z"],
    ["inner", "M12 14.6 L12 20"],
  ],
  // Fortune lot: a lot tube with three sticks, one drawn higher, and a diamond 福 plaque.
  2: [
    ["line", "M9.1 9.6 L7.9 4.4"],
    ["line", "M14.9 9.6 L16.1 4.4"],
    ["body", "M11 9.6 L11 3.4 C11 2.7 11.4 2.3 12 2.3 C12.6 2.3 13 2.7 13 3.4 L13 9.6 Z"],
    [
      "body",
      "M6.6 11.4 L17.4 11.4 L16.5 20 C16.4 20.9 15.8 21.5 14.9 21.5 L9.1 21.5 C8.2 21.5 7.6 20.9 7.5 20 Z",
    ],
    [
      "body",
      "M6.2 9.6 L17.8 9.6 C18.3 9.6 18.6 9.9 18.6 10.4 L18.6 10.6 C18.6 11.1 18.3 11.4 17.8 11.4 L6.2 11.4 C5.7 11.4 5.4 11.1 5.4 10.6 L5.4 10.4 C5.4 9.9 5.7 9.6 6.2 9.6 Z",
    ],
    ["inner", "M12 13.4 L14.3 16 L12 18.6 L9.7 16 Z"],
  ],
  // Food: a steaming bowl with a dumpling and chopsticks.
  3: [
    ["line", "M8.3 8.6 C7.3 7.6 9.3 6.6 8.3 5.2 M11.8 8.1 C10.8 7.1 12.8 6.1 11.8 4.5"],
    ["line", "M14.6 11.2 L20.6 3.6 M17.2 11.4 L21.8 5.4"],
    ["body", "M6.4 11.6 C6.8 9.2 10.4 9.2 10.8 11.6 Z"],
    ["body", "M3.4 12 L20.6 12 C20.6 16.6 16.9 19.6 12 19.6 C7.1 19.6 3.4 16.6 3.4 12 Z"],
    ["line", "M9.2 19.6 L9.6 21.3 L14.4 21.3 L14.8 19.6"],
    ["inner", "M6.3 14.8 L17.7 14.8"],
  ],
  // Mine: a person, head and shoulders.
  4: [
    [
      "body",
      "M12 3.6 C14.3 3.6 16.1 5.4 16.1 7.7 C16.1 10 14.3 11.8 12 11.8 C9.7 11.8 7.9 10 7.9 7.7 C7.9 5.4 9.7 3.6 12 3.6 Z",
    ],
    [
      "body",
      "M4.6 20.2 C4.6 16.4 7.9 14 12 14 C16.1 14 19.4 16.4 19.4 20.2 C19.4 20.8 19 21.2 18.4 21.2 L5.6 21.2 C5 21.2 4.6 20.8 4.6 20.2 Z",
    ],
  ],
};

function part([kind, d], selected) {
  const line = selected ? ACCENT : GREY;
  const onBody = selected ? "#FFFFFF" : GREY;
  const stroke = `stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"`;
  switch (kind) {
    case "body":
      return selected
        ? `<path d="${d}" fill="${ACCENT}" stroke="${ACCENT}" ${stroke}/>`
        : `<path d="${d}" fill="none" stroke="${GREY}" ${stroke}/>`;
    case "line":
      return `<path d="${d}" fill="none" stroke="${line}" ${stroke}/>`;
    case "inner":
      return `<path d="${d}" fill="none" stroke="${onBody}" stroke-width="${selected ? STROKE * 0.8 : STROKE}" stroke-linecap="round" stroke-linejoin="round"/>`;
    case "dot": {
      const [cx, cy, r] = d.split(" ");
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${onBody}"/>`;
    }
    default:
      throw new Error(`unknown part ${kind}`);
  }
}

for (const [n, parts] of Object.entries(icons)) {
  for (const selected of [false, true]) {
    const body = parts.map((p) => `  ${part(p, selected)}`).join("\n");
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n${body}\n</svg>\n`;
    writeFileSync(join(here, `tab${n}${selected ? 1 : 0}.svg`), svg);
  }
}
