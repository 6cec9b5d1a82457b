// The knowledge tab: the layers of the page, the seven article rows, their taps, and the list
// that always answers drags.

import { find } from "@platform/registry";
import { appNavigator } from "@platform/views/navigator";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { articles } from "../../src/ui/pages/tab_one/articles";
import { TabOneLogic } from "../../src/ui/pages/tab_one/tab_one_logic";
import { TabOneState } from "../../src/ui/pages/tab_one/tab_one_state";
import { TabOnePage } from "../../src/ui/pages/tab_one/tab_one_view";
import { box, nextFrames, runningApp, startApp } from "./support/app";
import { advance, useFakeClock } from "./support/clock";
import { part } from "./support/dom";
import { listRows, openArticleId, pressBack, pushed, springBack } from "./support/knowledge";
import { settle } from "./support/scripted_host";
import { touchDown } from "./support/touch";
import { waitFor } from "./support/wait";

afterEach(async () => {
  if (appNavigator.canPop) await pressBack(runningApp().root);
});

/** The height of one line of the preview's text, from a one-line copy of it. */
function previewLineHeight(preview: HTMLElement): number {
  const probe = preview.cloneNode() as HTMLElement;
  probe.textContent = "龙";
  preview.after(probe);
  const height = box(probe).height;
  probe.remove();
  return height;
}

describe("the tab's controller", () => {
  it("is registered by the first page and kept when the home page builds new ones", async () => {
    await startApp();
    await nextFrames();
    const logic = find(TabOneLogic);
    expect(logic.state).toBeInstanceOf(TabOneState);
    new TabOnePage();
    expect(find(TabOneLogic)).toBe(logic);
  });
});

