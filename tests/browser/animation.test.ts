import { AnimationController } from "@platform/animation/animation_controller";
import { ease } from "@platform/animation/curves";
import { PageController } from "@platform/animation/page_controller";
import { TabController } from "@platform/animation/tab_controller";
import { activeTickerCount, defaultTickerProvider } from "@platform/animation/ticker";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, useFakeClock } from "./support/clock";

beforeEach(useFakeClock);
afterEach(() => vi.useRealTimers());

describe("ease curve", () => {
  it("is cubic-bezier(0.25, 0.1, 0.25, 1): fixed ends, ahead of linear in the middle", () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe("animation controller", () => {
  it("forward runs from the current value to 1 in the remaining share of its duration, then rests", () => {
    const c = new AnimationController({ vsync: defaultTickerProvider, duration: 1000 });
    c.value = 0.5;
    c.forward();
    advance(250);
    expect(c.value).toBeCloseTo(0.75, 1);
    advance(300);
    expect(c.value).toBe(1);
    expect(c.status).toBe("completed");
    expect(activeTickerCount()).toBe(0);
  });

  it("repeat loops from 0 to 1 without end, and reset stops it at 0", () => {
    const c = new AnimationController({ vsync: defaultTickerProvider, duration: 100 });
    c.repeat();
    const seen: number[] = [];
    for (let i = 0; i < 40; i++) {
      advance(16);
      seen.push(c.value);
    }
    const wraps = seen.filter((v, i) => i > 0 && v < seen[i - 1]!).length;
    expect(wraps).toBeGreaterThanOrEqual(5);
    c.reset();
    expect(c.value).toBe(0);
    expect(c.isAnimating).toBe(false);
  });

  it("counts its time from its first frame: that frame shows the start, and the whole length follows it", () => {
    const c = new AnimationController({ vsync: defaultTickerProvider, duration: 320 });
    c.forward();
    advance(16);
    // However long the wait for the first frame was, it shows the start.
    expect(c.value).toBe(0);
    advance(160);
    expect(c.value).toBeCloseTo(0.5, 5);
    advance(144);
    expect(c.value).toBeLessThan(1);
    advance(16);
    expect(c.value).toBe(1);
  });

  it("refuses to run without a duration", () => {
    const c = new AnimationController({ vsync: defaultTickerProvider });
    expect(() => c.forward()).toThrow(/no duration/);
  });
});

describe("tab controller", () => {
  function tabs() {
    const controller = new TabController({ length: 4, vsync: defaultTickerProvider });
    const heard: { index: number; changing: boolean }[] = [];
    controller.addListener(() =>
      heard.push({ index: controller.index, changing: controller.indexIsChanging }),
    );
    return { controller, heard };
  }

  it("notifies when an animated change begins, with the new index set, and again when it ends 300 ms later", () => {
    const { controller, heard } = tabs();
    controller.animateTo(2);
    expect(heard).toEqual([{ index: 2, changing: true }]);
    advance(150);
    expect(controller.animation.value).toBeGreaterThan(0);
    expect(controller.animation.value).toBeLessThan(2);
    expect(heard).toHaveLength(1);
    advance(200);
    expect(heard).toEqual([
      { index: 2, changing: true },
      { index: 2, changing: false },
    ]);
    expect(controller.animation.value).toBe(2);
  });

  it("does nothing on a change to the index it has", () => {
    const { controller, heard } = tabs();
    controller.animateTo(0);
    expect(heard).toEqual([]);
    expect(activeTickerCount()).toBe(0);
  });

  it("a change during a change heads for the new index from where the animation is", () => {
    const { controller, heard } = tabs();
    controller.animateTo(3);
    advance(100);
    const midway = controller.animation.value;
    controller.animateTo(1);
    advance(400);
    expect(midway).toBeGreaterThan(0);
    expect(controller.index).toBe(1);
    expect(controller.animation.value).toBe(1);
    expect(heard.map((h) => h.index)).toEqual([3, 1, 1]);
  });
});

describe("page controller", () => {
  it("moves to a page over 300 ms with the ease curve", () => {
    const pages = new PageController();
    pages.animateToPage(1);
    advance(150);
    // Halfway in time is about 80 % of the way with "ease".
    expect(pages.page).toBeGreaterThan(0.6);
    expect(pages.page).toBeLessThan(0.95);
    advance(200);
    expect(pages.page).toBe(1);
    expect(pages.isAnimating).toBe(false);
  });

  it("a new move replaces the running one from where it is", () => {
    const pages = new PageController();
    pages.animateToPage(3);
    advance(100);
    pages.animateToPage(0);
    advance(400);
    expect(pages.page).toBe(0);
  });
});
