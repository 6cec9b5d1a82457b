// @ts-check
// npm run bench: measures every performance budget of the app on its built files, in Chromium at
// 390 × 844, DPR 3, touch, against a scripted host, with the CPU slowed to a calibrated phone
// (cpu_calibration.mjs), found again before every run: a mid-tier phone, where each interaction
// budget holds with a quarter of it to spare, and a low-tier one, with its own frame and tap
// limits. Each figure is the median of interleaved runs, with its spread (min–max); references
// are measured in the same runs, and a ratio to one is the median of each run's own ratio. Each
// figure's module measures it and judges its row; this file runs them in order, then prints the
// tables (report.mjs), writes bench/results/latest.json and exits non-zero when a budget fails at
// either tier or an animation row on a real engine (engine_gif.mjs: Chromium 69 and the current
// one, both tiers) misses.
import { spawnSync } from "node:child_process";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium.mjs";
import { appGifLayout, appStartedAttribute } from "./app_source.mjs";
import { calibrate, TIER_SCORES } from "./cpu_calibration.mjs";
import { distSizes } from "./dist_sizes.mjs";
import { measureEngineGif, startBenchServer } from "./engine_gif.mjs";
import { firstGifFrame, firstGifFrameRow } from "./first_gif_frame.mjs";
import { gifWatchRows, watchTab } from "./gif_watch.mjs";
import { interactionRows, interactions } from "./interactions.mjs";
import { jsHeapRow } from "./js_heap.mjs";
import { busyWarnings, engineTables, rateRange, retakeNote, table, writeLatest } from "./report.mjs";
import { TABS } from "./selectors.mjs";
import { startUpJsRow } from "./startup_js.mjs";
import { serveStaticCopy, startUpRow, startUpRun } from "./startup_lcp.mjs";
import { format } from "./stats.mjs";

/**
 * @typedef {import("./cpu_calibration.mjs").Tier} Tier
 * @typedef {import("./report.mjs").RunCalibration} RunCalibration
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOW_TIER_RUNS = Number(process.env.BENCH_LOW_TIER_RUNS ?? 3);
const ENGINE_GIF_RUNS = Number(process.env.BENCH_ENGINE_GIF_RUNS ?? 3);
/** Watches of each tab per tier (each takes over 10 s and varies little): one in a run of one. */
const MEMORY_RUNS = 2;
const root = new URL("../dist/", import.meta.url).pathname;
const startedAt = Date.now();

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(1);

const server = await startBenchServer(root);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const blankUrl = `${server.url}blank.html`;
const gifLayout = await appGifLayout();
const startedAttribute = await appStartedAttribute();

// The machine's speed drifts (a virtual machine's host takes its CPU away now and then), so the
// slow-down is found again before every run: each run measures the same phone.
/** @type {RunCalibration[]} */
const calibrations = [];

/**
 * The slow-down that makes this machine score as `tier` now, found before run `run`.
 * @param {Tier} tier
 * @param {number} run
 */
async function calibrateFor(tier, run) {
  const target = TIER_SCORES[tier];
  const found = await calibrate(browser, target, { blankUrl });
  calibrations.push({ tier, run, ...found });
  const again = found.attempts > 1 ? `; found in ${found.attempts} attempts, the machine's speed moving` : "";
  console.log(
    `CPU calibration, ${tier} tier, run ${run}: unslowed score ${found.unthrottled.toFixed(0)}, ` +
      `slowed ${found.rate.toFixed(2)}× (scored ${found.score.toFixed(0)} for ${target})${again}`,
  );
  return found.rate;
}

/**
 * Every timed row at `tier`, over `runs` interleaved runs, each calibrated afresh; the tab
 * watches follow at the last run's rate.
 * @param {Tier} tier
 * @param {number} runs
 */
async function timedRows(tier, runs) {
  const startUps = [];
  const interactionRuns = [];
  const gif = [];
  const img = [];
  let rate = 1;
  for (let run = 1; run <= runs; run++) {
    rate = await calibrateFor(tier, run);
    startUps.push(await startUpRun(browser, server.url, rate, startedAttribute));
    interactionRuns.push(await interactions(browser, server.url, rate));
    gif.push(await firstGifFrame(browser, server.url, rate, false));
    img.push(await firstGifFrame(browser, server.url, rate, true));
  }
  const animation = [];
  const mine = [];
  for (let i = 0; i < (runs > 1 ? MEMORY_RUNS : 1); i++) {
    animation.push(await watchTab(browser, server.url, rate, TABS.animation, gifLayout.durations));
    mine.push(await watchTab(browser, server.url, rate, TABS.mine, gifLayout.durations));
  }
  return {
    rows: [
      startUpRow(startUps),
      ...interactionRows(interactionRuns, tier),
      firstGifFrameRow("animation tab: view built → first GIF frame (vs <img> there)", gif, img),
      ...gifWatchRows(animation, mine),
    ],
    retakes: interactionRuns.reduce((sum, r) => sum + r.retakes, 0),
    disturbed: interactionRuns.filter((r) => r.disturbed).length,
  };
}

await serveStaticCopy(browser, server);
const mid = await timedRows("mid", RUNS);
mid.rows.push(startUpJsRow(root), await jsHeapRow(browser, server.url));
const low = await timedRows("low", LOW_TIER_RUNS);

// The animation's rows on the oldest engine served and on the current one, each tier calibrated
// on its engine, judged at both tiers.
const engineGif = [];
for (const engine of ["69", "current"])
  engineGif.push(
    ...(await measureEngineGif({ engine, runs: ENGINE_GIF_RUNS, serverUrl: server.url, layout: gifLayout })),
  );

const sizes = distSizes(root);
await browser.close();
await server.close();

for (const note of [retakeNote("mid", mid.retakes), retakeNote("low", low.retakes)])
  if (note) console.log(note);
const warnings = busyWarnings({
  calibrations,
  disturbed: { mid: mid.disturbed, low: low.disturbed },
  rows: mid.rows,
});
console.log(
  `\nBudgets on Chromium, 390 × 844, DPR 3, CPU slowed ${rateRange(calibrations, "mid")} to a mid-tier ` +
    `phone (score ${TIER_SCORES.mid}), median of ${RUNS} interleaved runs, each calibrated afresh\n`,
);
console.log(table(mid.rows));
console.log(
  `\nAt a low-tier phone (score ${TIER_SCORES.low}, CPU slowed ${rateRange(calibrations, "low")}), ` +
    `median of ${LOW_TIER_RUNS} interleaved runs, each calibrated afresh\n`,
);
console.log(table(low.rows));
console.log(engineTables(engineGif));
console.log(`\ndist/ ${format(sizes.totalKB)} KB in all, ${format(sizes.imagesKB)} KB of it images`);
const seconds = (Date.now() - startedAt) / 1000;
console.log(`The bench took ${seconds.toFixed(0)} s.`);
for (const warning of warnings) console.log(`WARNING: ${warning}.`);

writeLatest({
  runs: RUNS,
  calibrations,
  mid: mid.rows,
  low: low.rows,
  engineGif,
  retakes: { mid: mid.retakes, low: low.retakes },
  sizes,
  warnings,
  seconds,
});
const holds = [...mid.rows, ...low.rows, ...engineGif.flatMap((result) => result.rows)].every((r) => r.holds);
process.exit(holds ? 0 : 1);
