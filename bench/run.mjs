// npm run bench: measures every performance budget of the app on its built files, in Chromium at
// 390 × 844, DPR 3, touch, against a scripted host, with the CPU slowed to a calibrated phone
// (see cpu_calibration.mjs), found again before every run: a mid-tier phone, where each interaction
// budget holds with a quarter of it to spare, and a low-tier one, with its own frame and tap limits.
// Each figure is the median of interleaved runs, with its spread (min–max); references are
// measured in the same runs, and a ratio to one is the median of each run's own ratio. The run
// warns when the machine was busy: the unslowed score or a reference figure moving more than 20 %
// between runs, or a calibration that missed or never held still. Prints the tables, writes
// bench/results/latest.json (ignored by git), and exits non-zero when a budget fails at either tier or
// an animation row on a real engine (engine_gif.mjs: Chromium 69 and the current one, both
// tiers) misses.
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium.mjs";
import { PHONE } from "../scripts/phone.mjs";
import { scriptedHostInit } from "../scripts/scripted_host_init.mjs";
import { startStaticServer } from "../scripts/static_server.mjs";
import { calibrate, LOW_TIER_SCORE, MID_TIER_SCORE } from "./cpu_calibration.mjs";
import { appGifLayout, engineTables, measureEngineGif } from "./engine_gif.mjs";
import { installGifProbe, lateFrames } from "./gif_probe.mjs";
import { format, median, summary } from "./stats.mjs";
import { markedTap, TAP_MARK, tapWorkIn } from "./tap_work.mjs";
import { longestOffCpuMs, markIn, startTrace } from "./trace.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOW_TIER_RUNS = Number(process.env.BENCH_LOW_TIER_RUNS ?? 3);
const MEMORY_RUNS = 2;
const ENGINE_GIF_RUNS = Number(process.env.BENCH_ENGINE_GIF_RUNS ?? 3);
/**
 * Start-ups per run, each the app's then the static copy's: a start-up is short and varies most
 * with what else the machine does, so its median takes five times as many.
 */
const START_UPS_PER_RUN = 5;
/** Off the CPU for this long inside one task, a frame cannot be on time whatever the page does. */
const OFF_CPU_LIMIT_MS = 10;
const INTERACTION_ATTEMPTS = 3;
const FRAME_MS = 1000 / 60;
/**
 * The interaction limits of each tier. At mid tier the tap budgets keep a quarter to spare, so a
 * shared machine's noise never flips them; at low tier a tap still fits one frame, a frame of the
 * tab animation may miss one frame (33.4 ms), and the article may take 100 ms.
 */
const INTERACTION_LIMITS = {
  mid: { tapMs: 0.75 * FRAME_MS, frameMs: 20, articleMs: 0.75 * 50 },
  low: { tapMs: FRAME_MS, frameMs: 33.4, articleMs: 100 },
};
const BUSY_SPREAD = 0.2;
/** How long a tab is watched for its memory, and the animation tab for its frames. */
const ANIMATION_WATCH_MS = 10000;
/**
 * What the animation tab may grow the renderer by beyond what showing the mine tab does (its
 * layers at DPR 3, its fonts): the 8 MiB of frames, the decoder's copy of the 1 MB file, the
 * 390 × 780 canvas and its composited copies (about 4 MiB), and room for the allocator.
 */
const RENDERER_GROWTH_BUDGET_MIB = 16;
const FRAMES_HELD_BUDGET_MIB = 8;
const root = new URL("../dist/", import.meta.url).pathname;
const startedAt = Date.now();

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(1);

const server = await startStaticServer({ root, base: "/app/" });
server.pages.set("blank.html", "<!doctype html><title>calibration</title>");
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const blankUrl = `${server.url}blank.html`;

// The machine's speed drifts (a virtual machine's host takes its CPU away now and then), so the
// slow-down is found again before every run: each run measures the same phone.
const calibrations = [];
const TIERS = {
  mid: { name: "mid", target: MID_TIER_SCORE },
  low: { name: "low", target: LOW_TIER_SCORE },
};
/** The slow-down that makes this machine score as `tier` now, found before run `run`. */
async function calibrateFor(tier, run) {
  const found = await calibrate(browser, tier.target, { blankUrl });
  calibrations.push({ tier: tier.name, run, ...found });
  const again = found.attempts > 1 ? `; found in ${found.attempts} attempts, the machine's speed moving` : "";
  console.log(
    `CPU calibration, ${tier.name} tier, run ${run}: unslowed score ${found.unthrottled.toFixed(0)}, ` +
      `slowed ${found.rate.toFixed(2)}× (scored ${found.score.toFixed(0)} for ${tier.target})${again}`,
  );
  return found.rate;
}

