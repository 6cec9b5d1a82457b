// Work that can wait.

/**
 * Runs `run` when the page is next idle (after the frames that are due), or on the next task
 * where the engine has no idle callbacks.
 */
export function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(() => run());
  else setTimeout(run, 1);
}

/**
 * Runs `run` once the page has loaded (its first screen's pictures included) and is then idle:
 * for work that readies later screens and must not compete with the first one.
 */
export function whenLoadedAndIdle(run: () => void): void {
  if (document.readyState === "complete") whenIdle(run);
  else window.addEventListener("load", () => whenIdle(run), { once: true });
}

/**
 * Runs `run` in the pause after the next frame has been drawn: a task queued from a frame's
 * callbacks runs after that frame. Returns a function that cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Called from a frame's callbacks, runs `run` in the pause after that frame: a task queued from
 * them runs once the frame is drawn.
 */
export function afterThisFrame(run: () => void): void {
  window.setTimeout(run, 0);
}

/**
 * Runs `run` among the callbacks of the frame after the next one: for work that must not hold
 * the next frame back, and whose effect is drawn in the frame after it. Returns a function that
 * cancels it.
 */
export function inFrameAfterNext(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}
