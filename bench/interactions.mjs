// @ts-check
// The interactions, in one fresh traced page per run: a tab tap to the end of the next frame that
// shows the new tab's icon (main-thread work, tap_work.mjs); the longest frame of a 300 ms tab
// switch; a tap on the longest article to the end of the main thread's work for its first
// painted frame (from the trace), the waits included. Beside the tab tap, in another fresh page
// of each run, the engine's floor for it: the same tap whose handling only moves the selection
// mark, so the app's own work is the difference. A page whose main thread the machine took
// off the CPU for longer than `OFF_CPU_LIMIT_MS` in one task meanwhile is measured again in a
// fresh page, up to `INTERACTION_ATTEMPTS` times; the figures keep the last attempt.
import { openPage } from "./page.mjs";
import { STATE_LIMIT_MS, settleFrames, untilAtRest, untilIdle } from "./page_waits.mjs";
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
 * @property {number} floorTap ms of main-thread work for the same tap when it only moves the mark
 * @property {number} floorFrame ms between two frames when the knowledge page's markup comes back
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
    const floors = await floorsOnce(browser, url, rate);
    const disturbed = offCpuMs > OFF_CPU_LIMIT_MS || floors.offCpuMs > OFF_CPU_LIMIT_MS;
    if (!disturbed || attempt === INTERACTION_ATTEMPTS)
      return { ...figures, floorTap: floors.tap, floorFrame: floors.frame, retakes: attempt - 1, disturbed };
  }
}

/**
 * The engine's floors for the tab rows, in a fresh page at `rate`.
 *
 * The tap: the app's own handling of the tap is held back, and a listener ahead of it does only
 * what shows the new icon (the selection mark moves from the first tab to the second; the page's
 * style shows each tab's icon for its mark). The same event, hit test, style, layout, paint and
 * commit remain: what any page pays for it.
 *
 * The frame: from the fortune tab at rest, the knowledge page's finished markup as it showed
 * (the rows below the list's box left out) is put back beside the view in the pause after a
 * frame, with no script of the app's, and the longest time between two frames in the
 * `SWITCH_WATCH_MS` after is taken: what bringing that page back costs the engine alone, against
 * the switch that builds it.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 */
async function floorsOnce(browser, url, rate) {
  const { page, cdp, close } = await readyPage(browser, url, rate);
  await page.evaluate(
    ({ tabSelector, from, to }) => {
      const tabs = document.querySelectorAll(tabSelector);
      const bench = /** @type {{ __benchMarkOnly?: boolean }} */ (/** @type {unknown} */ (window));
      bench.__benchMarkOnly = true;
      // On the document, in its capture phase: ahead of every listener of the app's.
      document.addEventListener(
        "click",
        (event) => {
          if (!bench.__benchMarkOnly || event.target !== tabs[to]) return;
          event.stopImmediatePropagation();
          tabs[from]?.setAttribute("aria-selected", "false");
          tabs[to]?.setAttribute("aria-selected", "true");
        },
        { capture: true },
      );
    },
    { tabSelector: SELECTORS.tab, from: TABS.knowledge, to: TABS.fortune },
  );
  const trace = await startTrace(cdp);
  await tapFortuneTab(page, "floor");
  const events = await trace.stop();
  // The mark back where the app has it, the app's handling back, and the page's markup kept.
  await page.evaluate(
    ({ tabSelector, from, to, pageSelector, rowSelector, listSelector }) => {
      const tabs = document.querySelectorAll(tabSelector);
      tabs[to]?.setAttribute("aria-selected", "false");
      tabs[from]?.setAttribute("aria-selected", "true");
      const bench = /** @type {{ __benchMarkOnly?: boolean, __benchPage?: Element }} */ (
        /** @type {unknown} */ (window)
      );
      bench.__benchMarkOnly = false;
      const shown = /** @type {Element} */ (document.querySelector(pageSelector));
      const listBottom = /** @type {Element} */ (shown.querySelector(listSelector)).getBoundingClientRect()
        .bottom;
      const copy = /** @type {Element} */ (shown.cloneNode(true));
      const rows = shown.querySelectorAll(rowSelector);
      const copies = copy.querySelectorAll(rowSelector);
      rows.forEach((row, i) => {
        if (row.getBoundingClientRect().top >= listBottom) copies[i]?.remove();
      });
      bench.__benchPage = copy;
    },
    {
      tabSelector: SELECTORS.tab,
      from: TABS.knowledge,
      to: TABS.fortune,
      pageSelector: SELECTORS.pageInView,
      rowSelector: SELECTORS.articleRow,
      listSelector: SELECTORS.articleList,
    },
  );
  await page.locator(SELECTORS.tab).nth(TABS.fortune).click();
  await untilAtRest(page, "the switch to the fortune tab");
  await untilIdle(page, "the work after the switch to the fortune tab");
  const frame = await longestFrameAfter(page, "putBack");
  await close();
  return {
    tap: tapWorkIn(events, "floor"),
    frame,
    offCpuMs: longestOffCpuMs(events, markIn(events, tapMarks("floor").tap), rate),
  };
}

