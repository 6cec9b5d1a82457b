// @ts-check
// The animation tab's budgets on a real engine, driven through puppeteer-core (Playwright cannot
// drive the old ones): for each tier, the CPU slow-down is found on that very engine (its V8
// may score the benchmark differently), then, over interleaved runs:
//
// - the first GIF frame against an `<img>` of the same GIF in the same place, same run
//   (first_gif_frame.mjs, the same measure as on the current engine);
// - ten seconds on the tab: decoded frames held at most, frames late or dropped (judged by the
//   app's own frame timing), and what a person sees: new pictures drawn, gaps longer than a frame;
// - the longest task and the longest gap between frames in the 700 ms after a tab tap that
//   crosses or leaves the animation: 0 → 3 on a fresh page (the animation made ready in passing),
//   then 3 → 0, and 2 → 0 while it plays;
// - the two tab rows of the current engine's bench, with their floors (tab_rows.mjs): the tab
//   tap 0 → 1 to its next frame, the longest frame of the switch back, judged by the same limits.
//
// The browser's image decoding runs on threads of its own, which the CPU slow-down does not slow,
// on any engine (an `<img>`'s as much as the player's).
//
// `node bench/engine_gif.mjs <major|current> [mid|low]` measures one engine on the built dist/
// (or on `BENCH_DIST`).
import { fileURLToPath } from "node:url";
import puppeteer from "puppeteer-core";
import { engineOf, ensureEngine } from "../scripts/real_engines.mjs";
import { scriptedHostInit } from "../scripts/scripted_host_init.mjs";
import { HOST_CACHE_CONTROL, startStaticServer } from "../scripts/static_server.mjs";
import { appGifLayout } from "./app_source.mjs";
import { calibrate, TIER_SCORES } from "./cpu_calibration.mjs";
import { firstGifFrameRow, timeFirstGifFrame } from "./first_gif_frame.mjs";
import { installGifProbe, lateFrames, pictureGaps } from "./gif_probe.mjs";
import { FRAMES_HELD_BUDGET_MIB, WATCH_MS } from "./gif_watch.mjs";
import { installProbes } from "./page.mjs";
import { settleFrames, untilAtRest, untilFileRead, untilIdle } from "./page_waits.mjs";
import { engineTables } from "./report.mjs";
import { GIF_ASSET, GIF_NAME, SELECTORS, TABS } from "./selectors.mjs";
import { median, summary } from "./stats.mjs";
import { tabRows, tabRowsIn, withFloors } from "./tab_rows.mjs";
import { fullCollectionTasks, markIn, startTrace, TASK_CATEGORIES, threadCpuMs } from "./trace.mjs";

/**
 * @typedef {import("puppeteer-core").Browser} Browser
 * @typedef {import("puppeteer-core").Page} Page
 * @typedef {import("./cpu_calibration.mjs").Tier} Tier
 * @typedef {import("./cpu_calibration.mjs").CalibrationBrowser} CalibrationBrowser
 * @typedef {import("./app_source.mjs").GifLayout} GifLayout
 * @typedef {import("./gif_probe.mjs").GifProbe} GifProbe
 * @typedef {import("./report.mjs").Row} Row
 * @typedef {import("./report.mjs").EngineResult} EngineResult
 * @typedef {{ longestTaskMs: number, longestGapMs: number }} TabMove
 * @typedef {"0 → 3" | "3 → 0" | "2 → 0"} MoveName
 */

/** How long after a tab tap its tasks and frames are watched. */
const TAB_MOVE_WATCH_MS = 700;
/** How long the animation plays before the tab is left in the "2 → 0" move. */
const PLAYING_MS = 2000;
const LONG_TASK_BUDGET_MS = 50;
/** The trace's name for a dedicated worker's thread, on every engine here. */
const WORKER_THREAD = "DedicatedWorker thread";
/** The mark the ten seconds' watch leaves in the page and in its trace. */
const WATCH_MARK = "bench-gif-watch";

/**
 * The executable of engine `name`: a real engine's major version, or "current" (the system's).
 * @param {string} name
 */