describe.each([390, 780])("the tab's layers at %i px wide", (width) => {
  const du = width / 390;

  it("lays the background, the header, the banner and the card out from the top centre", async () => {
    const { root } = await startApp(undefined, { width });
    await nextFrames();
    const tab = box(part(root, ".tab-one"));
    const tabBar = box(part(root, ".tab-bar"));
    expect(tab.top).toBe(0);
    expect(tab.bottom).toBeCloseTo(tabBar.top, 1);

    const background = part(root, ".tab-one-background") as HTMLImageElement;
    expect(background.getAttribute("src")).toBe("assets/images/qovu_bg.png");
    expect(getComputedStyle(background).objectFit).toBe("cover");
    expect(box(background).toJSON()).toEqual(tab.toJSON());

    const header = part(root, ".tab-one-header") as HTMLImageElement;
    expect(header.getAttribute("src")).toBe("assets/images/tab1_top.png");
    const h = box(header);
    expect([h.width, h.height, h.top]).toEqual(
      [250 * du, 202 * du, 20 * du].map((n) => expect.closeTo(n, 1)),
    );
    expect((h.left + h.right) / 2).toBeCloseTo(width / 2, 1);

    const banner = part(root, ".tab-one-banner");
    const b = box(banner);
    expect([b.left, width - b.right, b.top, b.height]).toEqual(
      [36 * du, 36 * du, 80 * du, 55 * du].map((n) => expect.closeTo(n, 1)),
    );
    const bannerStyle = getComputedStyle(banner);
    expect(bannerStyle.backgroundImage).toBe("linear-gradient(rgb(213, 115, 105), rgb(197, 81, 77))");
    expect(Number.parseFloat(bannerStyle.borderTopLeftRadius)).toBeCloseTo(6 * du, 1);
    expect(Number.parseFloat(bannerStyle.borderBottomRightRadius)).toBeCloseTo(6 * du, 1);
    const title = part(banner, "img") as HTMLImageElement;
    expect(title.getAttribute("src")).toBe("assets/images/tab1_xlzs.png");
    const t = box(title);
    expect([t.width, t.height]).toEqual([156 * du, 33 * du].map((n) => expect.closeTo(n, 1)));
    expect([(t.left + t.right) / 2, (t.top + t.bottom) / 2]).toEqual(
      [(b.left + b.right) / 2, (b.top + b.bottom) / 2].map((n) => expect.closeTo(n, 1)),
    );

    const card = part(root, ".tab-one-card");
    const c = box(card);
    expect([c.left, width - c.right, c.top, tab.bottom - c.bottom]).toEqual(
      [28 * du, 28 * du, 180 * du, 28 * du].map((n) => expect.closeTo(n, 1)),
    );
    const cardStyle = getComputedStyle(card);
    expect(cardStyle.backgroundColor).toBe("rgb(253, 245, 239)");
    expect(Number.parseFloat(cardStyle.borderTopRightRadius)).toBeCloseTo(6 * du, 1);
    const list = box(part(card, ".scroll-view"));
    expect([list.left - c.left, c.right - list.right, list.top - c.top, c.bottom - list.bottom]).toEqual(
      [12 * du, 12 * du, 16 * du, 16 * du].map((n) => expect.closeTo(n, 1)),
    );
    // The card covers the header picture's lowest 42 du, and the banner lies over its middle.
    expect(h.bottom - c.top).toBeCloseTo(42 * du, 1);
    expect(b.top > h.top && b.bottom < h.bottom).toBe(true);
  });

  it("lays each row out as cover, title and arrow, then the preview and the divider", async () => {
    const { root } = await startApp(undefined, { width });
    await nextFrames();
    const list = box(part(root, ".tab-one-card .scroll-view"));
    const rows = listRows(root);
    const first = box(rows[0]!);
    expect([first.left, first.right, first.top]).toEqual(
      [list.left, list.right, list.top].map((n) => expect.closeTo(n, 1)),
    );
    rows.forEach((row, i) => {
      const cover = box(part(row, ".tab-one-row-cover"));
      const title = part(row, ".tab-one-row-title");
      const arrow = part(row, ".tab-one-row-arrow");
      const preview = part(row, ".tab-one-row-preview");
      const divider = part(row, ".tab-one-row-divider");
      const r = box(row);
      expect([cover.left, cover.top, cover.width, cover.height]).toEqual(
        [r.left, r.top, 163 * du, 100 * du].map((n) => expect.closeTo(n, 1)),
      );
      const a = box(arrow);
      expect([a.width, a.height, a.right]).toEqual(
        [20 * du, 20 * du, r.right].map((n) => expect.closeTo(n, 1)),
      );
      expect(getComputedStyle(part(arrow, "svg")).fill).toBe("rgba(0, 0, 0, 0.87)");
      const t = box(title);
      expect([t.left, t.right]).toEqual([cover.right, a.left].map((n) => expect.closeTo(n, 1)));
      for (const centre of [(t.top + t.bottom) / 2, (a.top + a.bottom) / 2]) {
        expect(centre).toBeCloseTo((cover.top + cover.bottom) / 2, 0);
      }
      const titleStyle = getComputedStyle(title);
      expect([titleStyle.color, titleStyle.fontSize]).toEqual(["rgb(67, 67, 67)", `${21 * du}px`]);
      const p = box(preview);
      const previewStyle = getComputedStyle(preview);
      expect([previewStyle.color, previewStyle.fontSize, previewStyle.textAlign]).toEqual([
        "rgb(67, 67, 67)",
        `${12 * du}px`,
        "left",
      ]);
      expect(p.top - cover.bottom).toBeCloseTo(8 * du, 1);
      expect(p.width).toBeCloseTo(r.width, 1);
      const d = box(divider);
      expect(d.height).toBe(1);
      expect([d.width, d.top - p.bottom, r.bottom - d.bottom]).toEqual(
        [r.width, 8 * du, 8 * du].map((n) => expect.closeTo(n, 1)),
      );
      expect(getComputedStyle(divider).backgroundColor).toBe("rgb(216, 216, 216)");
      // Rows follow each other with no space but their own.
      const next = rows[i + 1];
      if (next) expect(box(next).top).toBeCloseTo(r.bottom, 1);
    });
  });
});

