// How far text follows the system's font scale: reading text up to 2, controls up to 1.3, and
// never below the design's sizes. Read by the app (scale.ts) and by the build step that draws the
// first screen, which gives engines that can compute it the same factors before any script runs.

export const READING_SCALE_LIMIT = 2;
export const CONTROL_SCALE_LIMIT = 1.3;

/** The factors for a font scale as the host wrote it; anything not a number above 1 counts as 1. */
export function textScaleFactors(written: string): { reading: number; control: number } {
  const scale = Number.parseFloat(written);
  const factor = Number.isFinite(scale) && scale > 1 ? scale : 1;
  return {
    reading: Math.min(factor, READING_SCALE_LIMIT),
    control: Math.min(factor, CONTROL_SCALE_LIMIT),
  };
}
