import { find } from "@platform/registry";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeLogic } from "../../src/ui/pages/home/home_logic";
import { TabTwoPage } from "../../src/ui/pages/tab_two/tab_two_view";
import { box, runningApp, startApp } from "./support/app";
import { advance, useFakeClock } from "./support/clock";
import { collectErrors } from "./support/errors";
import { settle } from "./support/scripted_host";

let reported: ReturnType<typeof collectErrors>;

beforeEach(() => {
  useFakeClock();
  reported = collectErrors();
});
afterEach(() => {
  reported.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.documentElement.style.removeProperty("--inset-top");
});

/** Steps the fake clock by `ms` in frames, letting renders run. */
async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) {
    advance(Math.min(16, ms - t));
    await settle();
  }
}

/** Taps the bottom tab `index` and waits out the 300 ms move. */
async function openTab(index: number): Promise<void> {
  runningApp().root.querySelectorAll<HTMLElement>('[role="tab"]')[index]!.click();
  await run(400);
  expect(find(HomeLogic).state.pagerController!.page).toBe(index);
}

const $ = <T extends Element = HTMLElement>(selector: string) => runningApp().root.querySelector<T>(selector);
const phrase = () => $(".tab-two .vertical-text")?.textContent ?? null;
const middleX = (r: DOMRect) => r.left + r.width / 2;
const middleY = (r: DOMRect) => r.top + r.height / 2;

describe("the screen", () => {
  it.each([
    [390, 1],
    [780, 2],
  ])("at %i px wide, in du: red fill, title, stage, phrase and button", async (width, u) => {
    document.documentElement.style.setProperty("--inset-top", "24px");
    await startApp(undefined, { width });
    await openTab(1);
    const tab = $(".tab-two")!;
    const body = box($(".home-body")!);
    const whole = box(tab);

    // The fill covers the whole tab, the status bar's inset included.
    expect(getComputedStyle(tab).backgroundColor).toBe("rgb(252, 85, 77)");
    expect([whole.top, whole.left, whole.width, whole.bottom]).toEqual([body.top, 0, width, body.bottom]);

    const title = box($('img[src="assets/images/tab2_title.png"]')!);
    expect(title.width).toBeCloseTo(118 * u, 1);
    expect(title.height).toBeCloseTo(42 * u, 1);
    expect(title.top).toBeCloseTo(24, 1);
    expect(middleX(title)).toBeCloseTo(width / 2, 1);

    const stage = box($(".tab-two-stage")!);
    expect(stage.top).toBeCloseTo(title.bottom, 1);
    expect(stage.bottom).toBeCloseTo(body.bottom, 1);
    expect([stage.left, stage.width]).toEqual([0, width]);

    // "福泽深厚" before any tap: one column of four, each centred, no space between them; with
    // its 24 du margin below it is centred in the stage.
    const layout = $(".tab-two .vertical-text")!;
    const items = [...layout.children].map(box);
    expect(phrase()).toBe("福泽深厚");
    expect(items).toHaveLength(4);
    for (const item of items) expect(middleX(item)).toBeCloseTo(width / 2, 1);
    for (let i = 1; i < 4; i++) expect(items[i]!.top).toBeCloseTo(items[i - 1]!.bottom, 1);
    expect(middleY(box(layout))).toBeCloseTo(middleY(stage) - 12 * u, 1);
    const character = getComputedStyle(layout.children[0]!);
    expect([character.color, character.fontSize, character.fontWeight]).toEqual([
      "rgb(228, 77, 32)",
      `${48 * u}px`,
      "700",
    ]);

    const button = $('[role="button"]')!;
    expect(button.textContent).toBe("开启福运");
    const b = box(button);
    expect(b.width).toBeCloseTo(166 * u, 1);
    expect(b.height).toBeCloseTo(50 * u, 1);
    expect(middleX(b)).toBeCloseTo(width / 2, 1);
    expect(b.bottom).toBeCloseTo(stage.bottom - 16 * u, 1);
    const face = getComputedStyle(button.firstElementChild!);
    expect([face.backgroundColor, face.borderTopLeftRadius, face.color, face.fontSize]).toEqual([
      "rgb(63, 133, 139)",
      `${8 * u}px`,
      "rgb(255, 255, 255)",
      `${21 * u}px`,
    ]);
    const label = document.createRange();
    label.selectNodeContents(button.firstElementChild!);
    expect(middleX(label.getBoundingClientRect())).toBeCloseTo(middleX(b), 0);
    expect(Math.abs(middleY(label.getBoundingClientRect()) - middleY(b))).toBeLessThan(1.5 * u);

    // Painted in order: picture, phrase, button; the button is what a tap on it reaches.
    const picture = $<HTMLImageElement>('img[src="assets/images/tab2_bg.png"]')!;
    const layers = [...$(".tab-two-stage")!.children];
    expect(layers.indexOf(picture)).toBeLessThan(layers.indexOf($(".tab-two-phrase")!));
    expect(layers.indexOf($(".tab-two-phrase")!)).toBeLessThan(layers.indexOf(button.parentElement!));
    expect(button.contains(document.elementFromPoint(middleX(b), middleY(b)))).toBe(true);
    expect(reported.errors).toEqual([]);
  });

  it.each([
    // viewport, where the picture is bound
    [390, 844, "full width, proportions kept"],
    [390, 560, "scaled down to fit the stage's height"],
    [780, 844, "scaled down to fit the stage's height"],
  ])("at %i × %i the stage picture is %s, centred", async (width, height, bound) => {
    await startApp(undefined, { width, height });
    await openTab(1);
    const picture = $<HTMLImageElement>('img[src="assets/images/tab2_bg.png"]')!;
    await picture.decode();
    const stage = box($(".tab-two-stage")!);
    expect(box(picture)).toEqual(stage);
    expect(getComputedStyle(picture).objectFit).toBe("contain");
    const aspect = picture.naturalHeight / picture.naturalWidth;
    const fullWidth = stage.width * aspect <= stage.height;
    expect(fullWidth ? "full width, proportions kept" : "scaled down to fit the stage's height").toBe(bound);
  });
});

describe("switching tabs", () => {
  it("a roll goes on while the tab is out of view, on the same page object, and ends 3 s after the tap", async () => {
    const built = vi.spyOn(TabTwoPage.prototype, "build");
    await startApp();
    await openTab(1);
    const shownPage = built.mock.contexts.at(-1) as TabTwoPage;
    vi.spyOn(shownPage.random, "nextInt").mockImplementation(() => (shownPage.currentIndex.peek() % 14) + 1);
    $('[role="button"]')!.click();
    await run(500);
    const atLeave = shownPage.currentIndex.peek();
    expect(atLeave).toBeGreaterThan(0);
    await openTab(0);
    expect($(".tab-two")).toBeNull();
    await openTab(1);
    // About 1300 ms after the tap: the roll has gone on out of view and still runs.
    expect(new Set(built.mock.contexts)).toEqual(new Set([shownPage]));
    expect(shownPage.currentIndex.peek()).not.toBe(atLeave);
    expect(phrase()).toBe(shownPage.blessings[shownPage.currentIndex.peek()]);
    const seen = new Set<string | null>();
    await run(1500);
    seen.add(phrase());
    await run(100);
    seen.add(phrase());
    expect(seen.size).toBe(2);
    await run(400);
    const last = phrase();
    await run(2000);
    expect(phrase()).toBe(last);
    expect(phrase()).toBe(shownPage.blessings[shownPage.currentIndex.peek()]);
    expect(reported.errors).toEqual([]);
  });
});