/** A fresh phone-like page with the scripted host, slowed by `rate`. */
async function openPage(url, { rate = 1, host = true, route = null, probeGif = false } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (route) await page.route("**/*.gif*", route);
  if (host) await page.addInitScript(scriptedHostInit, { configReply: JSON.stringify({ body: "{}" }) });
  if (probeGif) await page.addInitScript(installGifProbe);
  await page.addInitScript(installProbes);
  await page.addInitScript(() => {
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url);
  return { page, cdp, close: () => context.close() };
}

async function settleFrames(page, n = 3) {
  await page.evaluate(
    (count) =>
      new Promise((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

/** What each measured tap waits for, checked at every DOM change in the page. */
function installProbes() {
  window.__benchDone = {
    secondTabIcon: () =>
      document.querySelectorAll(".home-tab")[1]?.classList.contains("home-tab-selected") ||
      document
        .querySelectorAll(".home-tab")[1]
        ?.querySelector("img")
        ?.getAttribute("src")
        ?.endsWith("tab21.png"),
    articlePage: () => document.querySelector(".route:not(.route-leaving) .article-detail") !== null,
    gifFrame: () =>
      document.querySelector(".gif-player canvas") !== null &&
      document.querySelector(".gif-player-placeholder") === null,
  };
}

/**
 * Taps `selector` #`index` and times it: from the tap's handler start to the moment the DOM
 * first shows `until` (a probe name; watched by a MutationObserver, so at the commit itself),
 * and then the main-thread work of the frame that paints it: from its animation-frame callbacks
 * to the end of its style, layout and paint (a message posted from the frame runs after them).
 */
async function measureTap(page, { selector, index = 0, until }) {
  return page.evaluate(
    ({ selector, index, until }) =>
      new Promise((resolve, reject) => {
        const target = document.querySelectorAll(selector)[index];
        if (!target) return reject(new Error(`no ${selector} #${index}`));
        const done = window.__benchDone[until];
        const timeout = setTimeout(() => reject(new Error(`${until} did not happen within 10 s`)), 10000);
        let start = 0;
        let shown = false;
        const shownNow = () => {
          if (shown || !done()) return;
          shown = true;
          observer.disconnect();
          const shownAt = performance.now();
          requestAnimationFrame(() => {
            const frameStart = performance.now();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(timeout);
              resolve({ start, shownAt, frameStart, frameEnd: performance.now() });
            };
            channel.port2.postMessage(0);
          });
        };
        const observer = new MutationObserver(shownNow);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        window.addEventListener(
          "click",
          () => {
            start = performance.now();
          },
          { capture: true, once: true },
        );
        target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, view: window }));
        shownNow();
      }),
    { selector, index, until },
  );
}

/** Start-up: the app's largest contentful paint, and that of the static copy of its first screen. */
async function startUp(rate, path) {
  const { page, close } = await openPage(server.url + path, { rate, host: path === "" });
  await page.waitForLoadState("load");
  await page.waitForTimeout(1500);
  const lcp = await page.evaluate(() => window.__lcp);
  await close();
  return lcp;
}

/**
 * Tab tap → the icon's frame; the longest frame of a tab switch; the longest article's tap, in
 * one fresh page, traced. A page whose main thread the machine took off the CPU for longer than
 * `OFF_CPU_LIMIT_MS` in one task meanwhile is measured again in a fresh page, up to
 * `INTERACTION_ATTEMPTS` times; the figures keep the last attempt, and the run counts the retakes.
 */
async function interactions(rate) {
  for (let attempt = 1; ; attempt++) {
    const figures = await interactionsOnce(rate);
    const disturbed = figures.offCpuMs > OFF_CPU_LIMIT_MS;
    if (!disturbed || attempt === INTERACTION_ATTEMPTS)
      return { ...figures, retakes: attempt - 1, disturbed };
  }
}

async function interactionsOnce(rate) {
  const { page, cdp, close } = await openPage(server.url, { rate });
  await page.waitForSelector('[role="tab"]');
  await settleFrames(page, 10);
  const trace = await startTrace(cdp);
  await markedTap(page, { selector: '[role="tab"]', index: 1, until: "secondTabIcon" });
  await page.waitForTimeout(500);
  const longestFrame = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const stamps = [];
        const tab = document.querySelectorAll('[role="tab"]')[0];
        const t0 = performance.now();
        const frame = (now) => {
          stamps.push(now);
          if (now - t0 < 400) requestAnimationFrame(frame);
          else resolve(Math.max(...stamps.slice(1).map((s, k) => s - stamps[k])));
        };
        requestAnimationFrame((now) => {
          stamps.push(now);
          tab.click();
          requestAnimationFrame(frame);
        });
      }),
  );
  await page.waitForTimeout(300);
  const a = await measureTap(page, { selector: ".tab-one-card .ink-tap", index: 6, until: "articlePage" });
  const events = await trace.stop();
  await close();
  return {
    tapToIcon: tapWorkIn(events),
    longestFrame,
    // The article: tap to the end of the first frame that paints the page, the wait for it included.
    article: a.frameEnd - a.start,
    offCpuMs: longestOffCpuMs(events, markIn(events, TAP_MARK), rate),
  };
}

