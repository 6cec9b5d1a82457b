import { du, followTextScale } from "@platform/page/scale";
import { render } from "preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { type TextStyle, VerticalText } from "../../src/ui/widgets/vertical_text";
import verticalTextCss from "../../src/ui/widgets/vertical_text.css?raw";
import { box, nextFrames } from "./support/app";

const PHRASE_STYLE: TextStyle = { color: 0xffe44d20, fontSize: du(48), fontWeight: 700 };

let holder: HTMLElement | undefined;

beforeAll(() => followTextScale());

afterEach(async () => {
  if (holder) render(null, holder);
  holder?.remove();
  holder = undefined;
  await page.viewport(390, 844);
});

/**
 * Shows `text` in a box `height` px tall (open when null) at the top left of the page; `parentCss`
 * adds to the box's style.
 */
async function show(
  text: string,
  style: TextStyle = PHRASE_STYLE,
  height: number | null = 800,
  parentCss = "",
) {
  holder?.remove();
  holder = document.createElement("div");
  holder.style.cssText = `position:fixed;left:0;top:0;width:100%;${height === null ? "" : `height:${height}px;`}${parentCss}`;
  document.body.append(holder);
  render(new VerticalText(text, style).build(), holder);
  await nextFrames();
  const layout = holder.firstElementChild as HTMLElement;
  const items = [...layout.children] as HTMLElement[];
  return { layout, items, rects: items.map(box) };
}

/** The item rects grouped into columns by their left edge, columns from left to right. */
function columnsOf(rects: DOMRect[]): DOMRect[][] {
  const columns: DOMRect[][] = [];
  for (const rect of rects) {
    const last = columns.at(-1);
    if (last && Math.abs(last[0]!.left - rect.left) < 0.5) last.push(rect);
    else columns.push([rect]);
  }
  return columns;
}

const middleX = (r: DOMRect) => r.left + r.width / 2;
const top = (rects: DOMRect[]) => Math.min(...rects.map((r) => r.top));
const bottom = (rects: DOMRect[]) => Math.max(...rects.map((r) => r.bottom));

describe("one column", () => {
  it("a four-character phrase with room is one column, top to bottom, centred, no gaps", async () => {
    const { layout, items, rects } = await show("福泽深厚");
    expect(items.map((item) => item.textContent)).toEqual(["福", "泽", "深", "厚"]);
    expect(columnsOf(rects)).toHaveLength(1);
    for (let i = 1; i < rects.length; i++) expect(rects[i]!.top).toBeCloseTo(rects[i - 1]!.bottom, 1);
    const whole = box(layout);
    for (const rect of rects) expect(middleX(rect)).toBeCloseTo(middleX(whole), 1);
    expect(whole.height).toBeCloseTo(bottom(rects) - top(rects), 1);
    expect(whole.width).toBeCloseTo(rects[0]!.width, 1);
  });

  it("centres a narrow character on the width of the column's widest one", async () => {
    const { layout, rects } = await show("福i泽");
    const [wide, narrow] = rects;
    expect(narrow!.width).toBeLessThan(wide!.width / 2);
    expect(box(layout).width).toBeCloseTo(wide!.width, 1);
    for (const rect of rects) expect(middleX(rect)).toBeCloseTo(middleX(box(layout)), 1);
  });

  it("never wraps when the parent leaves the height open", async () => {
    const { rects } = await show("福泽深厚吉祥康泰万事如意鸿运齐天", PHRASE_STYLE, null);
    expect(columnsOf(rects)).toHaveLength(1);
  });

  it("the empty text gives an empty layout", async () => {
    const { layout, items } = await show("");
    expect(items).toEqual([]);
    expect([box(layout).width, box(layout).height]).toEqual([0, 0]);
  });
});

describe("columns", () => {
  it.each([
    // room in item heights, text, expected column lengths
    [4.5, "福泽深厚吉祥康泰万", [4, 4, 1]],
    [4, "福泽深厚吉祥康泰", [4, 4]],
    [3.99, "福泽深厚", [3, 1]],
    [2, "福泽深厚吉", [2, 2, 1]],
    [0.5, "福泽深", [1, 1, 1]],
  ])("with room for %f items, %s runs in columns of %j", async (room, text, lengths) => {
    const itemHeight = (await show("福")).rects[0]!.height;
    const { layout, rects } = await show(text, PHRASE_STYLE, room * itemHeight);
    const columns = columnsOf(rects);
    expect(columns.map((column) => column.length)).toEqual(lengths);
    // Left to right in text order, 30 px apart.
    for (let i = 1; i < columns.length; i++) {
      expect(columns[i]![0]!.left - columns[i - 1]![0]!.right).toBeCloseTo(30, 1);
    }
    // Shorter columns are centred against the tallest one.
    const tallest = columns.reduce((a, b) => (b.length > a.length ? b : a));
    const centre = (top(tallest) + bottom(tallest)) / 2;
    for (const column of columns) expect((top(column) + bottom(column)) / 2).toBeCloseTo(centre, 1);
    // As tall as the tallest column within the room, as wide as the columns and gaps. An item
    // taller than the room starts at the top and runs out below, whole and not cut off.
    const whole = box(layout);
    expect(whole.height).toBeCloseTo(Math.min(room * itemHeight, bottom(tallest) - top(tallest)), 1);
    expect(whole.width).toBeCloseTo(columns.at(-1)![0]!.right - columns[0]![0]!.left, 1);
    expect(top(rects)).toBeCloseTo(whole.top, 1);
    expect(rects.every((r) => Math.abs(r.height - itemHeight) < 0.5)).toBe(true);
    expect(getComputedStyle(layout).overflow).toBe("visible");
  });

  it.each([
    [390, 1],
    [780, 2],
  ])("at %i px wide the characters scale to 48 du and the column gap stays 30 px", async (width, px) => {
    await page.viewport(width, 844);
    const single = (await show("福")).rects[0]!;
    expect(single.width).toBeCloseTo(48 * px, 0);
    const { rects } = await show("福泽深厚吉", PHRASE_STYLE, 2 * single.height);
    const columns = columnsOf(rects);
    expect(columns.map((column) => column.length)).toEqual([2, 2, 1]);
    expect(columns[1]![0]!.left - columns[0]![0]!.right).toBeCloseTo(30, 1);
    expect(rects.every((r) => Math.abs(r.height - single.height) < 0.5)).toBe(true);
  });
});

