// @ts-check
// Waits for a state of the page, for either driver (Playwright for the current engine,
// puppeteer-core for the old ones), each with a generous limit and an error that says what never
// came. The page functions are sent as source text to engines as old as Chromium 69, so they use
// no syntax newer than it reads (no `?.`, no `??`).

/**
 * The one call the waits need of a page, which both drivers' pages have.
 * @typedef {{ evaluate<R, A>(pageFunction: (arg: A) => R | Promise<R>, arg: A): Promise<R> }} EvaluatingPage
 */

/** How long a wait for a state may take before the bench gives up on it. */
export const STATE_LIMIT_MS = 20000;

/**
 * Resolves after `count` frames of the page.
 * @param {EvaluatingPage} page
 * @param {number} count
 */
export function settleFrames(page, count) {
  return page.evaluate(
    (frames) =>
      new Promise((resolve) => {
        let left = frames;
        const step = () => (--left <= 0 ? resolve(undefined) : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Resolves once the page has come to rest: `quietFrames` frames in a row in which nothing in its
 * DOM changed (no node, attribute or text), so a tab switch or a page transition is over.
 * @param {EvaluatingPage} page
 * @param {string} what the state waited for, named in the error
 * @param {number} [quietFrames]
 */
export function untilAtRest(page, what, quietFrames = 3) {
  return page.evaluate(
    ({ quietFrames, limitMs, what }) =>
      new Promise((resolve, reject) => {
        let changed = false;
        let quiet = 0;
        const observer = new MutationObserver(() => {
          changed = true;
        });
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const timeout = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${what}: the page was still changing after ${limitMs / 1000} s`));
        }, limitMs);
        /** @param {number} _now */
        const frame = (_now) => {
          quiet = changed ? 0 : quiet + 1;
          changed = false;
          if (quiet < quietFrames) return requestAnimationFrame(frame);
          clearTimeout(timeout);
          observer.disconnect();
          resolve(undefined);
        };
        requestAnimationFrame(frame);
      }),
    { quietFrames, limitMs: STATE_LIMIT_MS, what },
  );
}

/**
 * Resolves once the page has read a file whose address contains `name` (its resource timing
 * entry is there, which the browser adds when the response has ended).
 * @param {EvaluatingPage} page
 * @param {string} name
 */
export function untilFileRead(page, name) {
  return page.evaluate(
    ({ name, limitMs }) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          const entries = performance.getEntriesByType("resource");
          for (let i = 0; i < entries.length; i++) {
            const entry = entries[i];
            if (entry && entry.name.indexOf(name) >= 0) return resolve(undefined);
          }
          if (performance.now() - started > limitMs)
            return reject(new Error(`the page did not read ${name} within ${limitMs / 1000} s`));
          requestAnimationFrame(check);
        };
        check();
      }),
    { name, limitMs: STATE_LIMIT_MS },
  );
}

/**
 * Resolves once the page is idle: `idleCalls` idle callbacks in a row each given the longest idle
 * period the engine grants (50 ms; 45 counted), which it grants only when no frame is wanted, no
 * timer is due and no idle callback waits ahead. So the work an app does in the pauses after its
 * start (reading ahead, warming up) is over.
 * @param {EvaluatingPage} page
 * @param {string} what the state waited for, named in the error
 * @param {number} [idleCalls]
 */
export function untilIdle(page, what, idleCalls = 3) {
  return page.evaluate(
    ({ idleCalls, limitMs, what }) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        let inARow = 0;
        /** @param {IdleDeadline} deadline */
        const idle = (deadline) => {
          inARow = deadline.timeRemaining() >= 45 ? inARow + 1 : 0;
          if (inARow >= idleCalls) return resolve(undefined);
          if (performance.now() - started > limitMs)
            return reject(new Error(`${what}: the page was not idle within ${limitMs / 1000} s`));
          requestIdleCallback(idle);
        };
        requestIdleCallback(idle);
      }),
    { idleCalls, limitMs: STATE_LIMIT_MS, what },
  );
}