describe.each([
  [390, 844],
  [360, 840],
  [780, 844],
])("the list built again as its tab comes back, at %i × %i px", (width, height) => {
  it("first builds the rows that fill the card, and all seven once the switch is over", async () => {
    useFakeClock();
    const { root } = await startApp(undefined, { width, height });
    const tab = (i: number) => root.querySelectorAll<HTMLElement>('[role="tab"]')[i]!;
    tab(1).click();
    advance(400);
    await settle();
    tab(0).click();
    advance(50);
    await settle();
    const rows = listRows(root);
    expect(rows.length).toBeLessThan(articles.length);
    // Page and rows slide together, so their boxes compare wherever the page is.
    expect(box(rows.at(-1)!).bottom).toBeGreaterThanOrEqual(
      box(part(root, ".tab-one-card .scroll-view")).bottom,
    );
    advance(400);
    vi.useRealTimers();
    await waitFor(() => listRows(root).length === articles.length, { message: "the rest of the rows" });
  });
});

describe("the article rows", () => {
  it("are the seven articles in order, each with its cover, title, preview and divider", async () => {
    const { root } = await startApp();
    await nextFrames();
    const rows = listRows(root);
    expect(rows.map((row) => part(row, ".tab-one-row-title").textContent)).toEqual(
      articles.map((a) => a.title),
    );
    expect(rows[0]!.textContent).toContain("龙的起源");
    expect(rows[6]!.textContent).toContain("中国文化里的龙");
    rows.forEach((row, i) => {
      const cover = part(row, ".tab-one-row-cover") as HTMLImageElement;
      // The cover is decoration: the row's name is its title, its description the preview.
      expect([cover.getAttribute("src"), cover.alt]).toEqual([`assets/images/tab1_cover${i + 1}.png`, ""]);
      expect(row.getAttribute("role")).toBe("button");
      expect(row.hasAttribute("aria-label")).toBe(false);
      const preview = part(row, ".tab-one-row-preview");
      expect(preview.getAttribute("aria-hidden")).toBe("true");
      expect(row.getAttribute("aria-describedby")).toBe(preview.id);
      expect(row.lastElementChild!.lastElementChild!.classList.contains("tab-one-row-divider")).toBe(true);
    });
  });

  it.each([390, 780])(
    "wrap a title too wide for its space onto centred lines at %i px wide",
    async (width) => {
      const { root } = await startApp(undefined, { width });
      await nextFrames();
      // "龙与中华文化渊源" and "龙生九子是哪九子" need more than the space between cover and arrow.
      for (const index of [1, 5]) {
        const title = part(listRows(root)[index]!, ".tab-one-row-title");
        const range = document.createRange();
        range.selectNodeContents(title);
        const lines = [...range.getClientRects()];
        expect(lines.length).toBeGreaterThanOrEqual(2);
        const t = box(title);
        for (const line of lines) expect((line.left + line.right) / 2).toBeCloseTo((t.left + t.right) / 2, 0);
      }
    },
  );

  it.each([390, 780])(
    "show at most two lines of preview, cut, indented by four spaces at %i px wide",
    async (width) => {
      const { root } = await startApp(undefined, { width });
      await nextFrames();
      for (const [i, row] of listRows(root).entries()) {
        const preview = part(row, ".tab-one-row-preview");
        // It shows the text from its start, as stored; the part it holds overflows the two lines.
        expect(articles[i]!.content.startsWith(preview.textContent!)).toBe(true);
        expect(box(preview).height).toBeCloseTo(2 * previewLineHeight(preview), 0);
        expect(preview.scrollHeight).toBeGreaterThan(preview.clientHeight);
        // The indent is drawn: the first printed character stands four spaces in from the left edge.
        const range = document.createRange();
        range.setStart(preview.firstChild!, 4);
        range.setEnd(preview.firstChild!, 5);
        const indent = range.getBoundingClientRect().left - box(preview).left;
        expect(indent).toBeGreaterThan(8 * (width / 390));
      }
    },
  );
});

