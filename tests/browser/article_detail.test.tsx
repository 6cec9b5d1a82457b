// The article page: the article in full over the background, the card inside the safe area,
// always scrollable, and the way back to the list.

import { appNavigator } from "@platform/views/navigator";
import { afterEach, describe, expect, it } from "vitest";
import { ArticleDetailPage } from "../../src/ui/pages/tab_one/article_detail/article_detail_view";
import { articleById } from "../../src/ui/pages/tab_one/articles";
import { box, nextFrames, runningApp, startApp } from "./support/app";
import { part, topRoute } from "./support/dom";
import { collectErrors } from "./support/errors";
import { listRows, openArticleId, popped, pressBack, pushed, springBack } from "./support/knowledge";
import { touchDown } from "./support/touch";

const INSETS = ["--inset-top", "--inset-right", "--inset-bottom", "--inset-left"];

afterEach(async () => {
  if (appNavigator.canPop) await pressBack(runningApp().root);
  for (const inset of INSETS) document.documentElement.style.removeProperty(inset);
});

/** Opens article `id` by a tap on its row, and returns the article page's element. */
async function open(root: HTMLElement, id: number): Promise<HTMLElement> {
  listRows(root)[id - 1]!.click();
  await pushed();
  expect(openArticleId()).toBe(id);
  return topRoute(root);
}

/** A range over the character at `offset` of the element's text, however its text nodes split. */
function characterAt(element: HTMLElement, offset: number): Range {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let rest = offset;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent!.length;
    if (rest < length) {
      const range = document.createRange();
      range.setStart(node, rest);
      range.setEnd(node, rest + 1);
      return range;
    }
    rest -= length;
  }
  throw new Error(`the text has no character at ${offset}`);
}

