// The main thread's work from a tap to the end of the next frame drawn after it, read from a
// trace of the renderer: the tap's own task, every task that ran after it before that frame (they
// hold the frame back), and the frame's task itself (animation callbacks, style, layout, paint,
// commit). Work queued behind that frame belongs to later frames and is not counted; idle time
// (waiting for the display's next frame) is not work and is not counted either.
//
// The frame is the first main-thread task after the tap's that commits to the compositor. The run
// fails when the DOM did not show `until` before that frame started (both moments are marks in
// the same trace), since then the frame measured is not the one that shows it.

const CATEGORIES = "toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing";
const MARK = "bench-tap";
const SHOWN_MARK = "bench-shown";

/**
 * Taps `selector` #`index` in `page` (whose CDP session is `cdp`) and returns the milliseconds of
 * main-thread work until the end of the frame that shows `until` (a probe name of the page's
 * `__benchDone`).
 */
export async function tapWork(page, cdp, { selector, index = 0, until }) {
  const events = [];
  const collect = ({ value }) => {
    for (const event of value) events.push(event);
  };
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
  await page.evaluate(
    ({ selector, index, until, mark, shownMark }) =>
      new Promise((resolve, reject) => {
        const target = document.querySelectorAll(selector)[index];
        if (!target) return reject(new Error(`no ${selector} #${index}`));
        const done = window.__benchDone[until];
        let shown = false;
        const observer = new MutationObserver(() => {
          if (shown || !done()) return;
          shown = true;
          performance.mark(shownMark);
        });
        // After a frame, in a task of its own, so the tap does not share a task with other work.
        requestAnimationFrame(() =>
          setTimeout(() => {
            observer.observe(document.body, { subtree: true, childList: true, attributes: true });
            performance.mark(mark);
            target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, view: window }));
            // Two frames on, the frame after the tap has long been drawn.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                observer.disconnect();
                if (shown) resolve();
                else reject(new Error(`${until} was not shown two frames after the tap`));
              }),
            );
          }, 0),
        );
      }),
    { selector, index, until, mark: MARK, shownMark: SHOWN_MARK },
  );
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);

  const mark = events.find((event) => event.name === MARK);
  const shownAt = events.find((event) => event.name === SHOWN_MARK);
  if (!mark || !shownAt) throw new Error("the trace lacks the tap's marks");
  const onMain = (event) => event.pid === mark.pid && event.tid === mark.tid;
  // Busy stretches of the main thread: its top-level tasks, nested ones merged in.
  const tasks = events
    .filter((event) => onMain(event) && event.ph === "X" && event.cat.includes("toplevel"))
    .map((event) => ({ start: event.ts, end: event.ts + event.dur }))
    .sort((a, b) => a.start - b.start);
  const busy = [];
  for (const task of tasks) {
    const last = busy.at(-1);
    if (last && task.start <= last.end) last.end = Math.max(last.end, task.end);
    else busy.push({ ...task });
  }
  const commits = events.filter((event) => onMain(event) && event.name === "Commit").map((event) => event.ts);
  const tapIndex = busy.findIndex((stretch) => stretch.start <= mark.ts && mark.ts <= stretch.end);
  if (tapIndex < 0) throw new Error("the tap's task is not in the trace");
  const frameIndex = busy.findIndex(
    (stretch, i) => i > tapIndex && commits.some((ts) => stretch.start <= ts && ts <= stretch.end),
  );
  if (frameIndex < 0) throw new Error("no frame was committed after the tap");
  if (shownAt.ts > busy[frameIndex].start)
    throw new Error(`${until} was shown after the frame measured began`);
  let work = 0;
  for (let i = tapIndex; i <= frameIndex; i++) work += busy[i].end - busy[i].start;
  // The tap's task began before the mark; only what follows the tap is the tap's.
  work -= mark.ts - busy[tapIndex].start;
  return work / 1000;
}
