// @ts-check
// The two tab rows, for either driver (Playwright for the current engine, puppeteer-core for the
// old ones): a tab tap to the end of the next frame that shows the new tab's icon (main-thread
// work, tap_work.mjs), and the longest frame of the 300 ms switch back (from the page's frame
// times, untraced). Beside them, in another fresh page of each run, the engine's floor for each:
// the same tap whose handling only moves the selection mark, and the knowledge page's markup put
// back with no script, so the app's own work is the difference. A page whose main thread the
// machine took off the CPU for longer than `OFF_CPU_LIMIT_MS` in one task meanwhile is measured
// again in a fresh page, up to `INTERACTION_ATTEMPTS` times; the figures keep the last attempt.
//
// The page functions are sent as source text to engines as old as Chromium 69, so they use no
// syntax newer than it reads (no `?.`, no `??`).
import { untilAtRest, untilIdle } from "./page_waits.mjs";
import { SELECTORS, TABS } from "./selectors.mjs";
import { format, summary } from "./stats.mjs";
import { markedTap, tapMarks, tapWorkIn } from "./tap_work.mjs";
import { longestOffCpuMs, markIn, startTrace } from "./trace.mjs";

/**
 * @typedef {import("./page_waits.mjs").EvaluatingPage} EvaluatingPage
 * @typedef {import("@playwright/test").CDPSession} CDPSession
 * @typedef {import("./report.mjs").Row} Row
 * @typedef {import("./cpu_calibration.mjs").Tier} Tier
 * @typedef {{ page: EvaluatingPage, cdp: CDPSession, close: () => Promise<void> }} ReadyPage
 *   a fresh page of the app at the run's rate, its start's work done
 * @typedef {{ tapToIcon: number, longestFrame: number, floorTap: number, floorFrame: number }} TabFigures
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
export const LIMITS = {
  mid: { tapMs: 0.75 * FRAME_MS, frameMs: 20, articleMs: 0.75 * 50 },
  low: { tapMs: FRAME_MS, frameMs: 33.4, articleMs: 100 },
};

/**
 * One run of `measure` in a fresh page from `openReady`, with the floors in another, both taken
 * again while the machine disturbs them. `measure` takes its page's tab rows with
 * `tapAndSwitchBack`, and returns its figures and the events of its traces from the tab tap on.
 * @template {ReadyPage} P
 * @template {{ tapToIcon: number, longestFrame: number }} F
 * @param {() => Promise<P>} openReady
 * @param {number} rate
 * @param {(opened: P) => Promise<{ figures: F, events: import("./trace.mjs").TraceEvent[] }>} measure
 * @returns {Promise<F & { floorTap: number, floorFrame: number, retakes: number, disturbed: boolean }>}
 */
export async function withFloors(openReady, rate, measure) {
  for (let attempt = 1; ; attempt++) {
    const opened = await openReady();
    const { figures, events } = await measure(opened);
    await opened.close();
    const offCpuMs = longestOffCpuMs(events, markIn(events, tapMarks("tab").tap), rate);
    const floors = await floorsOnce(await openReady(), rate);
    const disturbed = offCpuMs > OFF_CPU_LIMIT_MS || floors.offCpuMs > OFF_CPU_LIMIT_MS;
    if (!disturbed || attempt === INTERACTION_ATTEMPTS)
      return { ...figures, floorTap: floors.tap, floorFrame: floors.frame, retakes: attempt - 1, disturbed };
  }
}

/**
 * In a page at rest on the knowledge tab: the tab tap, traced (marked "tab"), then, once at rest
 * on the fortune tab, the longest frame of the switch back, not traced (tracing slows an old
 * engine's frames, and a phone traces nothing); resolves at rest on the knowledge tab.
 * @param {ReadyPage} opened
 * @returns {Promise<{ tapToIcon: number, longestFrame: number, events: import("./trace.mjs").TraceEvent[] }>}
 */