/**
 * The measured tab tap, marked as `name`: on the fortune tab, until its selected icon shows.
 * @param {Page} page
 * @param {string} name
 */
function tapFortuneTab(page, name) {
  return markedTap(page, { selector: SELECTORS.tab, index: TABS.fortune, until: "secondTabIcon", name });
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
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 */
async function interactionsOnce(browser, url, rate) {
  const { page, cdp, close } = await readyPage(browser, url, rate);
  const trace = await startTrace(cdp);
  await tapFortuneTab(page, "tab");
  await untilAtRest(page, "the switch to the fortune tab");
  const longestFrame = await longestFrameAfter(page, TABS.knowledge);
  await untilAtRest(page, "the switch back to the knowledge tab");
  // A list built again shows its first rows at once and the rest once the page is idle after
  // the switch: the longest article's row must be there, and that work over, before its tap.
  await page.waitForFunction(
    ({ rowSelector, index }) => document.querySelectorAll(rowSelector).length > index,
    { rowSelector: SELECTORS.articleRow, index: LONGEST_ARTICLE_ROW },
    { timeout: STATE_LIMIT_MS },
  );
  await untilAtRest(page, "the rest of the knowledge tab's list");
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
 * The longest time between two frames in the `SWITCH_WATCH_MS` after a frame in which the tab
 * switch starts: a tap on tab `start`, or, for "putBack", the page kept by `floorsOnce` put back
 * beside the view in the pause after that frame and laid out.
 * @param {Page} page
 * @param {number | "putBack"} start
 * @returns {Promise<number>}
 */
function longestFrameAfter(page, start) {
  return page.evaluate(
    ({ start, tabSelector, viewSelector, watchMs }) =>
      new Promise((resolve) => {
        /** @type {number[]} */
        const stamps = [];
        const t0 = performance.now();
        /** @param {number} now */
        const frame = (now) => {
          stamps.push(now);
          if (now - t0 < watchMs) requestAnimationFrame(frame);
          else resolve(Math.max(...stamps.slice(1).map((s, k) => s - /** @type {number} */ (stamps[k]))));
        };
        const putBack = () => {
          const bench = /** @type {{ __benchPage: HTMLElement }} */ (/** @type {unknown} */ (window));
          bench.__benchPage.style.transform = "translate3d(-100%, 0, 0)";
          /** @type {Element} */ (document.querySelector(viewSelector)).appendChild(bench.__benchPage);
          bench.__benchPage.getBoundingClientRect();
        };
        requestAnimationFrame((now) => {
          stamps.push(now);
          if (start === "putBack") {
            setTimeout(putBack, 0);
          } else {
            const tab = /** @type {HTMLElement} */ (document.querySelectorAll(tabSelector)[start]);
            tab.click();
          }
          requestAnimationFrame(frame);
        });
      }),
    { start, tabSelector: SELECTORS.tab, viewSelector: SELECTORS.pagedView, watchMs: SWITCH_WATCH_MS },
  );
}

/**
 * The three interaction rows of `tier`, each judged by its median; the tab rows' references are
 * the engine's floors for them (`floorsOnce`).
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
   * @param {number[] | null} [reference]
   * @returns {Row}
   */
  const row = (figure, values, limit, reference = null) => {
    const ours = summary(values);
    return {
      figure,
      unit: "ms",
      ours,
      reference: reference && summary(reference),
      ratio: null,
      budget: `≤ ${format(limit)} ms`,
      holds: ours.median <= limit,
    };
  };
  return [
    row(
      "tab tap → next frame with the new icon (work; reference: the tap moving only the mark)",
      runs.map((r) => r.tapToIcon),
      tapMs,
      runs.map((r) => r.floorTap),
    ),
    row(
      "longest frame of the 300 ms tab animation (reference: the page's markup put back, no script)",
      runs.map((r) => r.longestFrame),
      frameMs,
      runs.map((r) => r.floorFrame),
    ),
    row(
      "tap on the longest article → first painted frame",
      runs.map((r) => r.article),
      articleMs,
    ),
  ];
}
