// Colours as 32-bit ARGB numbers (alpha in the top byte; 0xFF is opaque), and their CSS form.

export type Color = number;

export function cssColor(argb: Color): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** The colour `t` of the way from `from` to `to` (0 ≤ t ≤ 1), channel by channel. */
export function lerpColor(from: Color, to: Color, t: number): Color {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return out >>> 0;
}