export async function tapAndSwitchBack({ page, cdp }) {
  const trace = await startTrace(cdp);
  await tapFortuneTab(page, "tab");
  const events = await trace.stop();
  await untilAtRest(page, "the switch to the fortune tab");
  const longestFrame = await longestFrameAfter(page, TABS.knowledge);
  await untilAtRest(page, "the switch back to the knowledge tab");
  return { tapToIcon: tapWorkIn(events, "tab"), longestFrame, events };
}

/**
 * The tab rows alone, for a driver whose page has no more to measure.
 * @param {ReadyPage} opened
 */
export async function tabRowsIn(opened) {
  const { events, ...figures } = await tapAndSwitchBack(opened);
  return { figures, events };
}

/**
 * The engine's floors for the tab rows, in the fresh page `opened`, closed at the end.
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
 * @param {ReadyPage} opened
 * @param {number} rate
 */
async function floorsOnce({ page, cdp, close }, rate) {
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
          /** @type {Element} */ (tabs[from]).setAttribute("aria-selected", "false");
          /** @type {Element} */ (tabs[to]).setAttribute("aria-selected", "true");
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
      /** @type {Element} */ (tabs[to]).setAttribute("aria-selected", "false");
      /** @type {Element} */ (tabs[from]).setAttribute("aria-selected", "true");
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
      for (let i = 0; i < rows.length; i++) {
        const row = /** @type {Element} */ (rows[i]);
        if (row.getBoundingClientRect().top >= listBottom) /** @type {Element} */ (copies[i]).remove();
      }
      bench.__benchPage = copy;
      /** @type {HTMLElement} */ (tabs[to]).click();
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
 * @param {EvaluatingPage} page
 * @param {string} name
 */
function tapFortuneTab(page, name) {
  return markedTap(page, { selector: SELECTORS.tab, index: TABS.fortune, until: "secondTabIcon", name });
}

/**
 * The longest time between two frames in the `SWITCH_WATCH_MS` after a frame in which the tab
 * switch starts: a tap on tab `start`, or, for "putBack", the page kept by `floorsOnce` put back
 * beside the view in the pause after that frame and laid out.
 * @param {EvaluatingPage} page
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
 * Figures are judged to the microsecond: below that a difference of two timestamps is the
 * arithmetic's rounding, not time (a two-frame gap between frame times read to 0.1 ms can come
 * out as 33.40000000000009 against a limit of 33.4).
 */
const JUDGED_TO_MS = 0.001;

/**
 * A row judged by its median; `floor`, where given, is the engine's own floor for the figure,
 * shown as its reference.
 * @param {string} figure
 * @param {number[]} values
 * @param {number} limit
 * @param {number[] | null} [floor]
 * @returns {Row}
 */
export function msRow(figure, values, limit, floor = null) {
  const within = (/** @type {number} */ ms) => ms <= limit + JUDGED_TO_MS / 2;
  const ours = summary(values);
  const reference = floor && summary(floor);
  return {
    figure,
    unit: "ms",
    ours,
    reference,
    ratio: null,
    budget: `≤ ${format(limit)} ms`,
    holds: within(ours.median),
    floorOver: reference !== null && !within(reference.median),
  };
}

/**
 * The two tab rows of `tier`, each judged by its median; their references are the engine's floors.
 * @param {readonly TabFigures[]} runs
 * @param {Tier} tier
 * @returns {Row[]}
 */
export function tabRows(runs, tier) {
  const { tapMs, frameMs } = LIMITS[tier];
  return [
    msRow(
      "tab tap → next frame with the new icon (work; reference: the tap moving only the mark)",
      runs.map((r) => r.tapToIcon),
      tapMs,
      runs.map((r) => r.floorTap),
    ),
    msRow(
      "longest frame of the 300 ms tab animation (reference: the page's markup put back, no script)",
      runs.map((r) => r.longestFrame),
      frameMs,
      runs.map((r) => r.floorFrame),
    ),
  ];
}
