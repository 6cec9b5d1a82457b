// The built app behaves like an app on the phone, in a real browser with touch: no text selection
// but in the article, no context menu or drag of pictures, no zoom, no scrolling or bouncing of
// the page itself while its lists and the article scroll, and no white page at start-up.
//
// Touches go through CDP's Input.dispatchTouchEvent, which runs Chromium's own gesture handling
// (scrolling, pinch zoom). This headless Chromium has no touch text selection, so the selection
// checks also use the mouse gestures that select (double click, drag), which obey the same rules.

import { STARTED_ATTRIBUTE } from "@platform/page/app_started";
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { installHost } from "./support/host";
import { nextFrames, openApp, openArticle, showTab, topPage } from "./support/screens";

interface Point {
  x: number;
  y: number;
}

/** Touch input as the phone's touchscreen gives it. */
class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private send(
    type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel",
    points: Point[],
  ): Promise<unknown> {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
    });
  }

  /** Each finger moves from its start to its end in `steps` moves, then all lift. */
  async gesture(from: Point[], to: Point[], steps = 6): Promise<void> {
    await this.send("touchStart", from);
    for (let i = 1; i <= steps; i++) {
      const at = from.map((p, f) => ({
        x: p.x + ((to[f]!.x - p.x) * i) / steps,
        y: p.y + ((to[f]!.y - p.y) * i) / steps,
      }));
      await this.send("touchMove", at);
    }
    await this.send("touchEnd", []);
  }

  drag(from: Point, to: Point): Promise<void> {
    return this.gesture([from], [to]);
  }

  /** Two fingers spread apart around `centre`. */
  pinchOut(centre: Point): Promise<void> {
    const { x, y } = centre;
    return this.gesture(
      [
        { x: x - 15, y },
        { x: x + 15, y },
      ],
      [
        { x: x - 150, y },
        { x: x + 150, y },
      ],
    );
  }

  async doubleTap(at: Point): Promise<void> {
    for (let i = 0; i < 2; i++) {
      await this.send("touchStart", [at]);
      await this.send("touchEnd", []);
      await this.page.waitForTimeout(60);
    }
  }

  /** A finger held still; on a phone the system then takes the touch over, which cancels it. */
  async longPress(at: Point, ms = 800): Promise<void> {
    await this.send("touchStart", [at]);
    await this.page.waitForTimeout(ms);
    await this.send("touchCancel", []);
  }
}

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const selection = (page: Page) => page.evaluate(() => getSelection()?.toString() ?? "");
const clearSelection = (page: Page) => page.evaluate(() => getSelection()?.removeAllRanges());

/** What a double click at `at` selects. */
async function doubleClickSelect(page: Page, at: Point): Promise<string> {
  await clearSelection(page);
  await page.mouse.dblclick(at.x, at.y);
  const selected = await selection(page);
  await clearSelection(page);
  return selected;
}

/** What a press dragged from `from` to `to` selects. */
async function dragSelect(page: Page, from: Point, to: Point): Promise<string> {
  await clearSelection(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  const selected = await selection(page);
  await clearSelection(page);
  return selected;
}

test.describe("text selection", () => {
  test("a long press or a drag selects nothing on the list; in the article its text selects, its title and picture do not", async ({
    page,
  }) => {
    await openApp(page);
    const finger = await Finger.on(page);
    const preview = await centreOf(page, ".tab-one-row-preview");
    await finger.longPress(preview);
    expect(await selection(page)).toBe("");
    await finger.longPress(await centreOf(page, ".tab-one-row-title"));
    expect(await selection(page)).toBe("");
    // Drags across text from one row to the next, and from the banner into the list. (A double
    // click on a row would open its article, so that is tried on the article page.)
    const rows = page.locator(".tab-one-row");
    const [first, second] = [(await rows.nth(0).boundingBox())!, (await rows.nth(1).boundingBox())!];
    for (const [from, to] of [
      [preview, { x: second.x + 30, y: second.y + second.height - 30 }],
      [
        { x: first.x + 200, y: first.y + 40 },
        { x: second.x + 250, y: second.y + 50 },
      ],
      [await centreOf(page, ".tab-one-banner"), preview],
    ] as const) {
      expect(await dragSelect(page, from, to)).toBe("");
    }
    await expect(page.locator(".article-detail")).toHaveCount(0);

    const detail = await openArticle(page, "龙的起源");
    const text = (await detail.locator(".article-detail-text").boundingBox())!;
    const inText = { x: text.x + 80, y: text.y + 30 };
    const word = await doubleClickSelect(page, inText);
    expect(word).not.toBe("");
    expect(await detail.locator(".article-detail-text").textContent()).toContain(word);
    expect((await dragSelect(page, inText, { x: text.x + 200, y: text.y + 120 })).length).toBeGreaterThan(
      word.length,
    );
    for (const selector of [".app-bar-title", ".article-detail-cover"]) {
      const at = await centreOf(page, selector);
      expect(await doubleClickSelect(page, at), selector).toBe("");
      expect(await dragSelect(page, at, inText), selector).toBe("");
    }
  });
});

test.describe("pictures", () => {
  test("no context menu where nothing can be selected, the article text keeps its own; nothing drags out of the page", async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // On the window, after the page's own listeners have had their say.
      for (const type of ["contextmenu", "dragstart"])
        window.addEventListener(type, (event) =>
          seen.push(
            `${type} ${(event.target as Element).className} ${event.defaultPrevented ? "prevented" : "allowed"}`,
          ),
        );
    });
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0));

    for (const selector of [".tab-one-row-cover", ".tab-one-row-title", ".home-tab"]) {
      const at = await centreOf(page, selector);
      await page.mouse.click(at.x, at.y, { button: "right" });
    }
    expect(await seen()).toEqual([
      "contextmenu tab-one-row-cover prevented",
      "contextmenu tab-one-row-title prevented",
      "contextmenu home-tab prevented",
    ]);

    const detail = await openArticle(page, "龙的起源");
    const cover = await centreOf(page, ".article-detail-cover");
    await page.mouse.click(cover.x, cover.y, { button: "right" });
    const text = (await detail.locator(".article-detail-paragraph").first().boundingBox())!;
    await page.mouse.click(text.x + 60, text.y + 10, { button: "right" });
    expect(await seen()).toEqual([
      "contextmenu article-detail-cover prevented",
      "contextmenu article-detail-paragraph allowed",
    ]);

    // A press on the cover dragged away would start dragging the picture in a web page.
    await page.mouse.move(cover.x, cover.y);
    await page.mouse.down();
    await page.mouse.move(cover.x + 120, cover.y + 200, { steps: 10 });
    await page.mouse.up();
    expect((await seen()).filter((event) => !event.endsWith("prevented"))).toEqual([]);
  });
});

