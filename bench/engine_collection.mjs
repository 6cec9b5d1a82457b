// @ts-check
// The engine's first full collection after the page loads, while the animation plays: V8's
// memory reducer starts it about 8 s after the load, and it finishes in one main-thread task
// (with Blink's own full collection in it, on the old engines), whatever the page is doing. The
// bench's watch taps the animation about a second after the start, so the collection lands in the
// middle of its ten seconds. For each run, at the tier's rate calibrated on the engine:
//
// - the app: the collection's last step (`V8.GCFinalizeMC…`, the first after the tap), the
//   main-thread task it ran in, and in it Blink's weak processing and sweep;
// - beside it, a bare page of the same size drawing a 60 ms animation's frames on a canvas like
//   the player's from a second after its load, nothing else on it: the engine's own cost.
//
// `node bench/engine_collection.mjs <major|current> [mid|low] [runs]` (on the built dist/, or on
// `BENCH_DIST`).
import { fileURLToPath } from "node:url";
import puppeteer from "puppeteer-core";
import { calibrate, TIER_SCORES } from "./cpu_calibration.mjs";
import {
  calibrationBrowser,
  engineExecutable,
  openPage,
  startBenchServer,
  untilStarted,
} from "./engine_gif.mjs";
import { SELECTORS, TABS } from "./selectors.mjs";
import { markIn, startTrace } from "./trace.mjs";

/** @typedef {import("./trace.mjs").TraceEvent} TraceEvent */

const CATEGORIES = "toplevel,v8,blink_gc,disabled-by-default-blink_gc,blink.user_timing,__metadata";
const WATCH_MS = 9500;

const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0"><canvas width="388" height="780" style="width:390px;height:784px;display:block"></canvas>
<script>
window.play = async () => {
  const frames = [];
  for (let i = 0; i < 4; i++) {
    const c = document.createElement("canvas");
    c.width = 388; c.height = 780;
    const g = c.getContext("2d");
    g.fillStyle = "hsl(" + i * 90 + ", 80%, 50%)";
    g.fillRect(0, 0, 388, 780);
    frames.push(await createImageBitmap(c));
  }
  const screen = document.querySelector("canvas").getContext("2d");
  let start = null;
  let shown = -1;
  const tick = (now) => {
    if (start === null) start = now;
    const index = Math.floor((now - start) / 60);
    if (index !== shown) {
      screen.clearRect(0, 0, 388, 780);
      screen.drawImage(frames[index % 4], 0, 0);
      shown = index;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};
</script>`;

/**
 * The collection seen in `events` from the mark "tap" on: milliseconds from the tap to the
 * collection's last step, its length, Blink's weak processing and sweep in it, and the task it ran in.
 * @param {TraceEvent[]} events
 */
function collectionIn(events) {
  const mark = markIn(events, "tap");
  const main = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid);
  const ms = (/** @type {number} */ us) => us / 1000;
  const finalize = main.find(
    (event) => event.name.startsWith("V8.GCFinalizeMC") && event.dur !== undefined && event.ts > mark.ts,
  );
  if (!finalize?.dur) return null;
  const end = finalize.ts + finalize.dur;
  /** Blink's phase `name` within the step: from its begin to its end event. */
  const phase = (/** @type {string} */ name) => {
    const begin = main.find((event) => event.name === name && event.ph === "B" && event.ts >= finalize.ts);
    const close =
      begin && main.find((event) => event.name === name && event.ph === "E" && event.ts >= begin.ts);
    return begin && close && close.ts <= end ? ms(close.ts - begin.ts) : 0;
  };
  // The outermost task around it (top-level tasks nest on the old engines).
  const task = main
    .filter(
      (event) =>
        event.cat.includes("toplevel") && event.ts <= finalize.ts && event.ts + (event.dur ?? 0) >= end,
    )
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  return {
    atMs: ms(finalize.ts - mark.ts),
    finalizeMs: ms(finalize.dur),
    weakMs: phase("BlinkGC.MarkWeakProcessing"),
    sweepMs: phase("BlinkGC.CompleteSweep"),
    taskMs: task?.dur ? ms(task.dur) : ms(finalize.dur),
  };
}

/**
 * @param {import("puppeteer-core").Page} page
 * @param {import("puppeteer-core").CDPSession} cdp
 * @param {() => Promise<unknown>} start
 */
async function watch(page, cdp, start) {
  const session = /** @type {import("@playwright/test").CDPSession} */ (/** @type {unknown} */ (cdp));
  const trace = await startTrace(session, CATEGORIES);
  await page.evaluate(() => performance.mark("tap"));
  await start();
  await new Promise((resolve) => setTimeout(resolve, WATCH_MS));
  return collectionIn(await trace.stop());
}

/** @param {ReturnType<typeof collectionIn>} c */
function line(c) {
  if (!c) return "no full collection seen";
  const f = (/** @type {number} */ n) => n.toFixed(1);
  return `at ${(c.atMs / 1000).toFixed(1)} s: task ${f(c.taskMs)} ms, collection's last step ${f(c.finalizeMs)} (Blink weak processing ${f(c.weakMs)}, sweep ${f(c.sweepMs)})`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [engine = "69", tier = "low", runs = "3"] = process.argv.slice(2);
  if (tier !== "mid" && tier !== "low") throw new Error(`no tier "${tier}": mid or low`);
  const server = await startBenchServer();
  server.pages.set("bare.html", BARE_PAGE);
  const browser = await puppeteer.launch({
    executablePath: engineExecutable(engine),
    headless: true,
    args: ["--no-sandbox", "--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  console.log(await browser.version());
  for (let run = 1; run <= Number(runs); run++) {
    const { rate } = await calibrate(calibrationBrowser(browser), TIER_SCORES[tier], {
      blankUrl: `${server.url}blank.html`,
    });
    const app = await openPage(browser, server.url, { rate });
    await untilStarted(app.page);
    const ours = await watch(app.page, app.cdp, () =>
      app.page.evaluate(
        /** @param {{ selector: string, index: number }} tab */
        (tab) => /** @type {HTMLElement} */ (document.querySelectorAll(tab.selector)[tab.index]).click(),
        { selector: SELECTORS.tab, index: TABS.animation },
      ),
    );
    await app.close();
    const context = await browser.createIncognitoBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const cdp = await page.target().createCDPSession();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(`${server.url}bare.html`, { waitUntil: "load" });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const bare = await watch(page, cdp, () =>
      page.evaluate(() => /** @type {{ play(): Promise<void> }} */ (/** @type {unknown} */ (window)).play()),
    );
    await context.close();
    console.log(
      `run ${run}, ${tier} tier, slowed ${rate.toFixed(2)}×\n  app:       ${line(ours)}\n  bare page: ${line(bare)}`,
    );
  }
  await browser.close();
  await server.close();
  process.exit(0);
}