export function engineExecutable(name) {
  return name === "current" ? "/usr/bin/chromium" : ensureEngine(engineOf(Number(name)));
}

/**
 * A browser in the shape `calibrate` takes (Playwright's), over puppeteer's.
 * @param {Browser} browser
 * @returns {CalibrationBrowser}
 */
export function calibrationBrowser(browser) {
  return {
    async newContext() {
      const context = await browser.createIncognitoBrowserContext();
      return {
        newPage: () => context.newPage(),
        newCDPSession: (page) => /** @type {Page} */ (page).target().createCDPSession(),
        close: () => context.close(),
      };
    },
  };
}

/**
 * Measures the animation rows on one engine at each of `tiers`, `runs` interleaved runs each.
 * @param {{ engine: string, tiers?: Tier[], runs?: number, serverUrl: string, layout: GifLayout }} options
 * @returns {Promise<EngineResult[]>}
 */
export async function measureEngineGif({ engine, tiers = ["mid", "low"], runs = 3, serverUrl, layout }) {
  const browser = await puppeteer.launch({
    executablePath: engineExecutable(engine),
    headless: true,
    args: ["--no-sandbox", "--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  const version = await browser.version();
  const blankUrl = `${serverUrl}blank.html`;
  /** @type {EngineResult[]} */
  const results = [];
  try {
    for (const tier of tiers) {
      /** @type {EngineRuns} */
      const f = { gif: [], img: [], watches: [], moves: [], tabs: [] };
      const calibrations = [];
      for (let run = 1; run <= runs; run++) {
        const found = await calibrate(calibrationBrowser(browser), TIER_SCORES[tier], { blankUrl });
        calibrations.push(found);
        console.log(
          `${version}, ${tier} tier, run ${run}: unslowed score ${found.unthrottled.toFixed(0)}, ` +
            `slowed ${found.rate.toFixed(2)}× (scored ${found.score.toFixed(0)} for ${TIER_SCORES[tier]})`,
        );
        const rate = found.rate;
        f.gif.push(await firstGifFrame(browser, serverUrl, rate, false));
        f.img.push(await firstGifFrame(browser, serverUrl, rate, true));
        const watch = await tenSeconds(browser, serverUrl, rate, layout);
        const moves = await tabMoves(browser, serverUrl, rate);
        const tabs = await withFloors(() => readyPage(browser, serverUrl, rate), rate, tabRowsIn);
        f.watches.push(watch);
        f.moves.push(moves);
        f.tabs.push(tabs);
        // The tables give medians and spreads; this says which run a figure in them came from.
        console.log(
          `  run ${run}: ${watch.late} GIF frames late or dropped (${watch.lostUnderCollection} behind the ` +
            `collection); tab moves' longest tasks ${Object.entries(moves)
              .map(([name, move]) => `${name} ${move.longestTaskMs.toFixed(0)}`)
              .join(
                ", ",
              )} ms; tab tap ${tabs.tapToIcon.toFixed(1)} ms (floor ${tabs.floorTap.toFixed(1)}), ` +
            `longest tab frame ${tabs.longestFrame.toFixed(1)} ms (floor ${tabs.floorFrame.toFixed(1)})` +
            (tabs.retakes > 0 ? `, taken ${tabs.retakes + 1} times` : ""),
        );
      }
      results.push({
        engine,
        version,
        tier,
        calibrations,
        rows: [...engineGifRows(f), ...tabRows(f.tabs, tier)],
      });
    }
  } finally {
    await browser.close();
  }
  return results;
}

/**
 * A fresh phone-like page with the scripted host, slowed by `rate`, showing its tabs.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ rate: number, refuseGif?: boolean, probe?: { frameStarts: number[] } | null }} options
 */
export async function openPage(browser, url, { rate, refuseGif = false, probe = null }) {
  const context = await browser.createIncognitoBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await page.evaluateOnNewDocument(scriptedHostInit, { configReply: JSON.stringify({ body: "{}" }) });
  await page.evaluateOnNewDocument(installProbes, { selectors: SELECTORS, secondTab: TABS.fortune });
  if (probe)
    await page.evaluateOnNewDocument(installGifProbe, {
      frameStarts: probe.frameStarts,
      playerSelector: SELECTORS.gifPlayer,
    });
  await page.evaluateOnNewDocument(() => {
    const bench = /** @type {{ __longTasks: [number, number][] }} */ (/** @type {unknown} */ (window));
    bench.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ entryTypes: ["longtask"] });
  });
  if (refuseGif) {
    // The player's own read of the file fails; the `<img>` loads it alone. (The page's fetch is
    // refused rather than the address: newer engines block by path, whatever the query.)
    await page.evaluateOnNewDocument(
      /** @param {string} refused */
      (refused) => {
        const fetch = window.fetch;
        window.fetch = function (input, init) {
          const url = typeof input === "string" ? input : "url" in input ? input.url : String(input);
          if (url.slice(-refused.length) === refused)
            return Promise.reject(new TypeError("refused by the bench"));
          return fetch.call(this, input, init);
        };
      },
      GIF_NAME,
    );
  }
  const cdp = await page.target().createCDPSession();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url, { waitUntil: "load" });
  await page.waitForSelector(SELECTORS.tab);
  return { page, cdp, close: () => context.close() };
}