test.describe("zoom", () => {
  test("neither a pinch nor a double tap zooms the page, on any screen", async ({ page }) => {
    await openApp(page);
    const finger = await Finger.on(page);
    const scale = () => page.evaluate(() => visualViewport!.scale);
    // Pinches across the middle of the screen; double taps beside the content, where they open nothing.
    const tryZooming = async (screen: string) => {
      for (const y of [120, 500]) {
        await finger.pinchOut({ x: 195, y });
        await nextFrames(page);
        expect(await scale(), `pinch on ${screen}`).toBe(1);
        await finger.doubleTap({ x: 8, y });
        await nextFrames(page);
        expect(await scale(), `double tap on ${screen}`).toBe(1);
      }
    };
    await tryZooming("祥龙知识");
    for (const tab of ["纳福好签", "幸福美食", "我的"] as const) {
      await showTab(page, tab);
      await tryZooming(tab);
    }
    await showTab(page, "祥龙知识");
    await openArticle(page, "龙的起源");
    await tryZooming("the article page");
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);
  });
});

/** Whether the page itself, or anything in it but a scroll view, has moved from its place. */
function pageDisplacement(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const moved: string[] = [];
    const root = document.scrollingElement!;
    if (scrollX !== 0 || scrollY !== 0 || root.scrollTop !== 0 || root.scrollLeft !== 0)
      moved.push(`document at ${scrollX},${scrollY}`);
    if (visualViewport!.offsetTop !== 0 || visualViewport!.offsetLeft !== 0)
      moved.push(`visual viewport at ${visualViewport!.offsetLeft},${visualViewport!.offsetTop}`);
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      if ((element.scrollTop !== 0 || element.scrollLeft !== 0) && !element.matches(".scroll-view"))
        moved.push(
          `${element.tagName.toLowerCase()}.${element.className} at ${element.scrollLeft},${element.scrollTop}`,
        );
    }
    const app = document.querySelector(".navigator")!.getBoundingClientRect();
    if (app.top !== 0 || app.left !== 0) moved.push(`app at ${app.left},${app.top}`);
    return moved;
  });
}

/** A height on the screen, kept inside it. */
const onScreen = (y: number) => Math.min(Math.max(y, 4), 840);

/** Drags and wheel turns past both ends, at `points`, and sideways; returns what moved the page. */
async function pushPastTheEnds(page: Page, finger: Finger, points: Point[]): Promise<string[]> {
  const moved = new Set<string>();
  const note = async () => {
    await nextFrames(page);
    for (const m of await pageDisplacement(page)) moved.add(m);
  };
  const drag = async (from: Point, to: Point) => {
    await finger.drag(from, to);
    await note();
  };
  const wheel = async (delta: number) => {
    await page.mouse.wheel(0, delta);
    await note();
  };
  for (const p of points) {
    const [above, below] = [
      { x: p.x, y: onScreen(p.y - 200) },
      { x: p.x, y: onScreen(p.y + 200) },
    ];
    await page.mouse.move(p.x, p.y);
    // At the top: pulled down by touch and by the wheel.
    await wheel(-30000);
    await drag(above, below);
    await drag(above, below);
    await wheel(-2000);
    // At the end: pushed up by touch and by the wheel.
    await wheel(30000);
    await drag(below, above);
    await drag(below, above);
    await wheel(2000);
    // Sideways.
    await drag({ x: p.x - 150, y: p.y }, { x: p.x + 150, y: p.y });
    await drag({ x: p.x + 150, y: p.y }, { x: p.x - 150, y: p.y });
  }
  return [...moved];
}

