// @ts-check
// The animation tab's first GIF frame against an `<img>` of the same GIF shown in the same place at
// the same moment, in the same run. Both tap from the fortune tab to the animation tab and time
// from the moment the player's box is in the DOM (the tab's view built, mid-move work included)
// to the first painted frame; in the reference run the player's own file is refused, so only the
// `<img>` loads and decodes. The measure runs in the page, on the current engine (Playwright) and
// on the real old ones (puppeteer-core) alike, so it uses no syntax newer than Chromium 69 reads.
import { openPage } from "./page.mjs";
import { STATE_LIMIT_MS, settleFrames, untilAtRest, untilFileRead } from "./page_waits.mjs";
import { GIF_ASSET, GIF_NAME, SELECTORS, TABS } from "./selectors.mjs";
import { ratiosByRun, summary } from "./stats.mjs";

/**
 * @typedef {import("@playwright/test").Browser} Browser
 * @typedef {import("./page_waits.mjs").EvaluatingPage} EvaluatingPage
 * @typedef {import("./report.mjs").Row} Row
 */

export const FIRST_FRAME_RATIO = 1.5;

/**
 * On a page of the app that shows its tabs: goes to the fortune tab, waits for it to settle (and,
 * unless the player's file is refused, for the page to have read the GIF ahead), then times the
 * animation tab's first frame, the player's or, with `withImage`, the `<img>`'s.
 * @param {EvaluatingPage} page
 * @param {boolean} withImage
 * @returns {Promise<number>} ms
 */
export async function timeFirstGifFrame(page, withImage) {
  await page.evaluate(
    ({ tab, index }) => /** @type {HTMLElement} */ (document.querySelectorAll(tab)[index]).click(),
    { tab: SELECTORS.tab, index: TABS.fortune },
  );
  await untilAtRest(page, "the switch to the fortune tab");
  if (!withImage) await untilFileRead(page, GIF_ASSET);
  await settleFrames(page, 10);
  return page.evaluate(
    (options) =>
      new Promise((resolve, reject) => {
        const timeout = setTimeout(
          () => reject(new Error(`no first GIF frame within ${options.limitMs / 1000} s`)),
          options.limitMs,
        );
        /** @param {number} start */
        const painted = (start) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(timeout);
              resolve(performance.now() - start);
            };
            channel.port2.postMessage(0);
          });
        const shown = () =>
          document.querySelector(options.gifCanvas) !== null &&
          document.querySelector(options.gifPlaceholder) === null;
        const observer = new MutationObserver(() => {
          const player = document.querySelector(options.gifPlayer);
          if (!player) return;
          observer.disconnect();
          const start = performance.now();
          if (options.withImage) {
            const image = new Image();
            image.style.cssText = "position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover";
            image.onload = () => painted(start);
            image.src = `${options.gifAsset}?reference`;
            /** @type {HTMLElement} */ (player.parentElement).appendChild(image);
            return;
          }
          const check = () => (shown() ? painted(start) : requestAnimationFrame(check));
          check();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        /** @type {HTMLElement} */ (document.querySelectorAll(options.tab)[options.animationTab]).click();
      }),
    {
      withImage,
      tab: SELECTORS.tab,
      animationTab: TABS.animation,
      gifPlayer: SELECTORS.gifPlayer,
      gifCanvas: SELECTORS.gifCanvas,
      gifPlaceholder: SELECTORS.gifPlaceholder,
      gifAsset: GIF_ASSET,
      limitMs: STATE_LIMIT_MS,
    },
  );
}

/**
 * The first frame on Playwright's Chromium: a fresh page at `rate`, the player's file refused by
 * the network in the reference run.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {boolean} withImage
 */
export async function firstGifFrame(browser, url, rate, withImage) {
  const { page, close } = await openPage(browser, url, {
    rate,
    route: withImage
      ? (route) => (route.request().url().endsWith(GIF_NAME) ? route.abort() : route.continue())
      : null,
  });
  await page.waitForSelector(SELECTORS.tab);
  const ms = await timeFirstGifFrame(page, withImage);
  await close();
  return ms;
}

/**
 * The row: the median of each run's ratio of the player's first frame to the `<img>`'s.
 * @param {string} figure
 * @param {number[]} gif the player's, one a run
 * @param {number[]} img the `<img>`'s, same runs
 * @returns {Row}
 */
export function firstGifFrameRow(figure, gif, img) {
  const ratio = ratiosByRun(gif, img);
  return {
    figure,
    unit: "ms",
    ours: summary(gif),
    reference: summary(img),
    ratio,
    budget: `≤ ${FIRST_FRAME_RATIO} × <img>`,
    holds: ratio.median <= FIRST_FRAME_RATIO,
  };
}