/**
 * Waits for the page to have settled after its start: the GIF read ahead, nothing moving.
 * @param {Page} page
 */
export async function untilStarted(page) {
  await untilFileRead(page, GIF_ASSET);
  await untilAtRest(page, "the start-up");
  await settleFrames(page, 10);
}

/**
 * A fresh page at `rate` for the tab rows: started, and its work after the start done.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 */
async function readyPage(browser, url, rate) {
  const opened = await openPage(browser, url, { rate });
  await untilStarted(opened.page);
  await untilIdle(opened.page, "the app's work after its start");
  // Puppeteer's session speaks the same protocol, with the same events, as Playwright's.
  return {
    ...opened,
    cdp: /** @type {import("@playwright/test").CDPSession} */ (/** @type {unknown} */ (opened.cdp)),
  };
}

/**
 * The first frame, the player's or (with `withImage`, the player's file refused) the `<img>`'s.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {boolean} withImage
 */
async function firstGifFrame(browser, url, rate, withImage) {
  const { page, close } = await openPage(browser, url, { rate, refuseGif: withImage });
  const ms = await timeFirstGifFrame(page, withImage);
  await close();
  return ms;
}

/**
 * `WATCH_MS` from a tap on the animation tab, watched by the GIF probe and a light trace. The
 * trace gives the GIF decoder's worker's CPU time: the CPU slow-down slows the page's main thread
 * only (no engine lets it slow a worker), so the bench reports what share of its time the worker
 * would be busy if it were slowed as much, as it is on a phone whose every core is slow.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {GifLayout} layout
 */
async function tenSeconds(browser, url, rate, { durations, frames: frameLayouts }) {
  const frameStarts = frameLayouts.map((frame) => frame.start);
  const { page, cdp, close } = await openPage(browser, url, { rate, probe: { frameStarts } });
  await untilStarted(page);
  // Puppeteer's session speaks the same protocol, with the same events, as Playwright's.
  const session = /** @type {import("@playwright/test").CDPSession} */ (/** @type {unknown} */ (cdp));
  const trace = await startTrace(session, `${TASK_CATEGORIES},blink.user_timing,disabled-by-default-v8.gc`);
  // The page's clock at a mark the trace holds too, to place the page's times in the trace.
  const markedAt = await page.evaluate((name) => {
    performance.mark(name);
    return performance.now();
  }, WATCH_MARK);
  await tapTab(page, TABS.animation);
  await new Promise((resolve) => setTimeout(resolve, WATCH_MS));
  const probe = await page.evaluate(() => {
    const bench = /** @type {{ __gifProbe: GifProbe }} */ (/** @type {unknown} */ (window));
    return Object.assign({ now: performance.now() }, bench.__gifProbe);
  });
  const events = await trace.stop();
  const workerCpuMs = threadCpuMs(events, WORKER_THREAD);
  await close();
  const frames = lateFrames(probe, durations, probe.now);
  const gaps = pictureGaps(probe.changes, Math.max(...durations));
  const mark = markIn(events, WATCH_MARK);
  const collections = fullCollectionTasks(events, mark);
  /** @param {number} pageMs */
  const traceUs = (pageMs) => mark.ts + (pageMs - markedAt) * 1000;
  const underCollection = frames.lost.filter(({ from, to }) =>
    collections.some((task) => task.ts < traceUs(to) && task.ts + task.dur > traceUs(from)),
  );
  return {
    heldMiB: probe.maxHeld / 2 ** 20,
    // A probe that followed no frame is blind: the row fails rather than pass on nothing.
    late: probe.draws.length > 0 ? frames.late + frames.dropped : Number.NaN,
    lostUnderCollection: underCollection.reduce((sum, { frames: n }) => sum + n, 0),
    longestCollectionMs: Math.max(0, ...collections.map((task) => task.dur / 1000)),
    ...gaps,
    /** Per cent; null where the engine decodes on the page (no worker). */
    workerSlowedBusy: workerCpuMs === null ? null : (100 * workerCpuMs * rate) / WATCH_MS,
  };
}

