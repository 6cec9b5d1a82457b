// The bench's tap figure read from a renderer trace, on the two shapes of trace the engines give:
// the current engine's (one scheduler task a top-level event, the frame's "Commit") and Chromium
// 69's (the message loop's turn also top level around several scheduler tasks, the frame's
// "CompositeLayers" a begin/end pair). The tap's work is its task from the tap on, and the frame
// that shows its change; a task run after that frame in the same turn is not the tap's.
import { describe, expect, it } from "vitest";
import { tapToFrameEndIn, tapWorkIn } from "../../bench/tap_work.mjs";
import type { TraceEvent } from "../../bench/trace.mjs";

const THREAD = { pid: 1, tid: 1 };
const mark = (name: string, ts: number): TraceEvent => ({
  ...THREAD,
  name,
  cat: "blink.user_timing",
  ph: "R",
  ts,
});
const task = (name: string, ts: number, dur: number): TraceEvent => ({
  ...THREAD,
  name,
  cat: "toplevel",
  ph: "X",
  ts,
  dur,
  tdur: dur,
});

/** The tap at 1,000 µs in a task of 900–1,500; the frame 2,000–5,000, its commit at 4,500; then a 10 ms timer. */
const shapes: { engine: string; events: TraceEvent[] }[] = [
  {
    engine: "current",
    events: [
      task("ThreadControllerImpl::RunTask", 900, 600),
      mark("bench-tab-tap", 1000),
      mark("bench-tab-shown", 1400),
      task("ThreadControllerImpl::RunTask", 2000, 3000),
      {
        ...THREAD,
        name: "Commit",
        cat: "disabled-by-default-devtools.timeline",
        ph: "X",
        ts: 4500,
        dur: 400,
      },
      task("ThreadControllerImpl::RunTask", 5000, 10000),
    ],
  },
  {
    engine: "Chromium 69",
    events: [
      task("MessageLoop::RunTask", 900, 600),
      task("ThreadControllerImpl::DoWork", 900, 600),
      mark("bench-tab-tap", 1000),
      mark("bench-tab-shown", 1400),
      // One turn of the message loop: the frame's task, then the timer's, back to back.
      task("MessageLoop::RunTask", 2000, 13000),
      task("ThreadControllerImpl::DoWork", 2000, 3000),
      { ...THREAD, name: "CompositeLayers", cat: "disabled-by-default-devtools.timeline", ph: "B", ts: 4500 },
      { ...THREAD, name: "CompositeLayers", cat: "disabled-by-default-devtools.timeline", ph: "E", ts: 4900 },
      task("ThreadControllerImpl::DoWork", 5000, 10000),
    ],
  },
];

describe("the tap's work read from a trace", () => {
  it.each(shapes)("counts the tap's task and its frame, not the task after it ($engine)", ({ events }) => {
    expect(tapWorkIn(events, "tab")).toBeCloseTo(0.5 + 3, 6);
    expect(tapToFrameEndIn(events, "tab")).toBeCloseTo(4, 6);
  });

  it("refuses a frame that began before the change was shown", () => {
    const shownLate = shapes[1]!.events.map((event) =>
      event.name === "bench-tab-shown" ? { ...event, ts: 2500 } : event,
    );
    expect(() => tapWorkIn(shownLate, "tab")).toThrow("no frame was committed after the change was shown");
  });
});
