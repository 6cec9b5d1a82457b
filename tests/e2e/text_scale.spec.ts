// The system font scale, as the host sets it (`--text-scale` on the root element): reading text
// follows it up to 2, controls up to 1.3. At every scale and width, measured from the layout, no
// text is cut off or drawn over other text, every control can be scrolled to and tapped, and
// the article titles stay centred in the whole width between cover and arrow.
import { expect, type Page, test } from "@playwright/test";
import { picturesDecoded, titleFaults, titleLayouts } from "./support/layout";
import { legibility, setTextScale } from "./support/legibility";
import { openApp, openArticle, settled, showTab } from "./support/screens";

const WINDOWS = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 780, height: 1200 },
] as const;
const SCALES = [1, 1.3, 2] as const;

/** Landscape windows, each with the width of the app's column in it. */
const LANDSCAPE_WINDOWS = [
  { width: 844, height: 390, column: 320 },
  { width: 740, height: 360, column: 320 },
  { width: 1280, height: 800, column: (800 * 390) / 844 },
] as const;
const LANDSCAPE_SCALES = [1, 2] as const;

/** The text of each kind: its selector on its screen and its size in du at scale 1. */
const READING = [
  { screen: "list", selector: ".tab-one-row-title", du: 21 },
  { screen: "list", selector: ".tab-one-row-preview", du: 12 },
  { screen: "mine", selector: ".mine-item-label", du: 18 },
  { screen: "mine", selector: ".mine-icp-number", du: 16 },
  { screen: "mine", selector: ".mine-version", du: 18 },
  { screen: "article", selector: ".article-detail-text", du: 14 },
] as const;
const CONTROLS = [
  { screen: "list", selector: ".home-tab-title", du: 10 },
  { screen: "fortune", selector: ".tab-two-button", du: 21 },
  { screen: "fortune", selector: ".vertical-text-item", du: 48 },
  { screen: "mine", selector: ".mine-icp-button", du: 14 },
  { screen: "article", selector: ".route:not(.route-covered) .app-bar-title", du: 21 },
] as const;

type ScreenName = "list" | "fortune" | "mine" | "article";

/** Shows each screen in turn and hands it to `look`. */
async function everyScreen(page: Page, look: (screen: ScreenName) => Promise<void>): Promise<void> {
  await picturesDecoded(page);
  await look("list");
  await showTab(page, "纳福好签");
  await look("fortune");
  await showTab(page, "我的");
  await expect(page.locator(".mine-version")).toHaveText(/版本号:/);
  await look("mine");
  await showTab(page, "祥龙知识");
  await openArticle(page, "中国文化里的龙");
  await picturesDecoded(page);
  await settled(page);
  await look("article");
}