/**
 * @param {Page} page
 * @param {number} index
 */
function tapTab(page, index) {
  return page.evaluate(
    /** @param {{ selector: string, index: number }} tab */
    (tab) => /** @type {HTMLElement} */ (document.querySelectorAll(tab.selector)[tab.index]).click(),
    { selector: SELECTORS.tab, index },
  );
}

/**
 * The tab moves: longest task and longest frame gap in the `TAB_MOVE_WATCH_MS` after each tap.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @returns {Promise<Record<MoveName, TabMove>>}
 */
async function tabMoves(browser, url, rate) {
  const { page, close } = await openPage(browser, url, { rate });
  await untilStarted(page);
  /**
   * @param {number} tab
   * @returns {Promise<TabMove>}
   */
  const move = (tab) =>
    page.evaluate(
      /** @param {{ selector: string, tab: number, watchMs: number }} options */
      ({ selector, tab, watchMs }) =>
        new Promise((resolve) => {
          const bench = /** @type {{ __longTasks: [number, number][] }} */ (/** @type {unknown} */ (window));
          /** @type {number[]} */
          const stamps = [];
          let start = 0;
          /** @param {number} now */
          const frame = (now) => {
            stamps.push(now);
            if (now - start < watchMs) return requestAnimationFrame(frame);
            const tasks = bench.__longTasks.filter(
              ([at, length]) => at + length > start && at < start + watchMs,
            );
            resolve({
              longestTaskMs: Math.max(0, ...tasks.map(([, length]) => length)),
              longestGapMs: Math.max(...stamps.slice(1).map((s, k) => s - /** @type {number} */ (stamps[k]))),
            });
          };
          requestAnimationFrame((now) => {
            start = now;
            stamps.push(now);
            /** @type {HTMLElement} */ (document.querySelectorAll(selector)[tab]).click();
            requestAnimationFrame(frame);
          });
        }),
      { selector: SELECTORS.tab, tab, watchMs: TAB_MOVE_WATCH_MS },
    );
  const across = await move(TABS.mine);
  await untilAtRest(page, "the switch to the mine tab");
  const back = await move(TABS.knowledge);
  await untilAtRest(page, "the switch back to the knowledge tab");
  await move(TABS.animation);
  await new Promise((resolve) => setTimeout(resolve, PLAYING_MS));
  const leaving = await move(TABS.knowledge);
  await close();
  return { "0 → 3": across, "3 → 0": back, "2 → 0": leaving };
}

/**
 * The figures of one engine and tier, one entry a run.
 * @typedef {object} EngineRuns
 * @property {number[]} gif
 * @property {number[]} img
 * @property {Awaited<ReturnType<typeof tenSeconds>>[]} watches
 * @property {Record<MoveName, TabMove>[]} moves
 * @property {import("./tab_rows.mjs").TabFigures[]} tabs
 */

