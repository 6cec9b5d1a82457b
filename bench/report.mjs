// @ts-check
// What the bench prints and keeps: one table per tier and per real engine and tier, with each
// row's spread over the runs and whether it holds; the warnings of a busy machine, whose figures
// are then not to be trusted; and bench/results/latest.json (ignored by git).
import { mkdirSync, writeFileSync } from "node:fs";
import { TIER_SCORES } from "./cpu_calibration.mjs";
import { format, summary } from "./stats.mjs";
import { INTERACTION_ATTEMPTS, OFF_CPU_LIMIT_MS } from "./tab_rows.mjs";

/**
 * One row of a table, built by its figure's module.
 * @typedef {object} Row
 * @property {string} figure
 * @property {string} unit
 * @property {import("./stats.mjs").Summary} ours
 * @property {import("./stats.mjs").Summary | null} reference measured in the same runs
 * @property {import("./stats.mjs").Summary | null} ratio each run's own ratio to its reference
 * @property {import("./stats.mjs").Summary} [referenceByRun] the reference's figure of each run,
 *   where a run takes it several times
 * @property {string} budget empty for a row shown for information
 * @property {boolean} holds
 * @property {boolean} [floorOver] the reference is the engine's floor for the figure and is over
 *   the budget by itself: no page can hold the row on this machine at this rate
 * @property {{ file: string, gzip: number }[]} [chunks] the scripts a size is made of
 */

/**
 * @typedef {import("./cpu_calibration.mjs").Tier} Tier
 * @typedef {import("./cpu_calibration.mjs").Calibration} Calibration
 * @typedef {Calibration & { tier: Tier, run: number }} RunCalibration
 * @typedef {{ engine: string, version: string, tier: Tier, calibrations: Calibration[], rows: Row[] }} EngineResult
 */

/** A reference or an unslowed score moving more than this between runs marks a busy machine. */
const BUSY_SPREAD = 0.2;

/**
 * @param {readonly Row[]} rows
 * @returns {string}
 */
