// A controllable clock for frame-driven code: fakes timers, animation frames and
// `performance.now()` so a test steps through 300 ms animations frame by frame.
import { onTestFinished, vi } from "vitest";

export function useFakeClock(): void {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
      "Date",
    ],
  });
}

/** Runs frame callbacks for `ms` milliseconds of fake time (frames every 16 ms). */
export function advance(ms: number): void {
  vi.advanceTimersByTime(ms);
}

/**
 * A fake clock whose frames come only when asked for, as on a phone too slow for the display's
 * rate: `frameAfter(ms, atFrame)` lets `ms` of fake time pass (the timers due in it run, each
 * followed by its promise callbacks, as in the browser), then runs the frame's callbacks, then
 * `atFrame`, in the same task: it sees what that frame had to work with, before anything the
 * frame's callbacks queued has run. Its frames are undone when the test ends; the timers, by
 * `vi.useRealTimers()`.
 */
export function useFramesOnCall(): { frameAfter(ms: number, atFrame?: () => void): Promise<void> } {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance", "Date"],
  });
  const queued = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    queued.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => queued.delete(id));
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return {
    async frameAfter(ms: number, atFrame = () => {}) {
      await vi.advanceTimersByTimeAsync(ms);
      const due = [...queued.values()];
      queued.clear();
      const now = performance.now();
      for (const callback of due) callback(now);
      atFrame();
    },
  };
}
