// How closely a screen on an old engine must match the same screen on the current one, and the
// few differences the engines are known for and allowed to keep. The numbers come from the
// matrix's own runs (README, "Real engines").

/**
 * A pixel differs when one of its colour channels is more than `threshold` (of 255) away from the
 * current engine's and no pixel within `slack` device pixels of it is closer, from either side;
 * a screen holds when at most `bound` of its pixels differ, and every element's box in view is
 * where the current engine puts it within `boxSlack` CSS px. Measured on this matrix (DPR 2):
 *
 * - threshold 48, slack 2 (1 CSS px): one rasterizer's glyphs against another's. Chromium 68
 *   and 69 set text 1 px lower in its line, and every engine smooths edges a little differently;
 *   with these, a list screen of 68 or 69 differs by 0.3 %, of 79 to 92 by 0.04 %.
 * - bound 8 %: on the screens that work, what still differs is text set differently, never a
 *   box or a picture. The current engine's line breaker ends a few of the article's lines a
 *   character later than the old ones do, around full-width punctuation, and the rest of each
 *   such paragraph moves; the layout before LayoutNG (Chromium 77) breaks a few more lines
 *   otherwise. The most seen: the article at text scale 2, 5.1 % on 68 and 69, 4.35 % on 70 to
 *   75, 2.05 % on 79 to 92. The faults found
 *   differed far more: a blank page (the tab page 0 px high) 26.5 %, the article card without
 *   its margins 20.7 %, the article card grown to its text 25.1 %, the landscape column not
 *   taken 27–68 %.
 * - boxSlack 1.5 CSS px: the layout before LayoutNG rounds each line box to whole pixels where
 *   LayoutNG keeps the fraction; five lines of the filing number at text scale 2 end 1.17 px
 *   apart. The boxes the faults moved were off by tens of pixels or more.
 */
export const COMPARISON = { threshold: 48, slack: 2, bound: 0.08, boxSlack: 1.5 } as const;

/** A difference an engine is known for: where it shows, on which engines, and why it may stay. */
export interface KnownDifference {
  /** The oldest and newest major versions that show it. */
  engines: [number, number];
  /** The element keys it moves (see `elementBoxes` in in_page.ts). */
  keys: RegExp;
  /** How far, in CSS px, those boxes may be off. */
  slack: number;
  /** The screens it shows on, where not on every one. */
  screens?: RegExp;
  why: string;
}

export const KNOWN_DIFFERENCES: readonly KnownDifference[] = [
  {
    engines: [0, 83],
    keys: /^div\.vertical-text\[/,
    slack: 30,
    why: "Before flex gap (Chromium 84) the vertical text keeps its 30 px between columns as 15 px margins at either side of each character, and gives the two outer halves back with negative margins: the characters stand where they stand on the current engine, the view's own box is 30 px wider.",
  },
  {
    engines: [0, 74],
    keys: /^(div\.scroll-view-content|div\.ink-tap|div\.tab-one-row|div\.tab-one-row-line|img\.tab-one-row-cover|span\.tab-one-row-title|span\.tab-one-row-arrow|svg\.icon|p\.tab-one-row-preview|div\.tab-one-row-divider)\[/,
    slack: 8,
    why: "Before Chromium 75 the box of a `-webkit-line-clamp` paragraph can end at the glyphs of its last line instead of that line's bottom, 1 px short at some font sizes (12 px on Chromium 70 to 72, other sizes on 68 and 69): each article preview in the list is 1 px shorter, and the rows below it move up by 1 px a row. Nothing is cut off; the clamp is the only way to end the preview with an ellipsis on these engines, and no line height written out would keep the current engine's boxes at every width.",
  },
  {
    engines: [0, 92],
    screens: /^landscape-fortune$/,
    keys: /^(div\.vertical-text|span\.vertical-text-item)\[/,
    slack: 70,
    why: "In a landscape window too short for the phrase, its characters wrap into a second column. Chromium 92 and older size a column-wrapping flex box as one column and start the short column at its top: the phrase stands up to 35 px right of centre and its last character a row higher, every character whole and in order.",
  },
];

export type Box = [number, number, number, number];

/**
 * The boxes that moved or changed size by more than the slack, or are on one side only, as
 * lines saying where. Known differences of this engine widen the slack for the keys they name.
 */
export function boxesOff(
  ours: Record<string, Box>,
  theirs: Record<string, Box>,
  major: number,
  screen: string,
  slack: number = COMPARISON.boxSlack,
): string[] {
  const known = KNOWN_DIFFERENCES.filter(
    ({ engines: [from, to], screens }) => major >= from && major <= to && (!screens || screens.test(screen)),
  );
  const slackFor = (key: string) =>
    Math.max(slack, ...known.filter((k) => k.keys.test(key)).map((k) => k.slack));
  const off: string[] = [];
  for (const [key, box] of Object.entries(theirs)) {
    const mine = ours[key];
    if (!mine) off.push(`${key} is missing (${box.join(",")} on the current engine)`);
    else if (mine.some((value, i) => Math.abs(value - box[i]!) > slackFor(key)))
      off.push(`${key} is at ${mine.join(",")}, on the current engine ${box.join(",")}`);
  }
  for (const key of Object.keys(ours))
    if (!(key in theirs)) off.push(`${key} is extra, at ${ours[key]!.join(",")}`);
  return off;
}