/**
 * The rows of one engine and tier, each with its budget and whether it holds; the rows shown for
 * information have no budget.
 * @param {EngineRuns} f
 * @returns {Row[]}
 */
function engineGifRows(f) {
  /**
   * @param {string} figure
   * @param {number[]} values
   * @param {string} unit
   * @param {string} budget
   * @param {boolean} holds
   * @returns {Row}
   */
  const row = (figure, values, unit, budget, holds) => ({
    figure,
    unit,
    ours: summary(values),
    reference: null,
    ratio: null,
    budget,
    holds,
  });
  /** @param {string} figure @param {number[]} values @param {string} [unit] */
  const information = (figure, values, unit = "") =>
    row(`${figure} (for information)`, values, unit, "", true);
  const held = f.watches.map((w) => w.heldMiB);
  const late = f.watches.map((w) => w.late);
  const watched = `${WATCH_MS / 1000} s`;
  const rows = [
    firstGifFrameRow("first GIF frame (vs <img> there)", f.gif, f.img),
    row(
      "decoded GIF frames held at most",
      held,
      "MiB",
      `≤ ${FRAMES_HELD_BUDGET_MIB} MiB`,
      Math.max(...held) <= FRAMES_HELD_BUDGET_MIB,
    ),
    // Every run must hold: a late frame in any run is a late frame on some phone.
    row(
      `GIF frames late or dropped in ${watched}`,
      late,
      "frames",
      "0",
      late.every((n) => n === 0),
    ),
    information(
      `new pictures drawn in ${watched}`,
      f.watches.map((w) => w.pictures),
    ),
    information(
      "gaps between pictures longer than a frame",
      f.watches.map((w) => w.longGaps),
    ),
    information(
      "longest gap between pictures",
      f.watches.map((w) => w.longestGapMs),
      "ms",
    ),
    information(
      "of the frames late or dropped, those behind the engine's full collection",
      f.watches.map((w) => w.lostUnderCollection),
    ),
    information(
      "the engine's full collection: longest main-thread task",
      f.watches.map((w) => w.longestCollectionMs),
      "ms",
    ),
  ];
  const workerBusy = f.watches.map((w) => w.workerSlowedBusy);
  if (workerBusy.every((share) => share !== null))
    rows.push(information("the decoder's worker, if slowed as the page: time busy", workerBusy, "%"));
  for (const name of /** @type {MoveName[]} */ (["0 → 3", "3 → 0", "2 → 0"])) {
    const longest = f.moves.map((m) => m[name].longestTaskMs);
    rows.push(
      row(
        `tab ${name}: longest task`,
        longest,
        "ms",
        `≤ ${LONG_TASK_BUDGET_MS} ms`,
        median(longest) <= LONG_TASK_BUDGET_MS,
      ),
      information(
        `tab ${name}: longest gap between frames`,
        f.moves.map((m) => m[name].longestGapMs),
        "ms",
      ),
    );
  }
  return rows;
}

/**
 * Starts the static server of a build (dist/, or `BENCH_DIST`, a build kept aside) with the
 * calibration's blank page; it sends the files as the Android host does.
 */
export async function startBenchServer(
  root = process.env.BENCH_DIST ?? new URL("../dist/", import.meta.url).pathname,
) {
  const server = await startStaticServer({ root, base: "/app/", cacheControl: HOST_CACHE_CONTROL });
  server.pages.set("blank.html", "<!doctype html><title>calibration</title>");
  return server;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [engine = "69", tier] = process.argv.slice(2);
  if (tier !== undefined && tier !== "mid" && tier !== "low")
    throw new Error(`no tier "${tier}": mid or low`);
  const server = await startBenchServer();
  const results = await measureEngineGif({
    engine,
    tiers: tier ? [tier] : ["mid", "low"],
    runs: Number(process.env.BENCH_RUNS ?? 3),
    serverUrl: server.url,
    layout: await appGifLayout(),
  });
  await server.close();
  console.log(engineTables(results));
  process.exit(results.every((r) => r.rows.every((row) => row.holds)) ? 0 : 1);
}
