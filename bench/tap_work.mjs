// @ts-check
// The main thread's work from a tap to the end of the next frame drawn after it, read from a
// trace of the renderer (trace.mjs): the tap's own task, every task that ran after it before that
// frame (they hold the frame back), and the frame's task itself (animation callbacks, style,
// layout, paint, commit). Work queued behind that frame belongs to later frames and is not
// counted; idle time (waiting for the display's next frame) is not work and is not counted either.
//
// The frame is the first main-thread task after the tap's that commits to the compositor (its
// "Commit" event; Chromium 90 and the engines before it name that step "CompositeLayers"). The
// figure is refused when the DOM did not show `until` before that frame started (both moments are
// marks in the same trace), since then the frame measured is not the one that shows it.

import { STATE_LIMIT_MS } from "./page_waits.mjs";
import { mainThreadTasks, markIn } from "./trace.mjs";

/** What the main thread's step that hands a frame to the compositor is named, on new and old engines. */
const COMMITS = new Set(["Commit", "CompositeLayers"]);

/** The trace marks of the tap named `name`: the tap itself, and the DOM first showing its change. */
export function tapMarks(/** @type {string} */ name) {
  return { tap: `bench-${name}-tap`, shown: `bench-${name}-shown` };
}

/**
 * Taps `selector` #`index` in `page`, marking the tap and the moment the DOM first shows `until`
 * (a probe name of the page's `__benchDone`, watched by a MutationObserver, so at the commit
 * itself) with the marks of `name`; resolves two frames after the change shows. By default the
 * tap is dispatched once the page is idle (the work this call itself brought, such as a
 * collection of its garbage, done first), in a task of its own at the start of a frame's
 * interval; `atOnce` dispatches it wherever the page is in its frame. The page must be traced
 * meanwhile; `tapWorkIn` and `tapToFrameEndIn` read the trace.
 * @param {import("./page_waits.mjs").EvaluatingPage} page
 * @param {{ selector: string, index?: number, until: import("./page.mjs").ProbeName, name: string, atOnce?: boolean }} tap
 * @returns {Promise<void>}
 */
export function markedTap(page, { selector, index = 0, until, name, atOnce = false }) {
  return page.evaluate(
    ({ selector, index, until, marks, atOnce, limitMs }) =>
      new Promise((resolve, reject) => {
        const target = document.querySelectorAll(selector)[index];
        if (!target) return reject(new Error(`no ${selector} #${index}`));
        const bench = /** @type {import("./page.mjs").BenchGlobals} */ (/** @type {unknown} */ (window));
        const done = bench.__benchDone[until];
        const timeout = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${until} was not shown within ${limitMs / 1000} s of the tap`));
        }, limitMs);
        let shown = false;
        const shownNow = () => {
          if (shown || !done()) return;
          shown = true;
          performance.mark(marks.shown);
          observer.disconnect();
          clearTimeout(timeout);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined)));
        };
        const observer = new MutationObserver(shownNow);
        const tap = () => {
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          performance.mark(marks.tap);
          target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, view: window }));
          shownNow();
        };
        if (atOnce) tap();
        else requestIdleCallback(() => requestAnimationFrame(() => setTimeout(tap, 0)));
      }),
    { selector, index, until, marks: tapMarks(name), atOnce, limitMs: STATE_LIMIT_MS },
  );
}

/**
 * The main thread's busy stretches from the tap named `name` (its top-level tasks, nested ones
 * merged in), with the one the tap ran in and the first one after it that commits a frame.
 * Refused when the DOM did not show the change before that frame began.
 * @param {readonly import("./trace.mjs").TraceEvent[]} events
 * @param {string} name
 */
function tapAndFrame(events, name) {
  const marks = tapMarks(name);
  const mark = markIn(events, marks.tap);
  const shownAt = markIn(events, marks.shown);
  /** @type {{ start: number, end: number }[]} */
  const busy = [];
  for (const task of mainThreadTasks(events, mark)) {
    const last = busy.at(-1);
    const end = task.ts + task.dur;
    if (last && task.ts < last.end) last.end = Math.max(last.end, end);
    else busy.push({ start: task.ts, end });
  }
  const commits = events
    .filter((event) => event.pid === mark.pid && event.tid === mark.tid && COMMITS.has(event.name))
    .map((event) => event.ts);
  /** @param {{ start: number, end: number }} stretch */
  const holdsCommit = (stretch) => commits.some((ts) => stretch.start <= ts && ts <= stretch.end);
  const tapIndex = busy.findIndex((stretch) => stretch.start <= mark.ts && mark.ts <= stretch.end);
  if (tapIndex < 0) throw new Error("the tap's task is not in the trace");
  const frameIndex = busy.findIndex(
    (stretch, i) => i > tapIndex && stretch.start >= shownAt.ts && holdsCommit(stretch),
  );
  if (frameIndex < 0) throw new Error("no frame was committed after the change was shown");
  const frame = /** @type {{ start: number, end: number }} */ (busy[frameIndex]);
  if (busy.slice(tapIndex + 1, frameIndex).some(holdsCommit))
    throw new Error("a frame was committed before the change was shown");
  const tap = /** @type {{ start: number, end: number }} */ (busy[tapIndex]);
  return { mark, busy, tapIndex, tap, frameIndex, frame };
}

/**
 * The milliseconds of main-thread work from the tap named `name` to the end of the frame after it.
 * @param {readonly import("./trace.mjs").TraceEvent[]} events
 * @param {string} name
 */
export function tapWorkIn(events, name) {
  const { mark, busy, tapIndex, tap, frameIndex } = tapAndFrame(events, name);
  let work = 0;
  for (const stretch of busy.slice(tapIndex, frameIndex + 1)) work += stretch.end - stretch.start;
  // The tap's task began before the mark; only what follows the tap is the tap's.
  work -= mark.ts - tap.start;
  return work / 1000;
}

/**
 * The milliseconds from the tap named `name` to the end of the main thread's work for the first
 * frame that shows its change, the waits between included: what the frame's own work holds back,
 * and no task queued after it.
 * @param {readonly import("./trace.mjs").TraceEvent[]} events
 * @param {string} name
 */
export function tapToFrameEndIn(events, name) {
  const { mark, frame } = tapAndFrame(events, name);
  return (frame.end - mark.ts) / 1000;
}
