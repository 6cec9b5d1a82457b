// @ts-check
// The main thread's work from a tap to the end of the next frame drawn after it, read from a
// trace of the renderer (trace.mjs): the tap's own task, every task that ran after it before that
// frame (they hold the frame back), and the frame's task itself (animation callbacks, style,
// layout, paint, commit). Work queued behind that frame belongs to later frames and is not
// counted; idle time (waiting for the display's next frame) is not work and is not counted either.
//
// The frame is the first main-thread task after the tap's that commits to the compositor. The
// figure is refused when the DOM did not show `until` before that frame started (both moments are
// marks in the same trace), since then the frame measured is not the one that shows it.

import { mainThreadTasks, markIn } from "./trace.mjs";

export const TAP_MARK = "bench-tap";
const SHOWN_MARK = "bench-shown";

/**
 * Taps `selector` #`index` in `page`, in a task of its own after a frame, marking the tap and the
 * moment the DOM first shows `until` (a probe name of the page's `__benchDone`). Resolves two
 * frames later. The page must be traced meanwhile; `tapWorkIn` reads the trace.
 * @param {import("@playwright/test").Page} page
 * @param {{ selector: string, index?: number, until: import("./page.mjs").ProbeName }} tap
 * @returns {Promise<void>}
 */
export function markedTap(page, { selector, index = 0, until }) {
  return page.evaluate(
    ({ selector, index, until, mark, shownMark }) =>
      new Promise((resolve, reject) => {
        const target = document.querySelectorAll(selector)[index];
        if (!target) return reject(new Error(`no ${selector} #${index}`));
        const bench = /** @type {import("./page.mjs").BenchGlobals} */ (/** @type {unknown} */ (window));
        const done = bench.__benchDone[until];
        let shown = false;
        const observer = new MutationObserver(() => {
          if (shown || !done()) return;
          shown = true;
          performance.mark(shownMark);
        });
        // Dispatched once the page is idle (the work this call itself brought, such as a
        // collection of its garbage, done first), at the start of a frame's interval.
        const afterIdleFrame = (/** @type {() => void} */ run) =>
          requestIdleCallback(() => requestAnimationFrame(() => setTimeout(run, 0)));
        afterIdleFrame(() => {
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          performance.mark(mark);
          target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, view: window }));
          // Two frames on, the frame after the tap has long been drawn.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              observer.disconnect();
              if (shown) resolve(undefined);
              else reject(new Error(`${until} was not shown two frames after the tap`));
            }),
          );
        });
      }),
    { selector, index, until, mark: TAP_MARK, shownMark: SHOWN_MARK },
  );
}

/**
 * The main thread's busy stretches from the tap marked `tapMark` (its top-level tasks, nested
 * ones merged in), with the one the tap ran in and the first one after it that commits a frame.
 * Refused when the DOM did not show the change (`shownMark`) before that frame began.
 * @param {readonly import("./trace.mjs").TraceEvent[]} events
 * @param {string} tapMark
 * @param {string} shownMark
 */
function tapAndFrame(events, tapMark, shownMark) {
  const mark = markIn(events, tapMark);
  const shownAt = markIn(events, shownMark);
  /** @type {{ start: number, end: number }[]} */
  const busy = [];
  for (const task of mainThreadTasks(events, mark)) {
    const last = busy.at(-1);
    const end = task.ts + task.dur;
    if (last && task.ts <= last.end) last.end = Math.max(last.end, end);
    else busy.push({ start: task.ts, end });
  }
  const commits = events
    .filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.name === "Commit")
    .map((event) => event.ts);
  const tapIndex = busy.findIndex((stretch) => stretch.start <= mark.ts && mark.ts <= stretch.end);
  if (tapIndex < 0) throw new Error("the tap's task is not in the trace");
  const frameIndex = busy.findIndex(
    (stretch, i) =>
      i > tapIndex &&
      stretch.start >= shownAt.ts &&
      commits.some((ts) => stretch.start <= ts && ts <= stretch.end),
  );
  if (frameIndex < 0) throw new Error("no frame was committed after the change was shown");
  const frame = /** @type {{ start: number, end: number }} */ (busy[frameIndex]);
  if (
    busy
      .slice(tapIndex + 1, frameIndex)
      .some((stretch) => commits.some((ts) => stretch.start <= ts && ts <= stretch.end))
  )
    throw new Error("a frame was committed before the change was shown");
  return { mark, busy, tapIndex, frameIndex, frame };
}

/**
 * The milliseconds of main-thread work from the marked tap to the end of the frame after it.
 * @param {readonly import("./trace.mjs").TraceEvent[]} events
 */
export function tapWorkIn(events) {
  const { mark, busy, tapIndex, frameIndex } = tapAndFrame(events, TAP_MARK, SHOWN_MARK);
  let work = 0;
  for (const stretch of busy.slice(tapIndex, frameIndex + 1)) work += stretch.end - stretch.start;
  // The tap's task began before the mark; only what follows the tap is the tap's.
  work -= mark.ts - /** @type {{ start: number }} */ (busy[tapIndex]).start;
  return work / 1000;
}

/**
 * The milliseconds from the tap marked `tapMark` to the end of the main thread's work for the
 * first frame that shows its change (marked `shownMark`), the waits between included: what the
 * frame's own work holds back, and no task queued after it.
 * @param {readonly import("./trace.mjs").TraceEvent[]} events
 * @param {string} tapMark
 * @param {string} shownMark
 */
export function tapToFrameEndIn(events, tapMark, shownMark) {
  const { mark, frame } = tapAndFrame(events, tapMark, shownMark);
  return (frame.end - mark.ts) / 1000;
}
