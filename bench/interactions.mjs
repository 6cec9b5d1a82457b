// @ts-check
// The interactions, in one fresh traced page per run: a tab tap to the end of the next frame that
// shows the new tab's icon (main-thread work, tap_work.mjs); the longest frame of a 300 ms tab
// switch; a tap on the longest article to the end of the main thread's work for its first
// painted frame (from the trace), the waits included. A page whose main thread the machine took
// off the CPU for longer than `OFF_CPU_LIMIT_MS` in one task meanwhile is measured again in a
// fresh page, up to `INTERACTION_ATTEMPTS` times; the figures keep the last attempt.
import { openPage } from "./page.mjs";
import { settleFrames, untilAtRest, untilIdle } from "./page_waits.mjs";
import { LONGEST_ARTICLE_ROW, SELECTORS, TABS } from "./selectors.mjs";
import { format, summary } from "./stats.mjs";
import { markedTap, tapMarks, tapToFrameEndIn, tapWorkIn } from "./tap_work.mjs";
import { longestOffCpuMs, markIn, startTrace } from "./trace.mjs";

/**
 * @typedef {import("@playwright/test").Browser} Browser
 * @typedef {import("@playwright/test").Page} Page
 * @typedef {import("./report.mjs").Row} Row
 * @typedef {import("./page.mjs").ProbeName} ProbeName
 * @typedef {import("./cpu_calibration.mjs").Tier} Tier
 */

/**
 * @typedef {object} InteractionRun
 * @property {number} tapToIcon ms of main-thread work
 * @property {number} longestFrame ms between two frames of the tab switch
 * @property {number} article ms from the tap's handler to the end of the article's first frame
 * @property {number} retakes how many attempts were taken again
 * @property {boolean} disturbed whether the last attempt was still taken off the CPU
 */

/** Off the CPU for this long inside one task, a frame cannot be on time whatever the page does. */
export const OFF_CPU_LIMIT_MS = 10;
export const INTERACTION_ATTEMPTS = 3;
const FRAME_MS = 1000 / 60;
/** How long the frames of the 300 ms tab switch are watched from the tap. */
const SWITCH_WATCH_MS = 400;
/**
 * The interaction limits of each tier. At mid tier the tap budgets keep a quarter to spare, so a
 * shared machine's noise never flips them; at low tier a tap still fits one frame, a frame of the
 * tab animation may miss one frame (33.4 ms), and the article may take 100 ms.
 * @type {Record<Tier, { tapMs: number, frameMs: number, articleMs: number }>}
 */
const LIMITS = {
  mid: { tapMs: 0.75 * FRAME_MS, frameMs: 20, articleMs: 0.75 * 50 },
  low: { tapMs: FRAME_MS, frameMs: 33.4, articleMs: 100 },
};

/**
 * One run's interactions at `rate`, taken again in a fresh page while the machine disturbs them.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @returns {Promise<InteractionRun>}
 */
export async function interactions(browser, url, rate) {
  for (let attempt = 1; ; attempt++) {
    const { offCpuMs, ...figures } = await interactionsOnce(browser, url, rate);
    const disturbed = offCpuMs > OFF_CPU_LIMIT_MS;
    if (!disturbed || attempt === INTERACTION_ATTEMPTS)
      return { ...figures, retakes: attempt - 1, disturbed };
  }
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 */
async function interactionsOnce(browser, url, rate) {
  const { page, cdp, close } = await openPage(browser, url, { rate });
  await page.waitForSelector(SELECTORS.tab);
  await settleFrames(page, 10);
  await untilIdle(page, "the app's work after its start");
  const trace = await startTrace(cdp);
  await markedTap(page, {
    selector: SELECTORS.tab,
    index: TABS.fortune,
    until: "secondTabIcon",
    name: "tab",
  });
  await untilAtRest(page, "the switch to the fortune tab");
  const longestFrame = await longestSwitchFrame(page, TABS.knowledge);
  await untilAtRest(page, "the switch back to the knowledge tab");
  await markedTap(page, {
    selector: SELECTORS.articleRow,
    index: LONGEST_ARTICLE_ROW,
    until: "articlePage",
    name: "article",
    atOnce: true,
  });
  const events = await trace.stop();
  await close();
  return {
    tapToIcon: tapWorkIn(events, "tab"),
    longestFrame,
    // The article: tap to the end of the first frame that paints the page, the wait for it included.
    article: tapToFrameEndIn(events, "article"),
    offCpuMs: longestOffCpuMs(events, markIn(events, tapMarks("tab").tap), rate),
  };
}

/**
 * Taps tab `index` at the start of a frame and returns the longest time between two frames in
 * the `SWITCH_WATCH_MS` after it.
 * @param {Page} page
 * @param {number} index
 * @returns {Promise<number>}
 */
function longestSwitchFrame(page, index) {
  return page.evaluate(
    ({ tabSelector, index, watchMs }) =>
      new Promise((resolve) => {
        /** @type {number[]} */
        const stamps = [];
        const tab = /** @type {HTMLElement} */ (document.querySelectorAll(tabSelector)[index]);
        const t0 = performance.now();
        /** @param {number} now */
        const frame = (now) => {
          stamps.push(now);
          if (now - t0 < watchMs) requestAnimationFrame(frame);
          else resolve(Math.max(...stamps.slice(1).map((s, k) => s - /** @type {number} */ (stamps[k]))));
        };
        requestAnimationFrame((now) => {
          stamps.push(now);
          tab.click();
          requestAnimationFrame(frame);
        });
      }),
    { tabSelector: SELECTORS.tab, index, watchMs: SWITCH_WATCH_MS },
  );
}

/**
 * The three interaction rows of `tier`, each judged by its median.
 * @param {InteractionRun[]} runs
 * @param {Tier} tier
 * @returns {Row[]}
 */
export function interactionRows(runs, tier) {
  const { tapMs, frameMs, articleMs } = LIMITS[tier];
  /**
   * @param {string} figure
   * @param {number[]} values
   * @param {number} limit
   * @returns {Row}
   */
  const row = (figure, values, limit) => {
    const ours = summary(values);
    return {
      figure,
      unit: "ms",
      ours,
      reference: null,
      ratio: null,
      budget: `≤ ${format(limit)} ms`,
      holds: ours.median <= limit,
    };
  };
  return [
    row(
      "tab tap → next frame with the new icon (work)",
      runs.map((r) => r.tapToIcon),
      tapMs,
    ),
    row(
      "longest frame of the 300 ms tab animation",
      runs.map((r) => r.longestFrame),
      frameMs,
    ),
    row(
      "tap on the longest article → first painted frame",
      runs.map((r) => r.article),
      articleMs,
    ),
  ];
}
