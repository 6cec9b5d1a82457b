// @ts-check
// A trace of the renderer around a measurement, read for its main thread: the thread that made
// the page's marks (performance.mark). Complete events carry both their wall time (`dur`) and the
// thread's CPU time (`tdur`); a task whose wall time far exceeds its CPU time was taken off the
// CPU by the machine (another process, or on a virtual machine its host), which is no work of
// the page's and no phone does.

const CATEGORIES = "toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing";

/**
 * A trace event as the DevTools protocol reports it; `dur` and `tdur` in µs, on complete events.
 * @typedef {{ name: string, cat: string, ph: string, pid: number, tid: number, ts: number, dur?: number, tdur?: number, args?: { name?: string } }} TraceEvent
 * @typedef {TraceEvent & { dur: number }} CompleteEvent
 */

/** Only the top-level tasks of every thread, and the threads' names: a light trace. */
export const TASK_CATEGORIES = "toplevel,__metadata";

/**
 * Starts tracing the page of `cdp`; `stop()` ends it and resolves with its events.
 * @param {import("@playwright/test").CDPSession} cdp
 * @returns {Promise<{ stop(): Promise<TraceEvent[]> }>}
 */
export async function startTrace(cdp, categories = CATEGORIES) {
  /** @type {TraceEvent[]} */
  const events = [];
  /** @param {{ value: object[] }} data */
  const collect = ({ value }) => {
    for (const event of value) events.push(/** @type {TraceEvent} */ (event));
  };
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
  return {
    async stop() {
      await cdp.send("Tracing.end");
      await complete;
      cdp.off("Tracing.dataCollected", collect);
      return events;
    },
  };
}

/**
 * The first event named `name` (a mark), or an error saying the trace lacks it.
 * @param {readonly TraceEvent[]} events
 * @param {string} name
 */
export function markIn(events, name) {
  const mark = events.find((event) => event.name === name);
  if (!mark) throw new Error(`the trace holds no mark "${name}"`);
  return mark;
}

/** The scheduler's own event for one task; older engines also wrap a batch of them in another. */
const SCHEDULED_TASK = /^ThreadControllerImpl::/;

/**
 * The top-level tasks of the thread that made `mark`, in order. Chromium 69 to 71 also mark as
 * top level the message loop's turn that runs several of the scheduler's tasks back to back (a
 * frame, then a timer); such a turn is left out, its tasks counted each on its own.
 * @param {readonly TraceEvent[]} events
 * @param {TraceEvent} mark
 * @returns {CompleteEvent[]}
 */
export function mainThreadTasks(events, mark) {
  const topLevel = events
    .filter(
      /** @returns {event is CompleteEvent} */
      (event) =>
        event.dur !== undefined &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        event.ph === "X" &&
        event.cat.includes("toplevel"),
    )
    .sort((a, b) => a.ts - b.ts);
  const scheduled = topLevel.filter((event) => SCHEDULED_TASK.test(event.name));
  /** @type {CompleteEvent[]} */
  const kept = [];
  // Both lists are in time order: the first scheduled task starting at or after an event is the
  // one it would hold, if any.
  let next = 0;
  for (const event of topLevel) {
    if (SCHEDULED_TASK.test(event.name)) {
      kept.push(event);
      continue;
    }
    while (next < scheduled.length && /** @type {CompleteEvent} */ (scheduled[next]).ts < event.ts) next++;
    const task = scheduled[next];
    if (!task || task.ts + task.dur > event.ts + event.dur) kept.push(event);
  }
  return kept;
}

/**
 * The longest a main-thread task spent off the CPU, in milliseconds, from `mark` on, beyond what
 * the page's CPU slow-down `rate` accounts for (the slow-down itself pauses the thread, so a task
 * takes `rate` times its CPU time).
 * @param {readonly TraceEvent[]} events
 * @param {TraceEvent} mark
 */
export function longestOffCpuMs(events, mark, rate = 1) {
  let longest = 0;
  for (const task of mainThreadTasks(events, mark)) {
    if (task.ts < mark.ts || task.tdur === undefined) continue;
    longest = Math.max(longest, (task.dur - task.tdur * rate) / 1000);
  }
  return longest;
}

/**
 * The CPU time, in milliseconds, of the threads named `threadName` (each top-level task once,
 * nested ones inside it not again); null when the trace holds no such thread.
 * @param {readonly TraceEvent[]} events
 * @param {string} threadName
 */
export function threadCpuMs(events, threadName) {
  const threads = new Set(
    events
      .filter((event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === threadName)
      .map((event) => `${event.pid}:${event.tid}`),
  );
  if (threads.size === 0) return null;
  const tasks = events
    .filter(
      /** @returns {event is CompleteEvent} */
      (event) =>
        event.ph === "X" &&
        event.dur !== undefined &&
        event.cat.includes("toplevel") &&
        threads.has(`${event.pid}:${event.tid}`),
    )
    .sort((a, b) => a.ts - b.ts);
  /** @type {Map<string, number>} */
  const endOf = new Map();
  let cpu = 0;
  for (const task of tasks) {
    const thread = `${task.pid}:${task.tid}`;
    if (task.ts < (endOf.get(thread) ?? -1)) continue;
    endOf.set(thread, task.ts + task.dur);
    cpu += (task.tdur ?? task.dur) / 1000;
  }
  return cpu;
}

/** V8's events of a full (mark-compact) collection, in "disabled-by-default-v8.gc". */
const FULL_COLLECTION = /^V8\.GC_(MC_|HEAP_EXTERNAL_EPILOGUE|MARK_COMPACTOR)/;
/** Its steps spread over many tasks, each short: marking a bit at a time, sweeping behind. */
const FULL_COLLECTION_STEP = /INCREMENTAL|BACKGROUND|SWEEP/;

/**
 * The main-thread tasks (of the thread that made `mark`) in which the engine finished a full
 * collection: the pause a page cannot avoid or split. Needs the category
 * "disabled-by-default-v8.gc" in the trace.
 * @param {readonly TraceEvent[]} events
 * @param {TraceEvent} mark
 */
export function fullCollectionTasks(events, mark) {
  const pieces = events.filter(
    (event) =>
      event.pid === mark.pid &&
      event.tid === mark.tid &&
      FULL_COLLECTION.test(event.name) &&
      !FULL_COLLECTION_STEP.test(event.name),
  );
  return mainThreadTasks(events, mark).filter((task) =>
    pieces.some((piece) => piece.ts >= task.ts && piece.ts < task.ts + task.dur),
  );
}
