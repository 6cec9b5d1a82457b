// @ts-check
// The JS heap after 1,000 tab taps and 50 article visits, after garbage collection, against the
// heap after the first visit: what a long session leaves behind.
import { openPage } from "./page.mjs";
import { untilAtRest } from "./page_waits.mjs";
import { SELECTORS } from "./selectors.mjs";
import { summary } from "./stats.mjs";

/**
 * @typedef {import("@playwright/test").Browser} Browser
 * @typedef {import("@playwright/test").Page} Page
 * @typedef {import("./report.mjs").Row} Row
 */

const BUDGET_MB = 1;
/** The rhythm of the tab taps: a tap every so often, faster than a switch ends. */
const TAB_TAP_EVERY_MS = 20;

/**
 * @param {Browser} browser
 * @param {string} url
 * @returns {Promise<Row>}
 */
export async function jsHeapRow(browser, url) {
  const { page, cdp, close } = await openPage(browser, url);
  await page.waitForSelector(SELECTORS.tab);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  await tapTabs(page, 8);
  await visitArticles(page, 1);
  const first = await heap();
  await tapTabs(page, 1000);
  await visitArticles(page, 50);
  const after = await heap();
  await close();
  const growth = (after - first) / 2 ** 20;
  return {
    figure: "JS heap growth after 1,000 tab taps + 50 article visits, after GC",
    unit: "MB",
    ours: summary([growth]),
    reference: summary([first / 2 ** 20]),
    ratio: null,
    budget: `≤ ${BUDGET_MB} MB`,
    holds: growth <= BUDGET_MB,
  };
}

/**
 * Taps the tabs round `count` times, then the first, and waits for the last switch to end.
 * @param {Page} page
 * @param {number} count
 */
async function tapTabs(page, count) {
  await page.evaluate(
    async ({ selector, count, everyMs }) => {
      const tabs = /** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll(selector));
      for (let i = 1; i <= count; i++) {
        tabs[i % tabs.length]?.click();
        await new Promise((resolve) => setTimeout(resolve, everyMs));
      }
      tabs[0]?.click();
    },
    { selector: SELECTORS.tab, count, everyMs: TAB_TAP_EVERY_MS },
  );
  await untilAtRest(page, "the last tab switch");
}

/**
 * Opens the articles in turn, `count` times, each time back again once the page is shown.
 * @param {Page} page
 * @param {number} count
 */
async function visitArticles(page, count) {
  for (let i = 0; i < count; i++) {
    await page.evaluate(
      ({ selector, i }) => {
        const rows = document.querySelectorAll(selector);
        rows[i % rows.length]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      },
      { selector: SELECTORS.articleRow, i },
    );
    await untilAtRest(page, "the article page's arrival");
    await page.locator(SELECTORS.articlePage).waitFor({ state: "attached" });
    await page.evaluate(
      (backOnPage) => /** @type {HTMLElement | null} */ (document.querySelector(backOnPage))?.click(),
      `${SELECTORS.articlePage} ${SELECTORS.backButton}`,
    );
    await untilAtRest(page, "the article page's leaving");
    await page.locator(SELECTORS.articlePage).waitFor({ state: "detached" });
  }
}