/**
 * The animation tab's first GIF frame against an `<img>` of the same GIF shown in the same place
 * at the same moment. Both tap from the fortune tab to the animation tab and time from the moment
 * the tab's view is built (mid-move work included) to the first painted frame; in the reference
 * run the player's own file is refused, so only the `<img>` loads and decodes.
 */
async function firstGifFrame(rate, withImage) {
  const { page, close } = await openPage(server.url, {
    rate,
    route: withImage
      ? (route) => (route.request().url().endsWith("tab3_random.gif") ? route.abort() : route.continue())
      : null,
  });
  await page.waitForSelector('[role="tab"]');
  await page.evaluate(() => document.querySelectorAll('[role="tab"]')[1].click());
  await page.waitForTimeout(600);
  await settleFrames(page, 10);
  const ms = await page.evaluate(
    (withImage) =>
      new Promise((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error("no first GIF frame within 10 s")), 10000);
        const painted = (start) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(timeout);
              resolve(performance.now() - start);
            };
            channel.port2.postMessage(0);
          });
        const observer = new MutationObserver(() => {
          const player = document.querySelector(".gif-player");
          if (!player) return;
          observer.disconnect();
          const start = performance.now();
          if (withImage) {
            const image = new Image();
            image.style.cssText = "position:absolute;inset:0;width:100%;height:100%;object-fit:cover";
            image.onload = () => painted(start);
            image.src = "assets/images/tab3_random.gif?reference";
            player.parentElement.append(image);
            return;
          }
          const check = () => (window.__benchDone.gifFrame() ? painted(start) : requestAnimationFrame(check));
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

/** Resident memory of every renderer process of the browser, in bytes. */
async function rendererBytes(browserCdp) {
  const { processInfo } = await browserCdp.send("SystemInfo.getProcessInfo");
  let total = 0;
  for (const { type, id } of processInfo) {
    if (type !== "renderer") continue;
    try {
      const status = readFileSync(`/proc/${id}/status`, "utf8");
      total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

const gifLayout = await appGifLayout();
const gifDurations = gifLayout.durations;

/**
 * Ten seconds from a tap on tab `tab`: the renderer's growth, and on the animation tab the
 * decoded frame bytes held at most and the frames the decoder delivered late or never.
 */
async function tabForTenSeconds(rate, tab) {
  const browserCdp = await browser.newBrowserCDPSession();
  const { page, cdp, close } = await openPage(server.url, { rate, probeGif: true });
  await page.waitForSelector('[role="tab"]');
  await page.waitForTimeout(1000);
  await settleFrames(page, 10);
  // Garbage collected before each reading, so what a collection happened to leave weighs nothing.
  const settled = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return rendererBytes(browserCdp);
  };
  const before = await settled();
  await page.evaluate((index) => document.querySelectorAll('[role="tab"]')[index].click(), tab);
  await page.waitForTimeout(ANIMATION_WATCH_MS);
  const after = await settled();
  const probe = await page.evaluate(() => window.__gifProbe);
  await close();
  await browserCdp.detach();
  const frames = lateFrames(probe, gifDurations);
  return {
    heldMiB: probe.maxHeld / 2 ** 20,
    growthMiB: (after - before) / 2 ** 20,
    late: frames.late + frames.dropped,
    worstDrawMs: frames.worstDrawMs,
  };
}

/** Every timed figure at `tier`, `runs` interleaved runs, each calibrated afresh. */
async function timedFigures(tier, runs) {
  const f = {
    app: [],
    static: [],
    /** Start-ups, one median per run: the app's, and the static copy's (its reference). */
    appByRun: [],
    staticByRun: [],
    tapToIcon: [],
    longestFrame: [],
    article: [],
    gif: [],
    img: [],
    retakes: 0,
    disturbed: 0,
  };
  let rate = 1;
  for (let i = 0; i < runs; i++) {
    rate = await calibrateFor(tier, i + 1);
    for (let k = 0; k < START_UPS_PER_RUN; k++) {
      f.app.push(await startUp(rate, ""));
      f.static.push(await startUp(rate, "static-first-screen.html"));
    }
    f.appByRun.push(median(f.app.slice(-START_UPS_PER_RUN)));
    f.staticByRun.push(median(f.static.slice(-START_UPS_PER_RUN)));
    const t = await interactions(rate);
    f.tapToIcon.push(t.tapToIcon);
    f.longestFrame.push(t.longestFrame);
    f.article.push(t.article);
    f.retakes += t.retakes;
    if (t.disturbed) f.disturbed++;
    f.gif.push(await firstGifFrame(rate, false));
    f.img.push(await firstGifFrame(rate, true));
  }
  const memory = [];
  const mine = [];
  for (let i = 0; i < (runs > 1 ? MEMORY_RUNS : 1); i++) {
    memory.push(await tabForTenSeconds(rate, 2));
    mine.push(await tabForTenSeconds(rate, 3));
  }
  f.heldMiB = memory.map((m) => m.heldMiB);
  f.growthMiB = memory.map((m) => m.growthMiB);
  f.mineGrowthMiB = mine.map((m) => m.growthMiB);
  f.lateFrames = memory.map((m) => m.late);
  f.worstDrawMs = memory.map((m) => m.worstDrawMs);
  return f;
}

/** The rows of one tier's table, each with its budget. */
function rowsOf(f, { tapMs, frameMs, articleMs }) {
  const rows = [];
  const add = (
    figure,
    values,
    budget,
    limit,
    {
      reference = null,
      oursByRun = values,
      referenceByRun = reference,
      unit = "ms",
      ratioLimit = null,
      aboveReference = null,
    } = {},
  ) => {
    const ours = summary(values);
    const ref = reference ? summary(reference) : null;
    const refByRun = referenceByRun ? summary(referenceByRun) : null;
    // Against a reference, each run is set against its own: the machine drifts between runs.
    const ratios =
      ref && aboveReference === null ? summary(oursByRun.map((v, i) => v / referenceByRun[i])) : null;
    const ratio = ratios?.median ?? null;
    let holds = ours.median <= limit;
    if (ratioLimit !== null) holds = ratio <= ratioLimit;
    if (aboveReference !== null) holds = ours.median <= ref.median + aboveReference;
    rows.push({ figure, unit, ours, reference: ref, referenceByRun: refByRun, ratio, ratios, budget, holds });
  };
  add("start-up LCP (app vs static copy)", f.app, "≤ 1.2 × static", null, {
    reference: f.static,
    oursByRun: f.appByRun,
    referenceByRun: f.staticByRun,
    ratioLimit: 1.2,
  });
  add("tab tap → next frame with the new icon (work)", f.tapToIcon, `≤ ${format(tapMs)} ms`, tapMs);
  add("longest frame of the 300 ms tab animation", f.longestFrame, `≤ ${format(frameMs)} ms`, frameMs);
  add("tap on the longest article → first painted frame", f.article, `≤ ${format(articleMs)} ms`, articleMs);
  add("animation tab: view built → first GIF frame (vs <img> there)", f.gif, "≤ 1.5 × <img>", null, {
    reference: f.img,
    ratioLimit: 1.5,
  });
  add("animation tab: decoded GIF frames held at most", f.heldMiB, `≤ ${FRAMES_HELD_BUDGET_MIB} MiB`, 8, {
    unit: "MiB",
  });
  add("animation tab: GIF frames decoded late or dropped in 10 s", f.lateFrames, "0", 0, { unit: "frames" });
  add(
    "renderer memory growth, tap to 10 s: animation tab (vs the mine tab)",
    f.growthMiB,
    `≤ mine tab + ${RENDERER_GROWTH_BUDGET_MIB} MiB`,
    null,
    { unit: "MiB", reference: f.mineGrowthMiB, aboveReference: RENDERER_GROWTH_BUDGET_MIB },
  );
  return rows;
}

// The static copy of the first screen: the rendered page with its scripts taken out.
{
  const probe = await openPage(server.url);
  await probe.page.waitForSelector('[role="tab"]');
  await settleFrames(probe.page, 10);
  const html = await probe.page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv]'))
      node.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  await probe.close();
  server.pages.set("static-first-screen.html", html);
}

const midFigures = await timedFigures(TIERS.mid, RUNS);
const mid = rowsOf(midFigures, INTERACTION_LIMITS.mid);

// JavaScript shipped at start, gzip, article texts apart: every script the page names (the
// start-up guard and the entry) and what the entry imports statically.
{
  const html = readFileSync(join(root, "index.html"), "utf8");
  const seen = new Set();
  const queue = [...html.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map((m) => m[1]);
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(root, file), "utf8");
    for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
      queue.push(`assets/${m[1]}`);
  }
  const chunks = [...seen].map((file) => ({ file, gzip: gzipSync(readFileSync(join(root, file))).length }));
  const kb =
    chunks.filter((c) => !c.file.includes("article-texts")).reduce((sum, c) => sum + c.gzip, 0) / 1024;
  mid.push({
    figure: "start-up JavaScript, gzip, article texts apart",
    unit: "KB",
    ours: summary([kb]),
    reference: null,
    ratio: null,
    budget: "≤ 25 KB",
    holds: kb <= 25,
    chunks,
  });
}

// JS heap after 1,000 tab taps and 50 article visits, after GC, against the first visit.
{
  const { page, cdp, close } = await openPage(server.url);
  await page.waitForSelector('[role="tab"]');
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const tapTabs = (count) =>
    page.evaluate(async (n) => {
      const tabs = document.querySelectorAll('[role="tab"]');
      for (let i = 1; i <= n; i++) {
        tabs[i % 4].click();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      tabs[0].click();
      await new Promise((resolve) => setTimeout(resolve, 400));
    }, count);
  const visitArticles = (count) =>
    page.evaluate(async (n) => {
      const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
      for (let i = 0; i < n; i++) {
        const rows = document.querySelectorAll(".tab-one-card .ink-tap");
        rows[i % rows.length]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
        await wait(350);
        document.querySelector(".route:not(.route-leaving) .article-detail .app-bar-back")?.click();
        await wait(350);
      }
    }, count);
  await tapTabs(8);
  await visitArticles(1);
  const first = await heap();
  await tapTabs(1000);
  await visitArticles(50);
  const after = await heap();
  await close();
  const growth = (after - first) / 2 ** 20;
  mid.push({
    figure: "JS heap growth after 1,000 tab taps + 50 article visits, after GC",
    unit: "MB",
    ours: summary([growth]),
    reference: summary([first / 2 ** 20]),
    ratio: null,
    budget: "≤ 1 MB",
    holds: growth <= 1,
  });
}

const lowFigures = await timedFigures(TIERS.low, LOW_TIER_RUNS);
const low = rowsOf(lowFigures, INTERACTION_LIMITS.low);

// The animation's rows on the oldest engine served and on the current one, each tier calibrated
// on its engine, judged at both tiers (engine_gif.mjs).
const engineGif = [];
for (const engine of ["69", "current"])
  engineGif.push(
    ...(await measureEngineGif({
      engine,
      runs: ENGINE_GIF_RUNS,
      serverUrl: server.url,
      layout: gifLayout,
    })),
  );

// Sizes of what the host packages.
const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [statSync(path).size];
  });
const sizes = {
  totalKB: walk(root).reduce((a, b) => a + b, 0) / 1024,
  imagesKB: walk(join(root, "assets/images")).reduce((a, b) => a + b, 0) / 1024,
};

await browser.close();
await server.close();

function table(rows) {
  const cell = (s, unit) => (s ? `${format(s.median)} ${unit}` : "");
  const spread = (s) => (s && s.runs.length > 1 ? `${format(s.min)}–${format(s.max)}` : "");
  const ratio = (r) =>
    r.ratio ? `${format(r.ratio)} ${spread(r.ratios) && `(${spread(r.ratios)})`}`.trim() : "";
  return [
    "| figure | ours | spread | reference | ratio | budget | holds |",
    "| --- | --- | --- | --- | --- | --- | --- |",
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${cell(r.ours, r.unit)} | ${spread(r.ours)} | ${cell(r.reference, r.unit)} | ` +
        `${ratio(r)} | ${r.budget} | ${r.holds ? "yes" : "NO"} |`,
    ),
  ].join("\n");
}

// Busy: the unslowed score moved, or a timed reference figure spread, by more than 20 % over the runs.
const warnings = [];
for (const { tier, run, rate, score, unthrottled, consistent } of calibrations) {
  const { target } = TIERS[tier];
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
for (const [tier, f] of [
  ["mid", midFigures],
  ["low", lowFigures],
]) {
  if (f.retakes > 0)
    console.log(
      `${tier} tier: ${f.retakes} interaction run(s) taken again in a fresh page, the machine having ` +
        `taken the main thread off the CPU for over ${OFF_CPU_LIMIT_MS} ms in one task`,
    );
  if (f.disturbed > 0)
    warnings.push(
      `the machine was busy: at ${tier} tier ${f.disturbed} interaction run(s) kept the main thread off ` +
        `the CPU for over ${OFF_CPU_LIMIT_MS} ms in one task in all ${INTERACTION_ATTEMPTS} attempts`,
    );
}
for (const r of mid) {
  const byRun = r.referenceByRun;
  if (r.unit === "ms" && byRun && byRun.runs.length > 1 && byRun.spread > BUSY_SPREAD)
    warnings.push(
      `the machine was busy: the reference of "${r.figure}" moved ${(byRun.spread * 100).toFixed(0)} % between runs`,
    );
}

/** The slow-downs of a tier's runs, as "2.31×" or "1.85–2.40×". */
function rateRange(tier) {
  const { min, max } = summary(calibrations.filter((c) => c.tier === tier).map((c) => c.rate));
  return max - min < 0.005 ? `${min.toFixed(2)}×` : `${min.toFixed(2)}–${max.toFixed(2)}×`;
}

console.log(
  `\nBudgets on Chromium, 390 × 844, DPR 3, CPU slowed ${rateRange("mid")} to a mid-tier phone ` +
    `(score ${MID_TIER_SCORE}), median of ${RUNS} interleaved runs, each calibrated afresh\n`,
);
console.log(table(mid));
console.log(
  `\nAt a low-tier phone (score ${LOW_TIER_SCORE}, CPU slowed ${rateRange("low")}), ` +
    `median of ${LOW_TIER_RUNS} interleaved runs, each calibrated afresh\n`,
);
console.log(table(low));
console.log(engineTables(engineGif));
console.log(`\ndist/ ${format(sizes.totalKB)} KB in all, ${format(sizes.imagesKB)} KB of it images`);
const seconds = (Date.now() - startedAt) / 1000;
console.log(`The bench took ${seconds.toFixed(0)} s.`);
for (const warning of warnings) console.log(`WARNING: ${warning}.`);

const out = new URL("./results/", import.meta.url);
mkdirSync(out, { recursive: true });
writeFileSync(
  new URL("latest.json", out),
  `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, calibrations, mid, low, engineGif, retakes: { mid: midFigures.retakes, low: lowFigures.retakes }, sizes, warnings, seconds }, null, 2)}\n`,
);
const engineGifHolds = engineGif.every(({ rows }) => rows.every((r) => r.holds));
process.exit([...mid, ...low].every((r) => r.holds) && engineGifHolds ? 0 : 1);
