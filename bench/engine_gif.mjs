// The animation tab's budgets on a real engine, driven through puppeteer-core (Playwright cannot
// drive the old ones): for each tier, the CPU slow-down is found on that very engine (its V8
// may score the benchmark differently), then, over interleaved runs:
//
// - the first GIF frame against an `<img>` of the same GIF in the same place, same run;
// - ten seconds on the tab: decoded frames held at most, frames late or dropped (judged by the
//   app's own frame timing), and what a person sees: new pictures drawn, gaps longer than a frame;
// - the longest task and the longest gap between frames in the 700 ms after a tab tap that
//   crosses or leaves the animation: 0 → 3 on a fresh page (the animation made ready in passing),
//   then 3 → 0, and 2 → 0 while it plays.
//
// The browser's image decoding runs on threads of its own, which the CPU slow-down does not slow,
// on any engine (an `<img>`'s as much as the player's).
//
// `node bench/engine_gif.mjs <major|current> [mid|low]` measures one engine on the built dist/
// (or on `BENCH_DIST`).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import puppeteer from "puppeteer-core";
import { runnerImport } from "vite";
import { engineOf, ensureEngine } from "../scripts/real_engines.mjs";
import { scriptedHostInit } from "../scripts/scripted_host_init.mjs";
import { startStaticServer } from "../scripts/static_server.mjs";
import { calibrate, LOW_TIER_SCORE, MID_TIER_SCORE } from "./cpu_calibration.mjs";
import { installGifProbe, lateFrames, pictureGaps } from "./gif_probe.mjs";
import { format, median, summary } from "./stats.mjs";

export const GIF = "public/assets/images/tab3_random.gif";
const WATCH_MS = 10000;
const TAB_MOVE_WATCH_MS = 700;
export const TIERS = { mid: MID_TIER_SCORE, low: LOW_TIER_SCORE };
const FRAMES_HELD_BUDGET_MIB = 8;
const FIRST_FRAME_RATIO = 1.5;
const LONG_TASK_BUDGET_MS = 50;

/**
 * The GIF's layout as the app reads it, with its own module: the frame durations as it plays
 * them (a delay of 10 ms or less is shown for 100 ms) and where each frame lies in the file.
 */
export async function appGifLayout() {
  const { module } = await runnerImport("/src/platform/gif_player/gif_layout.ts", { configFile: false });
  return module.readGifLayout(new Uint8Array(readFileSync(GIF)));
}

/** The executable of engine `name`: a real engine's major version, or "current" (the system's). */
export function engineExecutable(name) {
  return name === "current" ? "/usr/bin/chromium" : ensureEngine(engineOf(name));
}

/** A browser context in the shape `calibrate` takes (Playwright's), over puppeteer's. */
function calibrationBrowser(browser) {
  return {
    async newContext() {
      const context = await browser.createIncognitoBrowserContext();
      return {
        newPage: () => context.newPage(),
        newCDPSession: (page) => page.target().createCDPSession(),
        close: () => context.close(),
      };
    },
  };
}

/** Measures the animation rows on one engine at each of `tiers`, `runs` interleaved runs each. */
export async function measureEngineGif({ engine, tiers = ["mid", "low"], runs = 3, serverUrl, layout }) {
  const browser = await puppeteer.launch({
    executablePath: engineExecutable(engine),
    headless: true,
    args: ["--no-sandbox", "--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  const version = await browser.version();
  const blankUrl = `${serverUrl}blank.html`;
  const results = [];
  try {
    for (const tier of tiers) {
      const f = {
        gif: [],
        img: [],
        held: [],
        late: [],
        pictures: [],
        longGaps: [],
        longestGap: [],
      };
      f.moves = { "0 → 3": [], "3 → 0": [], "2 → 0": [] };
      const calibrations = [];
      for (let run = 1; run <= runs; run++) {
        const found = await calibrate(calibrationBrowser(browser), TIERS[tier], { blankUrl });
        calibrations.push(found);
        console.log(
          `${version}, ${tier} tier, run ${run}: unslowed score ${found.unthrottled.toFixed(0)}, ` +
            `slowed ${found.rate.toFixed(2)}× (scored ${found.score.toFixed(0)} for ${TIERS[tier]})`,
        );
        const rate = found.rate;
        f.gif.push(await firstGifFrame(browser, serverUrl, rate, false));
        f.img.push(await firstGifFrame(browser, serverUrl, rate, true));
        const watch = await tenSeconds(browser, serverUrl, rate, layout);
        f.held.push(watch.heldMiB);
        f.late.push(watch.late);
        f.pictures.push(watch.pictures);
        f.longGaps.push(watch.longGaps);
        f.longestGap.push(watch.longestGapMs);
        const moves = await tabMoves(browser, serverUrl, rate);
        for (const [name, figures] of Object.entries(moves)) f.moves[name].push(figures);
      }
      results.push({ engine, version, tier, calibrations, rows: rowsOf(f) });
    }
  } finally {
    await browser.close();
  }
  return results;
}

/** A fresh phone-like page with the scripted host, slowed by `rate`. */
async function openPage(browser, url, { rate, refuseGif = false, probe = null }) {
  const context = await browser.createIncognitoBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await page.evaluateOnNewDocument(scriptedHostInit, { configReply: JSON.stringify({ body: "{}" }) });
  if (probe) await page.evaluateOnNewDocument(installGifProbe, probe.frameStarts);
  await page.evaluateOnNewDocument(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ entryTypes: ["longtask"] });
  });
  if (refuseGif) {
    // The player's own read of the file fails; the `<img>` loads it alone. (The page's fetch is
    // refused rather than the address: newer engines block by path, whatever the query.)
    await page.evaluateOnNewDocument(() => {
      const fetch = window.fetch;
      window.fetch = function (input, init) {
        const url = typeof input === "string" ? input : input.url;
        if (/tab3_random\.gif$/.test(url)) return Promise.reject(new TypeError("refused by the bench"));
        return fetch.call(this, input, init);
      };
    });
  }
  const cdp = await page.target().createCDPSession();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url, { waitUntil: "load" });
  await page.waitForSelector('[role="tab"]');
  return { page, close: () => context.close() };
}