describe.each([1, 7])("the page of article %i", (id) => {
  const article = articleById(id);

  it.each([390, 780])(
    "shows its title, its cover and its whole text as stored, at %i px wide",
    async (width) => {
      const du = width / 390;
      const { root } = await startApp(undefined, { width });
      await nextFrames();
      const detail = await open(root, id);
      expect(part(detail, ".app-bar-title").textContent).toBe(article.title);
      expect(detail.querySelector(".app-bar-back")).not.toBeNull();

      const card = box(part(detail, ".article-detail-card"));
      const cover = part(detail, ".article-detail-cover") as HTMLImageElement;
      expect([cover.getAttribute("src"), cover.alt]).toEqual([
        `assets/images/tab1_cover${id}.png`,
        article.title,
      ]);
      const c = box(cover);
      expect([c.width, c.height, c.top]).toEqual(
        [258 * du, 158 * du, card.top].map((n) => expect.closeTo(n, 1)),
      );
      expect((c.left + c.right) / 2).toBeCloseTo((card.left + card.right) / 2, 1);

      const text = part(detail, ".article-detail-text");
      expect(text.textContent === article.content).toBe(true);
      const style = getComputedStyle(text);
      expect([style.color, style.fontSize, style.textAlign, style.whiteSpace]).toEqual([
        "rgb(61, 61, 61)",
        `${14 * du}px`,
        "left",
        "pre-wrap",
      ]);
      const t = box(text);
      expect([t.left, t.right, t.top]).toEqual(
        [card.left, card.right, c.bottom].map((n) => expect.closeTo(n, 1)),
      );
      const padding = [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
      expect(padding.map(Number.parseFloat)).toEqual(Array(4).fill(expect.closeTo(12 * du, 1)));
      // The first line starts four spaces in from the 12 du padding: the indent is drawn.
      const indent = characterAt(text, 4).getBoundingClientRect().left - (t.left + 12 * du);
      expect(indent).toBeGreaterThan(8 * du);
      // Drawn as the stored text in one block would be: no line, empty line or indent is lost.
      for (const line of text.querySelectorAll<HTMLElement>("*")) line.style.contentVisibility = "visible";
      const whole = document.createElement("p");
      whole.className = "article-detail-text";
      whole.textContent = article.content;
      text.after(whole);
      expect(box(text).height).toBeCloseTo(box(whole).height, 0);
      whole.remove();
    },
  );

  it("lets the end of its text be scrolled into the card", async () => {
    const { root } = await startApp();
    await nextFrames();
    const detail = await open(root, id);
    const scroller = part(detail, ".article-detail-card .scroll-view");
    const text = part(detail, ".article-detail-text");
    expect(scroller.scrollTop).toBe(0);
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    // Scrolled to the end, as a reader would scroll on until it stops.
    for (let tries = 0; tries < 20; tries++) {
      scroller.scrollTop = scroller.scrollHeight;
      await nextFrames();
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    }
    const card = box(scroller);
    const end = characterAt(text, article.content.length - 4).getBoundingClientRect();
    expect(end.height).toBeGreaterThan(0);
    expect(end.top >= card.top && end.bottom <= card.bottom).toBe(true);
    // Below it only the closing line of two spaces, then the text's 12 du bottom padding.
    const closing = characterAt(text, article.content.length - 1).getBoundingClientRect();
    expect(closing.top).toBeGreaterThanOrEqual(end.bottom - 1);
    expect(box(text).bottom - 12 - closing.bottom).toBeCloseTo(0, -1);
  });
});

describe("the card", () => {
  it("is the same size for the shortest and the longest article", async () => {
    const { root } = await startApp();
    await nextFrames();
    const sizes: number[][] = [];
    for (const id of [1, 7]) {
      const c = box(part(await open(root, id), ".article-detail-card"));
      sizes.push([c.left, c.top, c.width, c.height]);
      await pressBack(root);
    }
    expect(sizes[1]).toEqual(sizes[0]);
  });

  it.each([390, 780])(
    "fills the safe area below the app bar less 24 du at the sides and 16 du at top and bottom, at %i px wide",
    async (width) => {
      const du = width / 390;
      const insets = { top: 24, right: 8, bottom: 20, left: 12 };
      for (const [name, px] of Object.entries(insets)) {
        document.documentElement.style.setProperty(`--inset-${name}`, `${px}px`);
      }
      const { root } = await startApp(undefined, { width });
      await nextFrames();
      const detail = await open(root, 4);
      const bar = box(part(detail, ".app-bar"));
      expect(bar.top).toBe(0);
      expect(bar.height).toBeCloseTo(insets.top + 56, 1);
      const card = part(detail, ".article-detail-card");
      const c = box(card);
      expect([c.left, width - c.right, c.top - bar.bottom, 844 - c.bottom]).toEqual(
        [insets.left + 24 * du, insets.right + 24 * du, 16 * du, insets.bottom + 16 * du].map((n) =>
          expect.closeTo(n, 1),
        ),
      );
      const style = getComputedStyle(card);
      expect(style.backgroundColor).toBe("rgb(253, 245, 239)");
      expect(Number.parseFloat(style.borderBottomLeftRadius)).toBeCloseTo(6 * du, 1);
      expect(box(part(card, ".scroll-view")).toJSON()).toEqual(c.toJSON());

      // The background picture lies behind the status bar and the app bar, over the whole screen.
      const background = part(detail, ".article-detail-background") as HTMLImageElement;
      expect(background.getAttribute("src")).toBe("assets/images/qovu_bg.png");
      expect(getComputedStyle(background).objectFit).toBe("cover");
      const b = box(background);
      expect([b.left, b.top, b.width, b.height]).toEqual([0, 0, width, 844]);
      expect(getComputedStyle(part(detail, ".article-detail")).backgroundColor).toBe("rgba(0, 0, 0, 0)");
    },
  );

  it("follows a drag even when the whole article fits, and springs back", async () => {
    const { root } = await startApp(undefined, { height: 3200 });
    await nextFrames();
    const detail = await open(root, 1);
    const scroller = part(detail, ".article-detail-card .scroll-view");
    expect(scroller.scrollHeight).toBeLessThanOrEqual(scroller.clientHeight);
    const content = part(scroller, ".scroll-view-content");
    const rest = box(content).top;
    const finger = await touchDown(195, 600);
    await finger.moveBy(0, 240);
    await nextFrames();
    expect(box(content).top - rest).toBeGreaterThan(20);
    await finger.lift();
    await springBack(content);
    expect(box(content).top).toBeCloseTo(rest, 1);
  });
});

describe("leaving the page", () => {
  it.each([
    ["the back button", (root: HTMLElement) => pressBack(root)],
    [
      "the system's back action",
      async () => {
        const done = popped();
        history.back();
        await done;
      },
    ],
  ])("by %s returns to the list, and the article opens again from the top", async (_way, back) => {
    const { root } = await startApp();
    await nextFrames();
    const scrollerOf = (detail: HTMLElement) => part(detail, ".article-detail-card .scroll-view");
    const first = await open(root, 7);
    scrollerOf(first).scrollTop = 3000;
    await nextFrames();
    expect(scrollerOf(first).scrollTop).toBeGreaterThan(2000);

    await back(root);
    expect(appNavigator.pages).toHaveLength(1);
    expect(topRoute(root).dataset.route).toBe("HomePage");
    expect(root.querySelector('[data-route="ArticleDetailPage"]')).toBeNull();
    expect(topRoute(root).hasAttribute("inert")).toBe(false);

    const again = await open(root, 7);
    expect(again).not.toBe(first);
    expect(scrollerOf(again).scrollTop).toBe(0);
  });
});

describe("an id the catalogue lacks", () => {
  it.each([0, 8])("(%i) reports the range error, shows none of an article, and can be left", async (id) => {
    const { root } = await startApp();
    await nextFrames();
    const report = collectErrors();
    appNavigator.push(new ArticleDetailPage(id));
    await pushed();
    report.stop();
    expect(report.errors).toHaveLength(1);
    expect(report.errors[0]).toBeInstanceOf(RangeError);
    const detail = topRoute(root);
    expect(detail.dataset.route).toBe("ArticleDetailPage");
    expect(part(detail, ".app-bar-title").textContent).toBe("");
    expect(
      detail.querySelector(".article-detail-card, .article-detail-cover, .article-detail-text"),
    ).toBeNull();
    await pressBack(root);
    expect(appNavigator.pages).toHaveLength(1);
  });
});
