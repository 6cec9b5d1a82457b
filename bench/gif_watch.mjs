// @ts-check
// Ten seconds on a tab from its tap, in a fresh page with the GIF probe (gif_probe.mjs): on the
// animation tab the decoded frame bytes held at most and the frames the decoder delivered late or
// never, judged by the app's own frame timing; and on the animation tab against the mine tab, how
// much the renderer processes' resident memory grew. Showing any tab costs the renderer its
// layers at DPR 3 and its fonts; the animation may add its frames, the decoder's copy of the
// file, the canvas and its composited copies, and room for the allocator.
import { readFileSync } from "node:fs";
import { lateFrames } from "./gif_probe.mjs";
import { openPage } from "./page.mjs";
import { settleFrames, untilAtRest, untilFileRead } from "./page_waits.mjs";
import { GIF_ASSET, SELECTORS } from "./selectors.mjs";
import { summary } from "./stats.mjs";

/**
 * @typedef {import("@playwright/test").Browser} Browser
 * @typedef {import("@playwright/test").CDPSession} CDPSession
 * @typedef {import("./report.mjs").Row} Row
 * @typedef {import("./gif_probe.mjs").GifProbe} GifProbe
 * @typedef {{ heldMiB: number, growthMiB: number, late: number }} TabWatch
 */

/** How long a tab is watched from its tap. */
export const WATCH_MS = 10000;
export const FRAMES_HELD_BUDGET_MIB = 8;
/**
 * What the animation tab may grow the renderer by beyond what showing the mine tab does: the
 * 8 MiB of frames, the decoder's copy of the 1 MB file, the 390 × 780 canvas and its composited
 * copies (about 4 MiB), and room for the allocator.
 */
const RENDERER_GROWTH_BUDGET_MIB = 16;

/**
 * Resident memory of every renderer process of the browser, in bytes.
 * @param {CDPSession} browserCdp
 */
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

/**
 * `WATCH_MS` from a tap on tab `tab`, once the page has settled after its start (the GIF read
 * ahead, nothing moving).
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {number} tab
 * @param {readonly number[]} durations the GIF's frame durations as the app plays them
 * @returns {Promise<TabWatch>}
 */
export async function watchTab(browser, url, rate, tab, durations) {
  const browserCdp = await browser.newBrowserCDPSession();
  const { page, cdp, close } = await openPage(browser, url, { rate, probeGif: true });
  await page.waitForSelector(SELECTORS.tab);
  await untilFileRead(page, GIF_ASSET);
  await untilAtRest(page, "the start-up");
  await settleFrames(page, 10);
  // Garbage collected before each reading, so what a collection happened to leave weighs nothing.
  const settled = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return rendererBytes(browserCdp);
  };
  const before = await settled();
  await page.evaluate(
    ({ selector, index }) => /** @type {HTMLElement} */ (document.querySelectorAll(selector)[index]).click(),
    { selector: SELECTORS.tab, index: tab },
  );
  await page.waitForTimeout(WATCH_MS);
  // The probe is read first: the collection before the memory reading pauses the page, and the
  // frames drawn behind that pause are the bench's doing, not the app's.
  const probe = await page.evaluate(() => {
    const bench = /** @type {{ __gifProbe: GifProbe }} */ (/** @type {unknown} */ (window));
    return Object.assign({ now: performance.now() }, bench.__gifProbe);
  });
  const after = await settled();
  await close();
  await browserCdp.detach();
  const frames = lateFrames(probe, durations, probe.now);
  return {
    heldMiB: probe.maxHeld / 2 ** 20,
    growthMiB: (after - before) / 2 ** 20,
    late: frames.late + frames.dropped,
  };
}

/**
 * The rows of the animation tab's watches, against the mine tab's for the renderer's growth.
 * @param {TabWatch[]} animation
 * @param {TabWatch[]} mine
 * @returns {Row[]}
 */
export function gifWatchRows(animation, mine) {
  const held = summary(animation.map((w) => w.heldMiB));
  const late = summary(animation.map((w) => w.late));
  const growth = summary(animation.map((w) => w.growthMiB));
  const mineGrowth = summary(mine.map((w) => w.growthMiB));
  return [
    {
      figure: "animation tab: decoded GIF frames held at most",
      unit: "MiB",
      ours: held,
      reference: null,
      ratio: null,
      budget: `≤ ${FRAMES_HELD_BUDGET_MIB} MiB`,
      // At any moment, in every run, as on the real engines.
      holds: held.max <= FRAMES_HELD_BUDGET_MIB,
    },
    {
      figure: `animation tab: GIF frames decoded late or dropped in ${WATCH_MS / 1000} s`,
      unit: "frames",
      ours: late,
      reference: null,
      ratio: null,
      budget: "0",
      // Every run must hold: a late frame in any run is a late frame on some phone.
      holds: late.max <= 0,
    },
    {
      figure: `renderer memory growth, tap to ${WATCH_MS / 1000} s: animation tab (vs the mine tab)`,
      unit: "MiB",
      ours: growth,
      reference: mineGrowth,
      ratio: null,
      budget: `≤ mine tab + ${RENDERER_GROWTH_BUDGET_MIB} MiB`,
      holds: growth.median <= mineGrowth.median + RENDERER_GROWTH_BUDGET_MIB,
    },
  ];
}
