// @ts-check
// Small statistics for the benchmark's rows.

/**
 * Min, median and max of a set of runs, and how far apart min and max are against the median.
 * @typedef {{ median: number, min: number, max: number, spread: number, runs: number[] }} Summary
 */

/** @param {readonly number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  /** @param {number} i */
  const at = (i) => sorted[i] ?? Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

/**
 * @param {number[]} values
 * @returns {Summary}
 */
export function summary(values) {
  const mid = median(values);
  const min = Math.min(...values);
  const max = Math.max(...values);
  return { median: mid, min, max, spread: mid === 0 ? 0 : (max - min) / mid, runs: values };
}

/**
 * Each run's own value against its own reference: the machine drifts between runs.
 * @param {readonly number[]} ours
 * @param {readonly number[]} references
 */
export function ratiosByRun(ours, references) {
  return summary(ours.map((value, i) => value / /** @type {number} */ (references[i])));
}

/** @param {number | null | undefined} value */
export function format(value) {
  if (value === null || value === undefined) return "";
  if (Number.isNaN(value)) return "n/a";
  return value.toFixed(Math.abs(value) < 10 ? 2 : 1);
}
