// @ts-check
// The interactions, in one fresh page per run: the two tab rows (tab_rows.mjs: the tab tap
// to the end of the next frame that shows the new tab's icon, and the longest frame of the switch
// back), then a tap on the longest article to the end of the main thread's work for its first
// painted frame (from the trace), the waits included. The tab rows' floors are measured in
// another fresh page of each run, and a run the machine disturbed is taken again, as tab_rows.mjs
// says.
import { openPage } from "./page.mjs";
import { STATE_LIMIT_MS, settleFrames, untilAtRest, untilIdle } from "./page_waits.mjs";
import { LONGEST_ARTICLE_ROW, SELECTORS } from "./selectors.mjs";
import { LIMITS, msRow, tabRows, tapAndSwitchBack, withFloors } from "./tab_rows.mjs";
import { markedTap, tapToFrameEndIn } from "./tap_work.mjs";
import { startTrace } from "./trace.mjs";

/**
 * @typedef {import("@playwright/test").Browser} Browser
 * @typedef {import("./report.mjs").Row} Row
 * @typedef {import("./page.mjs").ProbeName} ProbeName
 * @typedef {import("./cpu_calibration.mjs").Tier} Tier
 */

/**
 * @typedef {object} InteractionRun
 * @property {number} tapToIcon ms of main-thread work
 * @property {number} floorTap ms of main-thread work for the same tap when it only moves the mark
 * @property {number} floorFrame ms between two frames when the knowledge page's markup comes back
 * @property {number} longestFrame ms between two frames of the tab switch
 * @property {number} article ms from the tap's handler to the end of the article's first frame
 * @property {number} retakes how many attempts were taken again
 * @property {boolean} disturbed whether the last attempt was still taken off the CPU
 */

/**
 * One run's interactions at `rate`, taken again in a fresh page while the machine disturbs them.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @returns {Promise<InteractionRun>}
 */
export function interactions(browser, url, rate) {
  return withFloors(() => readyPage(browser, url, rate), rate, interactionsIn);
}

/**
 * A fresh page of the app at `rate`, its start's work done.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 */
async function readyPage(browser, url, rate) {
  const opened = await openPage(browser, url, { rate });
  await opened.page.waitForSelector(SELECTORS.tab);
  await settleFrames(opened.page, 10);
  await untilIdle(opened.page, "the app's work after its start");
  return opened;
}

/**
 * The tab rows and the article tap, in one page; the two taps are traced.
 * @param {import("./page.mjs").PhonePage} opened
 */
async function interactionsIn(opened) {
  const { page, cdp } = opened;
  const { events: tabEvents, ...tab } = await tapAndSwitchBack(opened);
  // A list built again shows its first rows at once and the rest once the page is idle after
  // the switch: the longest article's row must be there, and that work over, before its tap.
  await page.waitForFunction(
    ({ rowSelector, index }) => document.querySelectorAll(rowSelector).length > index,
    { rowSelector: SELECTORS.articleRow, index: LONGEST_ARTICLE_ROW },
    { timeout: STATE_LIMIT_MS },
  );
  await untilAtRest(page, "the rest of the knowledge tab's list");
  const trace = await startTrace(cdp);
  await markedTap(page, {
    selector: SELECTORS.articleRow,
    index: LONGEST_ARTICLE_ROW,
    until: "articlePage",
    name: "article",
    atOnce: true,
  });
  const events = await trace.stop();
  return {
    // The article: tap to the end of the first frame that paints the page, the wait for it included.
    figures: { ...tab, article: tapToFrameEndIn(events, "article") },
    events: [...tabEvents, ...events],
  };
}

/**
 * The three interaction rows of `tier`, each judged by its median; the tab rows' references are
 * the engine's floors for them.
 * @param {InteractionRun[]} runs
 * @param {Tier} tier
 * @returns {Row[]}
 */
export function interactionRows(runs, tier) {
  return [
    ...tabRows(runs, tier),
    msRow(
      "tap on the longest article → first painted frame",
      runs.map((r) => r.article),
      LIMITS[tier].articleMs,
    ),
  ];
}