export function table(rows) {
  /**
   * @param {import("./stats.mjs").Summary | null} s
   * @param {string} unit
   */
  const cell = (s, unit) => (s ? `${format(s.median)} ${unit}`.trim() : "");
  /** @param {import("./stats.mjs").Summary | null} s */
  const spread = (s) => (s && s.runs.length > 1 ? `${format(s.min)}–${format(s.max)}` : "");
  /** @param {Row} r */
  const ratio = (r) =>
    r.ratio ? `${format(r.ratio.median)} ${spread(r.ratio) && `(${spread(r.ratio)})`}`.trim() : "";
  /** @param {Row} r */
  const holds = (r) => (r.budget ? (r.holds ? "yes" : r.floorOver ? "NO, nor its floor" : "NO") : "");
  return [
    "| figure | ours | spread | reference | ratio | budget | holds |",
    "| --- | --- | --- | --- | --- | --- | --- |",
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${cell(r.ours, r.unit)} | ${spread(r.ours)} | ${cell(r.reference, r.unit)} | ` +
        `${ratio(r)} | ${r.budget} | ${holds(r)} |`,
    ),
  ].join("\n");
}

/**
 * One table per engine and tier, with its calibration.
 * @param {readonly EngineResult[]} results
 */
export function engineTables(results) {
  return results
    .map(({ version, tier, calibrations, rows }) => {
      const rates = calibrations.map((c) => `${c.rate.toFixed(2)}×`).join(", ");
      const unslowed = calibrations.map((c) => c.unthrottled.toFixed(0)).join(", ");
      return (
        `\nThe animation on ${version}, ${tier} tier (score ${TIER_SCORES[tier]}): slowed ${rates}, ` +
        `calibrated on this engine (unslowed scores ${unslowed}), ${calibrations.length} runs\n\n${table(rows)}`
      );
    })
    .join("\n");
}

/**
 * The slow-downs of a tier's runs, as "2.31×" or "1.85–2.40×".
 * @param {readonly RunCalibration[]} calibrations
 * @param {Tier} tier
 */
export function rateRange(calibrations, tier) {
  const { min, max } = summary(calibrations.filter((c) => c.tier === tier).map((c) => c.rate));
  return max - min < 0.005 ? `${min.toFixed(2)}×` : `${min.toFixed(2)}–${max.toFixed(2)}×`;
}

/**
 * What says the machine was busy, or unlike the phone: a calibration that missed or never held
 * still, a machine slower than the tier, the unslowed score or a timed reference figure of `rows`
 * moving more than `BUSY_SPREAD` over the runs, and interaction runs still disturbed after every
 * attempt (`disturbed`, a count per tier).
 * @param {{ calibrations: readonly RunCalibration[], disturbed: Record<Tier, number>, rows: readonly Row[] }} run
 * @returns {string[]}
 */
export function busyWarnings({ calibrations, disturbed, rows }) {
  /** @type {string[]} */
  const warnings = [];
  for (const { tier, run, rate, score, unthrottled, consistent } of calibrations) {
    const target = TIER_SCORES[tier];
    if (!consistent)
      warnings.push(
        `the machine was busy: the ${tier}-tier calibration of run ${run} never held still: ` +
          `${unthrottled.toFixed(0)} unslowed, yet ${score.toFixed(0)} at ${rate.toFixed(2)}×`,
      );
    if (rate > 1 && Math.abs(score - target) > target * 0.1)
      warnings.push(
        `the machine was busy: the ${tier}-tier calibration of run ${run} missed, scoring ` +
          `${score.toFixed(0)} for ${target}`,
      );
    if (rate === 1 && score < target * 0.95)
      warnings.push(
        `in ${tier}-tier run ${run} this machine scored ${unthrottled.toFixed(0)} unslowed, below the ` +
          `tier's ${target}: those figures are this machine's, unslowed`,
      );
  }
  const unslowed = summary(calibrations.map((c) => c.unthrottled));
  if (unslowed.max / unslowed.min - 1 > BUSY_SPREAD)
    warnings.push(
      `the machine was busy: its unslowed score moved between ${unslowed.min.toFixed(0)} and ` +
        `${unslowed.max.toFixed(0)} over the runs (each run was calibrated afresh)`,
    );
  for (const [tier, count] of Object.entries(disturbed)) {
    if (count > 0)
      warnings.push(
        `the machine was busy: at ${tier} tier ${count} interaction run(s) kept the main thread off ` +
          `the CPU for over ${OFF_CPU_LIMIT_MS} ms in one task in all ${INTERACTION_ATTEMPTS} attempts`,
      );
  }
  for (const r of rows) {
    const byRun = r.referenceByRun ?? r.reference;
    if (r.unit === "ms" && byRun && byRun.runs.length > 1 && byRun.spread > BUSY_SPREAD)
      warnings.push(
        `the machine was busy: the reference of "${r.figure}" moved ${(byRun.spread * 100).toFixed(0)} % between runs`,
      );
  }
  return warnings;
}

/**
 * The note for interaction runs taken again, or null when none was.
 * @param {Tier} tier
 * @param {number} retakes
 */
export function retakeNote(tier, retakes) {
  if (retakes === 0) return null;
  return (
    `${tier} tier: ${retakes} interaction run(s) taken again in a fresh page, the machine having ` +
    `taken the main thread off the CPU for over ${OFF_CPU_LIMIT_MS} ms in one task`
  );
}

/**
 * Writes bench/results/latest.json.
 * @param {object} results
 */
export function writeLatest(results) {
  const out = new URL("./results/", import.meta.url);
  mkdirSync(out, { recursive: true });
  writeFileSync(
    new URL("latest.json", out),
    `${JSON.stringify({ date: new Date().toISOString(), ...results }, null, 2)}\n`,
  );
}
