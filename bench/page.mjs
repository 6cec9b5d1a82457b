// @ts-check
// A fresh phone-like page of the built app in Playwright's Chromium: 390 × 844, DPR 3, touch, the
// scripted host answering the bridge, the CPU slowed by a calibrated rate, and the bench's probes
// installed before the app loads: what each measured tap waits for (`__benchDone`), the GIF
// probe when asked, and the largest contentful paint as it is reported.
import { PHONE } from "../scripts/phone.mjs";
import { scriptedHostInit } from "../scripts/scripted_host_init.mjs";
import { installGifProbe } from "./gif_probe.mjs";
import { STATE_LIMIT_MS } from "./page_waits.mjs";
import { SELECTORS, TABS } from "./selectors.mjs";

/**
 * @typedef {import("@playwright/test").Browser} Browser
 * @typedef {import("@playwright/test").Page} Page
 * @typedef {import("@playwright/test").CDPSession} CDPSession
 * @typedef {import("@playwright/test").Route} Route
 * @typedef {import("./selectors.mjs").Selectors} Selectors
 */

/**
 * What the bench leaves on the page's window.
 * @typedef {object} BenchGlobals
 * @property {Record<ProbeName, () => boolean>} __benchDone
 * @property {number} __lcp the start time of the latest largest-contentful-paint entry
 * @property {number} __lcpEntries how many entries were reported
 * @typedef {"secondTabIcon" | "articlePage"} ProbeName
 */

/**
 * @typedef {object} PhonePage
 * @property {Page} page
 * @property {CDPSession} cdp
 * @property {() => Promise<void>} close
 */

/**
 * @typedef {object} OpenOptions
 * @property {number} [rate] the CPU slow-down, 1 for none
 * @property {boolean} [host] whether the scripted host is injected (the static copy has none)
 * @property {((route: Route) => void) | null} [route] handles every request for a GIF
 * @property {boolean} [probeGif] installs the GIF probe
 */

/**
 * A fresh phone-like page at `url`, loaded.
 * @param {Browser} browser
 * @param {string} url
 * @param {OpenOptions} [options]
 * @returns {Promise<PhonePage>}
 */
export async function openPage(browser, url, { rate = 1, host = true, route = null, probeGif = false } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (route) await page.route("**/*.gif*", route);
  if (host) await page.addInitScript(scriptedHostInit, { configReply: JSON.stringify({ body: "{}" }) });
  if (probeGif)
    await page.addInitScript(installGifProbe, { frameStarts: [], playerSelector: SELECTORS.gifPlayer });
  await page.addInitScript(installProbes, { selectors: SELECTORS, secondTab: TABS.fortune });
  await page.addInitScript(observeLcp);
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url);
  return { page, cdp, close: () => context.close() };
}

/**
 * What each measured tap waits for, checked at every DOM change in the page. Sent as source text
 * to engines as old as Chromium 69 too, so in syntax it reads (no `?.`).
 * @param {{ selectors: Selectors, secondTab: number }} options
 */
export function installProbes({ selectors, secondTab }) {
  const bench = /** @type {BenchGlobals} */ (/** @type {unknown} */ (window));
  bench.__benchDone = {
    secondTabIcon: () => {
      const tab = document.querySelectorAll(selectors.tab)[secondTab];
      return tab !== undefined && tab.querySelector(selectors.selectedTabIcon) !== null;
    },
    articlePage: () => document.querySelector(selectors.articlePage) !== null,
  };
}

function observeLcp() {
  const bench = /** @type {BenchGlobals} */ (/** @type {unknown} */ (window));
  bench.__lcp = 0;
  bench.__lcpEntries = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.__lcp = entry.startTime;
      bench.__lcpEntries++;
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
}

/**
 * The page's largest contentful paint once it can no longer change: the page has loaded, an
 * entry has been reported, the app has marked its start (when `appStarts`; the static copy has no
 * app), and two frames have passed since with no new entry.
 * @param {Page} page
 * @param {{ appStarts: boolean, startedAttribute: string }} options
 * @returns {Promise<number>}
 */
export async function finalLcp(page, { appStarts, startedAttribute }) {
  await page.waitForLoadState("load");
  return page.evaluate(
    ({ appStarts, startedAttribute, limitMs }) =>
      new Promise((resolve, reject) => {
        const bench = /** @type {BenchGlobals} */ (/** @type {unknown} */ (window));
        const timeout = setTimeout(
          () =>
            reject(new Error(`the largest contentful paint was still changing after ${limitMs / 1000} s`)),
          limitMs,
        );
        let seen = -1;
        let quiet = 0;
        const frame = () => {
          const ready =
            bench.__lcpEntries > 0 && (!appStarts || document.documentElement.hasAttribute(startedAttribute));
          quiet = ready && bench.__lcpEntries === seen ? quiet + 1 : 0;
          seen = bench.__lcpEntries;
          if (quiet < 2) return requestAnimationFrame(frame);
          clearTimeout(timeout);
          resolve(bench.__lcp);
        };
        requestAnimationFrame(frame);
      }),
    { appStarts, startedAttribute, limitMs: STATE_LIMIT_MS },
  );
}