function fontPx(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

const EVERY_WINDOW = [
  ...WINDOWS.map((window) => ({ ...window, column: window.width, scales: SCALES })),
  ...LANDSCAPE_WINDOWS.map((window) => ({ ...window, scales: LANDSCAPE_SCALES })),
];

for (const { column, scales, ...window } of EVERY_WINDOW) {
  test.describe(`${window.width} × ${window.height}`, () => {
    test.use({ viewport: window });
    for (const scale of scales) {
      test(`at text scale ${scale} no text is cut or overlaps, every control is reachable, sizes follow the scale`, async ({
        page,
      }) => {
        await openApp(page);
        await setTextScale(page, scale);
        const du = column / 390;
        const findings: string[] = [];
        let smallest = Number.POSITIVE_INFINITY;
        await everyScreen(page, async (screen) => {
          const { clipped, overlapping, unreachable, smallestFontPx } = await legibility(page);
          findings.push(
            ...clipped.map((f) => `${screen}: clipped ${f}`),
            ...overlapping.map((f) => `${screen}: overlapping ${f}`),
            ...unreachable.map((f) => `${screen}: unreachable ${f}`),
          );
          smallest = Math.min(smallest, smallestFontPx);
          if (screen === "list") findings.push(...titleFaults(await titleLayouts(page)));
          for (const [kinds, limit] of [
            [READING, 2],
            [CONTROLS, 1.3],
          ] as const) {
            for (const kind of kinds.filter((k) => k.screen === screen)) {
              // Under 10 px the design's size gives way to 10 px.
              const expected = Math.max(kind.du * du, 10) * Math.min(scale, limit);
              const actual = await fontPx(page, kind.selector);
              if (Math.abs(actual - expected) > 0.05)
                findings.push(`${kind.selector} is ${actual} px, not ${expected}`);
              // Reading text (the preview's small print apart, which keeps 10 px) is 11 px or more.
              if (kinds === READING && kind.selector !== ".tab-one-row-preview" && actual < 11)
                findings.push(`${kind.selector} is ${actual} px, under 11`);
            }
          }
        });
        expect(findings).toEqual([]);
        expect(smallest).toBeGreaterThanOrEqual(10);
      });
    }
  });
}

test("a scale set before the app starts applies as the app starts; a later change follows, and is clamped", async ({
  page,
}) => {
  // Once the root element is parsed, before the app's script runs.
  await page.addInitScript(() =>
    document.addEventListener("readystatechange", () => {
      if (document.readyState === "interactive")
        document.documentElement.style.setProperty("--text-scale", "1.5");
    }),
  );
  await openApp(page);
  const sizes = async () => [
    await fontPx(page, ".tab-one-row-preview"),
    await fontPx(page, ".home-tab-title"),
  ];
  expect(await sizes()).toEqual([18, 13]);
  await setTextScale(page, 3);
  await expect.poll(sizes).toEqual([24, 13]);
  await page.evaluate(() => document.documentElement.style.removeProperty("--text-scale"));
  await expect.poll(sizes).toEqual([12, 10]);
});

test.describe("the filing line", () => {
  const LONG_NUMBER = "京ICP证123456号 京ICP备12345678号-1";
  for (const window of WINDOWS) {
    test(`at ${window.width} px it is shown whole, one line where it fits, wrapped beside 查看备案 where not`, async ({
      page,
    }) => {
      await page.setViewportSize(window);
      await openApp(page);
      await showTab(page, "我的");
      const results: string[] = [];
      for (const scale of SCALES) {
        await setTextScale(page, scale);
        // The build's own number, then a long one, as a build may set it.
        for (const number of [null, LONG_NUMBER]) {
          const shown = await page.locator(".mine-icp-number").evaluate(async (element, number) => {
            if (number !== null) element.textContent = number;
            await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
            const range = document.createRange();
            range.selectNodeContents(element);
            const rects = [...range.getClientRects()].filter((r) => r.width > 0);
            const lines = new Set(rects.map((r) => Math.round(r.top))).size;
            // How wide the number is on one line, in the same font.
            const probe = element.cloneNode(true) as HTMLElement;
            probe.style.cssText = "position:absolute;white-space:nowrap;width:auto;flex:none";
            element.parentElement!.append(probe);
            const oneLine = probe.getBoundingClientRect().width;
            probe.remove();
            const button = element.parentElement!.querySelector(".mine-icp-button")!.getBoundingClientRect();
            const text = element.getBoundingClientRect();
            return {
              fits: oneLine <= element.clientWidth + 0.5,
              lines,
              whole:
                element.scrollWidth <= element.clientWidth &&
                element.scrollHeight <= element.clientHeight + 1,
              // To the right of every line, and level with the text.
              besideButton:
                Math.max(...rects.map((r) => r.right)) <= button.left + 0.5 &&
                button.top < text.bottom &&
                button.bottom > text.top,
            };
          }, number);
          const expectedLines = shown.fits ? "1 line" : "2+ lines";
          const gotLines = shown.lines === 1 ? "1 line" : "2+ lines";
          if (gotLines !== expectedLines || !shown.whole || !shown.besideButton)
            results.push(`${number ?? "build number"} at ${scale}: ${JSON.stringify(shown)}`);
          if (number === null && scale === 1 && !shown.fits)
            results.push("the build's number does not fit at scale 1");
          if (number !== null && scale === 2 && shown.fits)
            results.push("the long number fits: nothing was wrapped");
        }
        const { clipped, overlapping } = await legibility(page);
        results.push(...clipped, ...overlapping);
        await page.reload();
        await openApp(page);
        await showTab(page, "我的");
      }
      expect(results).toEqual([]);
    });
  }
});
