// Real touch input for browser tests: one finger driven through the browser's input pipeline
// (Chrome DevTools Protocol), so native scrolling, taps and the page's touch handlers all see
// what a phone would send. Points are given in the test page's CSS pixels.
import { cdp } from "vitest/browser";

/** The test page sits in a frame of the runner's window, maybe scaled; CDP input lands there. */
function toWindow(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return { x, y };
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

async function send(type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number): Promise<void> {
  await cdp().send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [toWindow(x, y)],
  });
}

export interface Finger {
  /** Moves the finger by (dx, dy) in `steps` even moves. */
  moveBy(dx: number, dy: number, steps?: number): Promise<void>;
  lift(): Promise<void>;
}

/** Puts a finger down at (x, y). */
export async function touchDown(x: number, y: number): Promise<Finger> {
  let at = { x, y };
  await send("touchStart", x, y);
  return {
    async moveBy(dx, dy, steps = 10) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
        await send("touchMove", at.x, at.y);
      }
    },
    async lift() {
      await send("touchEnd", at.x, at.y);
    },
  };
}
