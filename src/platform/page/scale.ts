// The design unit and the text scale.
//
// Layouts are drawn for a phone 390 units wide; 1 du is the width of the app's column divided
// by 390. In a portrait window the column is the window; in a window at least as wide as tall it
// is a centred portrait column 390 ÷ 844 of the window's height wide, and never narrower than
// 320 px (scale.css). The unit lives
// in the CSS custom property `--du`, so it follows every resize without a re-render.
//
// The host gives the system's font scale as `--text-scale` on the root element (1 when unset).
// Reading text follows it up to 2 and controls up to 1.3: `followTextScale` keeps the factors
// `--text-scale-reading` and `--text-scale-control` on the root, following every change of the
// root's style, for the style sheets to multiply their font sizes with. A scale under 1 counts
// as 1: the design's sizes are the smallest the app's text is drawn at.
import "./scale.css";
import { textScaleFactors } from "./text_scale";

const followed = new WeakSet<HTMLElement>();

function applyTextScale(root: HTMLElement): void {
  const { reading, control } = textScaleFactors(root.style.getPropertyValue("--text-scale"));
  // Written only when changed: each write is itself a change of the style the observer hears.
  for (const [property, value] of [
    ["--text-scale-reading", String(reading)],
    ["--text-scale-control", String(control)],
  ] as const) {
    if (root.style.getPropertyValue(property) !== value) root.style.setProperty(property, value);
  }
}

/**
 * Sets the text scale factors on `root` and follows its `--text-scale` from then on; once per
 * root. (The design unit itself needs no script: importing this module brings its style sheet.)
 */
export function followTextScale(root: HTMLElement = document.documentElement): void {
  if (followed.has(root)) return;
  followed.add(root);
  applyTextScale(root);
  new MutationObserver(() => applyTextScale(root)).observe(root, {
    attributes: true,
    attributeFilter: ["style"],
  });
}

/** A CSS length of `n` design units; `n` is a whole number. */
export function du(n: number): string {
  return `calc(${n} * var(--du))`;
}
