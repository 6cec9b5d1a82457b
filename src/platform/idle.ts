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