test.describe("scrolling", () => {
  test("the page never scrolls or bounces past its ends on any screen, while the list and the article scroll", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openApp(page);
    const finger = await Finger.on(page);
    // Pull-to-refresh and the overscroll glow cannot be seen in this browser; they are what
    // these turn off, for the page, and for each scroll view's own edges.
    expect(
      await page.evaluate(() =>
        [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorY),
      ),
    ).toEqual(["none", "none"]);

    const list = topPage(page).locator(".scroll-view");
    const header = await centreOf(page, ".tab-one-header");
    const card = await centreOf(page, ".tab-one-card");
    await finger.drag({ x: card.x, y: card.y + 150 }, { x: card.x, y: card.y - 150 });
    await expect.poll(() => list.evaluate((s) => s.scrollTop)).toBeGreaterThan(100);
    expect(await pushPastTheEnds(page, finger, [header, card])).toEqual([]);
    // The wheel's scrolling may still be gliding to the end.
    await expect
      .poll(() => list.evaluate((s) => Math.abs(s.scrollHeight - s.clientHeight - s.scrollTop)))
      .toBeLessThan(0.5);
    expect(await list.evaluate((s) => getComputedStyle(s).overscrollBehaviorY)).toBe("contain");
    // Sideways drags move no tab either.
    await expect(page.getByRole("tab", { name: "祥龙知识" })).toHaveAttribute("aria-selected", "true");

    for (const tab of ["纳福好签", "幸福美食", "我的"] as const) {
      await showTab(page, tab);
      expect(
        await pushPastTheEnds(page, finger, [
          { x: 195, y: 200 },
          { x: 195, y: 600 },
        ]),
        tab,
      ).toEqual([]);
      await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    }

    await showTab(page, "祥龙知识");
    const detail = await openArticle(page, "中国文化里的龙");
    const text = detail.locator(".scroll-view");
    const middle = await centreOf(page, ".article-detail-card");
    await finger.drag({ x: middle.x, y: middle.y + 150 }, { x: middle.x, y: middle.y - 150 });
    await expect.poll(() => text.evaluate((s) => s.scrollTop)).toBeGreaterThan(100);
    expect(await pushPastTheEnds(page, finger, [await centreOf(page, ".app-bar-title"), middle])).toEqual([]);
    expect(await text.evaluate((s) => getComputedStyle(s).overscrollBehaviorY)).toBe("contain");
  });
});

/** The colour of the screen at `at` (CSS pixels), as "#rrggbb". */
async function colourAt(page: Page, at: Point): Promise<string> {
  const png = await page.screenshot({ clip: { ...at, width: 1, height: 1 }, animations: "disabled" });
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return `#${[...data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

const PAPER = "#f7e8dc";

test.describe("start-up", () => {
  test("before the script runs, the first screen is already drawn, on the paper colour where its pictures are not yet in", async ({
    page,
  }) => {
    await installHost(page);
    // The app's script and the background picture never arrive: what shows is what the page
    // paints without them.
    await page.route(/\/assets\/index-[^/]*\.js$/, () => {});
    await page.route("**/qovu_bg.png", () => {});
    await page.goto("./", { waitUntil: "commit" });
    await page.waitForFunction(() => document.readyState !== "loading" && document.styleSheets.length > 0);
    await expect(page.locator("html")).not.toHaveAttribute(STARTED_ATTRIBUTE);
    await expect(page.getByRole("tab")).toHaveText(["祥龙知识", "纳福好签", "幸福美食", "我的"]);
    await expect(page.getByRole("tab", { name: "祥龙知识" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByText("龙的起源", { exact: true })).toBeVisible();
    // Beside the list card, where only the page background is; and the tab labels' colours.
    expect(await colourAt(page, { x: 8, y: 500 })).toBe(PAPER);
    const labels = await page
      .getByRole("tab")
      .evaluateAll((tabs) => tabs.map((tab) => getComputedStyle(tab).color));
    expect(labels).toEqual([
      "rgb(200, 88, 82)",
      "rgb(112, 112, 112)",
      "rgb(112, 112, 112)",
      "rgb(112, 112, 112)",
    ]);
  });

  test("while the background picture loads, the pages show the same paper colour, not white", async ({
    page,
  }) => {
    await page.route("**/qovu_bg.png", () => {});
    await openApp(page, "domcontentloaded");
    // Beside the list card, where only the page background is.
    expect(await colourAt(page, { x: 8, y: 500 })).toBe(PAPER);
    await showTab(page, "我的");
    expect(await colourAt(page, { x: 5, y: 760 })).toBe(PAPER);
    await showTab(page, "祥龙知识");
    await openArticle(page, "龙的起源");
    expect(await colourAt(page, { x: 8, y: 400 })).toBe(PAPER);
  });
});