describe("on engines without flex gap or safe centring (before Chromium 84)", () => {
  /** The style sheet's rules for those engines, applied as they apply them. */
  function applyOldEngineRules(): () => void {
    const start = verticalTextCss.indexOf("@supports not (color: revert) {");
    expect(start).toBeGreaterThan(0);
    const body = verticalTextCss.slice(
      verticalTextCss.indexOf("{", start) + 1,
      verticalTextCss.lastIndexOf("}"),
    );
    const sheet = document.createElement("style");
    sheet.textContent = body;
    document.head.append(sheet);
    return () => sheet.remove();
  }

  it("columns still stand 30 px apart, in text order, the shorter centred against the tallest", async () => {
    const remove = applyOldEngineRules();
    try {
      const itemHeight = (await show("福")).rects[0]!.height;
      const { layout, rects } = await show("福泽深厚吉", PHRASE_STYLE, 2 * itemHeight);
      expect(getComputedStyle(layout).columnGap).toBe("0px");
      const columns = columnsOf(rects);
      expect(columns.map((column) => column.length)).toEqual([2, 2, 1]);
      for (let i = 1; i < columns.length; i++) {
        expect(columns[i]![0]!.left - columns[i - 1]![0]!.right).toBeCloseTo(30, 1);
      }
      const centre = (top(columns[0]!) + bottom(columns[0]!)) / 2;
      expect((top(columns[2]!) + bottom(columns[2]!)) / 2).toBeCloseTo(centre, 1);
      // The outer half gaps are given back: the view takes the room of its columns alone.
      const margins = getComputedStyle(layout);
      expect(
        box(layout).width + Number.parseFloat(margins.marginLeft) + Number.parseFloat(margins.marginRight),
      ).toBeCloseTo(columns[2]![0]!.right - columns[0]![0]!.left, 1);
    } finally {
      remove();
    }
  });
});

/** Hides `Intl.Segmenter`, as on a WebView older than Chromium 87, for one test. */
function withoutSegmenter(): () => void {
  const own = Object.getOwnPropertyDescriptor(Intl, "Segmenter")!;
  Object.defineProperty(Intl, "Segmenter", { value: undefined, configurable: true, writable: true });
  return () => Object.defineProperty(Intl, "Segmenter", own);
}

describe.each([
  ["with the browser's segmenter", () => () => {}],
  ["without a segmenter", withoutSegmenter],
])("characters, %s", (_, setUp) => {
  let restore = () => {};
  beforeEach(() => {
    restore = setUp();
  });
  afterEach(() => restore());

  it.each([
    ["a character beyond the Basic Multilingual Plane", "𠀀龙", ["𠀀", "龙"]],
    ["an emoji beyond it", "福🐉", ["福", "🐉"]],
    ["a letter with a combining mark", "e\u0301福", ["e\u0301", "福"]],
    ["an emoji joined by zero-width joiners", "👨‍👩‍👧福", ["👨‍👩‍👧", "福"]],
    ["a flag of two regional indicators", "🇨🇳", ["🇨🇳"]],
    ["two flags side by side", "🇨🇳🇭🇰", ["🇨🇳", "🇭🇰"]],
    ["an emoji with a skin tone", "👍🏽福", ["👍🏽", "福"]],
    ["a space, kept as an item", "福 泽", ["福", " ", "泽"]],
  ])("%s stays one whole item", async (_, text, pieces) => {
    const { items, rects } = await show(text);
    expect(items.map((item) => item.textContent)).toEqual(pieces);
    // Every item takes its own place, one below the other.
    for (const rect of rects) expect(rect.height).toBeGreaterThan(0);
    for (let i = 1; i < rects.length; i++) expect(rects[i]!.top).toBeCloseTo(rects[i - 1]!.bottom, 1);
  });
});

describe("style", () => {
  it.each([
    ["the given style", PHRASE_STYLE, { color: "rgb(228, 77, 32)", fontSize: "48px", fontWeight: "700" }],
    ["no style: the parent's", {}, { color: "rgb(1, 2, 3)", fontSize: "13px", fontWeight: "300" }],
  ])("every character carries %s and nothing of the view's own", async (_, style, expected) => {
    const { items } = await show("福泽i深厚", style, 800, "color:rgb(1,2,3);font-size:13px;font-weight:300");
    expect(items).toHaveLength(5);
    for (const item of items) {
      const computed = getComputedStyle(item);
      expect({ color: computed.color, fontSize: computed.fontSize, fontWeight: computed.fontWeight }).toEqual(
        expected,
      );
    }
  });
});