describe("a tap on a row", () => {
  /** Points inside a row, relative to its top left corner. */
  const spots: [string, (row: HTMLElement) => { x: number; y: number }][] = [
    ["the cover", (row) => centreOf(row, ".tab-one-row-cover")],
    ["the title", (row) => centreOf(row, ".tab-one-row-title")],
    ["the arrow", (row) => centreOf(row, ".tab-one-row-arrow")],
    ["the preview", (row) => centreOf(row, ".tab-one-row-preview")],
    [
      "the space above the divider",
      (row) => ({ x: 10, y: box(part(row, ".tab-one-row-divider")).top - box(row).top - 3 }),
    ],
    ["the space below the divider", (row) => ({ x: 10, y: box(row).height - 3 })],
  ];

  function centreOf(row: HTMLElement, selector: string): { x: number; y: number } {
    const r = box(row);
    const p = box(part(row, selector));
    return { x: (p.left + p.right) / 2 - r.left, y: (p.top + p.bottom) / 2 - r.top };
  }

  it.each(spots.flatMap(([name, spot]) => [1, 7].map((id) => [name, id, spot] as const)))(
    "on %s opens the row's article (id %i)",
    async (_name, id, spot) => {
      const { root } = await startApp();
      await nextFrames();
      const row = listRows(root)[id - 1]!;
      row.scrollIntoView({ block: "center" });
      await nextFrames();
      await userEvent.click(row, { position: spot(row) });
      await pushed();
      expect(openArticleId()).toBe(id);
      expect(appNavigator.pages).toHaveLength(2);
    },
  );

  it("on the header picture or the banner does nothing", async () => {
    const { root } = await startApp();
    await nextFrames();
    const header = part(root, ".tab-one-header");
    await userEvent.click(root.querySelector(".tab-one")!, { position: { x: 195, y: 40 } }); // header only
    await userEvent.click(part(root, ".tab-one-banner"));
    await userEvent.click(part(root, ".tab-one-banner-title"), { force: true });
    // A row's tap pushes at once, in its click; let any render after these taps happen too.
    await nextFrames();
    expect(box(header).top).toBeLessThan(40);
    expect(appNavigator.pages).toHaveLength(1);
  });

  it("twice in quick succession opens one article page; after back any row opens again", async () => {
    const { root } = await startApp();
    await nextFrames();
    const rows = listRows(root);
    rows[0]!.click();
    rows[1]!.click();
    await pushed();
    expect(appNavigator.pages).toHaveLength(2);
    expect(openArticleId()).toBe(1);

    await pressBack(root);
    expect(appNavigator.pages).toHaveLength(1);
    await userEvent.click(listRows(root)[3]!);
    await pushed();
    expect(openArticleId()).toBe(4);
  });
});

describe("the list", () => {
  /** The list's content box, which a drag past the ends pulls along. */
  const pulled = (root: HTMLElement) => box(part(root, ".tab-one-card .scroll-view-content")).top;

  it("follows a drag past its top and springs back, even when every row fits", async () => {
    const { root } = await startApp(undefined, { height: 2400 });
    await nextFrames();
    const list = part(root, ".tab-one-card .scroll-view");
    expect(list.scrollHeight).toBeLessThanOrEqual(list.clientHeight);
    const rest = pulled(root);

    for (const dy of [200, -200]) {
      const finger = await touchDown(195, box(listRows(root)[2]!).top + 20);
      await finger.moveBy(0, dy);
      await nextFrames();
      expect(Math.sign(pulled(root) - rest)).toBe(Math.sign(dy));
      expect(Math.abs(pulled(root) - rest)).toBeGreaterThan(20);
      await finger.lift();
      await springBack(part(root, ".tab-one-card .scroll-view-content"));
      expect(pulled(root)).toBeCloseTo(rest, 1);
    }
    // A drag is no tap: no article opened.
    expect(appNavigator.pages).toHaveLength(1);
  });

  it("scrolls under a drag when the rows do not fit, and starts at the top", async () => {
    const { root } = await startApp();
    await nextFrames();
    const list = part(root, ".tab-one-card .scroll-view");
    expect(list.scrollTop).toBe(0);
    const finger = await touchDown(195, 700);
    await finger.moveBy(0, -300);
    await finger.lift();
    await waitFor(() => list.scrollTop > 200, { message: "the list to scroll more than 200 px" });
    expect(appNavigator.pages).toHaveLength(1);
  });
});
