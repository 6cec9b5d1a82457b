// A controllable clock for frame-driven code: fakes timers, animation frames and
// `performance.now()` so a test steps through 300 ms animations frame by frame.
import { vi } from "vitest";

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
