// @ts-check
// Start-up: the app's largest contentful paint against that of a static copy of its first screen
// (the rendered page with its scripts taken out), in the same run. A start-up is short and varies
// most with what else the machine does, so a run takes several of each, alternating, and the
// ratio judged is the median of each run's own ratio of medians.
import { finalLcp, openPage } from "./page.mjs";
import { settleFrames } from "./page_waits.mjs";
import { SELECTORS } from "./selectors.mjs";
import { median, ratiosByRun, summary } from "./stats.mjs";

/**
 * @typedef {import("@playwright/test").Browser} Browser
 * @typedef {import("./report.mjs").Row} Row
 * @typedef {{ app: number[], static: number[] }} StartUpRun the LCPs of one run, in ms
 */

export const START_UPS_PER_RUN = 5;
const RATIO_LIMIT = 1.2;
const STATIC_COPY = "static-first-screen.html";

/**
 * Renders the app once and serves what it drew, without scripts, as the static copy.
 * @param {Browser} browser
 * @param {{ url: string, pages: Map<string, string> }} server
 */
export async function serveStaticCopy(browser, server) {
  const { page, close } = await openPage(browser, server.url);
  await page.waitForSelector(SELECTORS.tab);
  await settleFrames(page, 10);
  const html = await page.evaluate(() => {
    const copy = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv]'))
      node.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  await close();
  server.pages.set(STATIC_COPY, html);
}

/**
 * One run's start-ups at `rate`, the app's and the static copy's in turn.
 * @param {Browser} browser
 * @param {string} serverUrl
 * @param {number} rate
 * @param {string} startedAttribute the app's mark of a finished start
 * @returns {Promise<StartUpRun>}
 */
export async function startUpRun(browser, serverUrl, rate, startedAttribute) {
  /** @type {StartUpRun} */
  const run = { app: [], static: [] };
  for (let k = 0; k < START_UPS_PER_RUN; k++) {
    run.app.push(await startUp(browser, serverUrl, rate, { appStarts: true, startedAttribute }));
    run.static.push(
      await startUp(browser, serverUrl + STATIC_COPY, rate, { appStarts: false, startedAttribute }),
    );
  }
  return run;
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {{ appStarts: boolean, startedAttribute: string }} options
 */
async function startUp(browser, url, rate, options) {
  const { page, close } = await openPage(browser, url, { rate, host: options.appStarts });
  const lcp = await finalLcp(page, options);
  await close();
  return lcp;
}

/**
 * @param {StartUpRun[]} runs
 * @returns {Row}
 */
export function startUpRow(runs) {
  const appByRun = runs.map((run) => median(run.app));
  const staticByRun = runs.map((run) => median(run.static));
  const ratio = ratiosByRun(appByRun, staticByRun);
  return {
    figure: "start-up LCP (app vs static copy)",
    unit: "ms",
    ours: summary(runs.flatMap((run) => run.app)),
    reference: summary(runs.flatMap((run) => run.static)),
    referenceByRun: summary(staticByRun),
    ratio,
    budget: `≤ ${RATIO_LIMIT} × static`,
    holds: ratio.median <= RATIO_LIMIT,
  };
}