/** Waits `n` frames of the page. */
function settleFrames(page, n) {
  return page.evaluate(
    (count) =>
      new Promise((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * From the fortune tab to the animation tab: from the moment the player's box is in the DOM to
 * the first painted frame of the GIF (or, with `withImage`, of an `<img>` of it put there, the
 * player's own file refused).
 */
async function firstGifFrame(browser, url, rate, withImage) {
  const { page, close } = await openPage(browser, url, { rate, refuseGif: withImage });
  await page.evaluate(() => document.querySelectorAll('[role="tab"]')[1].click());
  await wait(600);
  await settleFrames(page, 10);
  const ms = await page.evaluate(
    (withImage) =>
      new Promise((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error("no first GIF frame within 20 s")), 20000);
        const painted = (start) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(timeout);
              resolve(performance.now() - start);
            };
            channel.port2.postMessage(0);
          });
        const shown = () =>
          document.querySelector(".gif-player canvas") !== null &&
          document.querySelector(".gif-player-placeholder") === null;
        const observer = new MutationObserver(() => {
          const player = document.querySelector(".gif-player");
          if (!player) return;
          observer.disconnect();
          const start = performance.now();
          if (withImage) {
            const image = new Image();
            image.style.cssText = "position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover";
            image.onload = () => painted(start);
            image.src = "assets/images/tab3_random.gif?reference";
            player.parentElement.appendChild(image);
            return;
          }
          const check = () => (shown() ? painted(start) : requestAnimationFrame(check));
          check();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelectorAll('[role="tab"]')[2].click();
      }),
    withImage,
  );
  await close();
  return ms;
}

/** Ten seconds from a tap on the animation tab, watched by the GIF probe. */
async function tenSeconds(browser, url, rate, { durations, frames: frameLayouts }) {
  const frameStarts = frameLayouts.map((frame) => frame.start);
  const { page, close } = await openPage(browser, url, { rate, probe: { frameStarts } });
  await wait(1000);
  await settleFrames(page, 10);
  await page.evaluate(() => document.querySelectorAll('[role="tab"]')[2].click());
  await wait(WATCH_MS);
  const probe = await page.evaluate(() => ({ ...window.__gifProbe, now: performance.now() }));
  await close();
  const frames = lateFrames(probe, durations, probe.now);
  const gaps = pictureGaps(probe.changes, Math.max(...durations));
  return {
    heldMiB: probe.maxHeld / 2 ** 20,
    // A probe that followed no frame is blind: the row fails rather than pass on nothing.
    late: probe.draws.length > 0 ? frames.late + frames.dropped : Number.NaN,
    ...gaps,
  };
}

/** The tab moves: longest task and longest frame gap in the 700 ms after each tap. */
async function tabMoves(browser, url, rate) {
  const { page, close } = await openPage(browser, url, { rate });
  await wait(1000);
  await settleFrames(page, 10);
  const move = (tab) =>
    page.evaluate(
      (tab, watchMs) =>
        new Promise((resolve) => {
          const stamps = [];
          let start = 0;
          const frame = (now) => {
            stamps.push(now);
            if (now - start < watchMs) return requestAnimationFrame(frame);
            const tasks = window.__longTasks.filter(
              ([at, length]) => at + length > start && at < start + watchMs,
            );
            resolve({
              longestTaskMs: Math.max(0, ...tasks.map(([, length]) => length)),
              longestGapMs: Math.max(...stamps.slice(1).map((s, k) => s - stamps[k])),
            });
          };
          requestAnimationFrame((now) => {
            start = now;
            stamps.push(now);
            document.querySelectorAll('[role="tab"]')[tab].click();
            requestAnimationFrame(frame);
          });
        }),
      tab,
      TAB_MOVE_WATCH_MS,
    );
  const result = {};
  result["0 → 3"] = await move(3);
  await wait(1000);
  result["3 → 0"] = await move(0);
  await wait(500);
  await move(2);
  // Playing for a while, then leaving it.
  await wait(2000);
  result["2 → 0"] = await move(0);
  await close();
  return result;
}

/** The rows of one engine and tier, each with its budget and whether it holds. */
function rowsOf(f) {
  const rows = [];
  const add = (figure, values, budget, holds, { unit = "ms", reference = null, ratio = null } = {}) =>
    rows.push({
      figure,
      unit,
      ours: summary(values),
      reference: reference ? summary(reference) : null,
      ratio,
      budget,
      holds,
    });
  const ratios = summary(f.gif.map((v, i) => v / f.img[i]));
  add(
    "first GIF frame (vs <img> there)",
    f.gif,
    `≤ ${FIRST_FRAME_RATIO} × <img>`,
    ratios.median <= FIRST_FRAME_RATIO,
    {
      reference: f.img,
      ratio: ratios,
    },
  );
  const held = summary(f.held);
  add(
    "decoded GIF frames held at most",
    f.held,
    `≤ ${FRAMES_HELD_BUDGET_MIB} MiB`,
    held.max <= FRAMES_HELD_BUDGET_MIB,
    {
      unit: "MiB",
    },
  );
  // Every run must hold: a late frame in any run is a late frame on some phone.
  add(
    "GIF frames late or dropped in 10 s",
    f.late,
    "0",
    f.late.every((n) => n === 0),
    { unit: "frames" },
  );
  add("new pictures drawn in 10 s (for information)", f.pictures, "", true, { unit: "" });
  add("gaps between pictures longer than a frame (for information)", f.longGaps, "", true, { unit: "" });
  add("longest gap between pictures (for information)", f.longestGap, "", true);
  for (const [name, figures] of Object.entries(f.moves)) {
    const longest = figures.map((m) => m.longestTaskMs);
    add(
      `tab ${name}: longest task`,
      longest,
      `≤ ${LONG_TASK_BUDGET_MS} ms`,
      median(longest) <= LONG_TASK_BUDGET_MS,
    );
    add(
      `tab ${name}: longest gap between frames (for information)`,
      figures.map((m) => m.longestGapMs),
      "",
      true,
    );
  }
  return rows;
}

/** One table per engine and tier, with its calibration. */
export function engineTables(results) {
  const cell = (s, unit) => (s ? `${format(s.median)} ${unit}`.trim() : "");
  const spread = (s) => (s && s.runs.length > 1 ? `${format(s.min)}–${format(s.max)}` : "");
  return results
    .map(({ version, tier, calibrations, rows }) => {
      const rates = calibrations.map((c) => `${c.rate.toFixed(2)}×`).join(", ");
      const unslowed = calibrations.map((c) => c.unthrottled.toFixed(0)).join(", ");
      return [
        `\nThe animation on ${version}, ${tier} tier (score ${TIERS[tier]}): slowed ${rates}, ` +
          `calibrated on this engine (unslowed scores ${unslowed}), ${calibrations.length} runs\n`,
        "| figure | ours | spread | reference | ratio | budget | holds |",
        "| --- | --- | --- | --- | --- | --- | --- |",
        ...rows.map(
          (r) =>
            `| ${r.figure} | ${cell(r.ours, r.unit)} | ${spread(r.ours)} | ${cell(r.reference, r.unit)} | ` +
            `${r.ratio ? `${format(r.ratio.median)} (${spread(r.ratio)})` : ""} | ${r.budget} | ` +
            `${r.budget ? (r.holds ? "yes" : "NO") : ""} |`,
        ),
      ].join("\n");
    })
    .join("\n");
}

/** Starts the static server of dist/ (or of `BENCH_DIST`, a build kept aside) with the calibration's blank page. */
export async function startBenchServer() {
  const root = process.env.BENCH_DIST ?? new URL("../dist/", import.meta.url).pathname;
  const server = await startStaticServer({ root, base: "/app/" });
  server.pages.set("blank.html", "<!doctype html><title>calibration</title>");
  return server;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [engine = "69", tier] = process.argv.slice(2);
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
