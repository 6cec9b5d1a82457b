import { followTextScale } from "@platform/page/scale";
import { find, isRegistered, resetRegistry } from "@platform/registry";
import { BuildView } from "@platform/views/view";
import { render } from "preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Random } from "../../src/ui/pages/tab_two/random";
import { TabTwoLogic } from "../../src/ui/pages/tab_two/tab_two_logic";
import { TabTwoPage } from "../../src/ui/pages/tab_two/tab_two_view";
import { advance, useFakeClock } from "./support/clock";
import { settle } from "./support/scripted_host";

const BLESSINGS = [
  "福泽深厚",
  "吉祥康泰",
  "万事如意",
  "鸿运齐天",
  "幸运常伴",
  "平安喜乐",
  "财源滚滚",
  "幸福美满",
  "鲲鹏展翅",
  "梦想成真",
  "青春永驻",
  "前程似锦",
  "岁月静好",
  "妙手天成",
  "学富五车",
];

const START = new Date("2026-02-17T08:00:00.000Z").getTime();

interface Shown {
  page: TabTwoPage;
  root: HTMLElement;
  /** The phrase on screen. */
  phrase: () => string;
  tap: () => Promise<void>;
  /** Every bound the page drew with; each draw returns the next of 1, 2 … 14, 1, 2 …, never the one before. */
  draws: number[];
  drawSpy: MockInstance<(bound: number) => number>;
}

const mounted: HTMLElement[] = [];

function script(page: TabTwoPage): { draws: number[]; drawSpy: MockInstance<(bound: number) => number> } {
  const draws: number[] = [];
  const drawSpy = vi.spyOn(page.random, "nextInt").mockImplementation((bound) => {
    draws.push(bound);
    return ((draws.length - 1) % 14) + 1;
  });
  return { draws, drawSpy };
}

async function show(page = new TabTwoPage()): Promise<Shown> {
  const root = document.createElement("div");
  root.style.cssText = "position:fixed;left:0;top:0;width:390px;height:784px";
  document.body.append(root);
  mounted.push(root);
  render(<BuildView view={page} />, root);
  await settle();
  return {
    page,
    root,
    phrase: () => root.querySelector(".vertical-text")!.textContent!,
    tap: async () => {
      root.querySelector<HTMLElement>('[role="button"]')!.click();
      await settle();
    },
    ...script(page),
  };
}

/** Steps the clock by `ms` and lets the phrase re-render. */
async function step(ms: number): Promise<void> {
  advance(ms);
  await settle();
}

/** Steps in 100 ms strides until the roll's timer has stopped; returns the milliseconds stepped. */
async function runOut(limit = 20_000): Promise<number> {
  let stepped = 0;
  while (vi.getTimerCount() > 0 && stepped < limit) {
    await step(100);
    stepped += 100;
  }
  return stepped;
}

beforeAll(() => followTextScale());

beforeEach(() => {
  resetRegistry();
  useFakeClock();
  vi.setSystemTime(START);
});

afterEach(() => {
  for (const root of mounted.splice(0)) {
    render(null, root);
    root.remove();
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the page object", () => {
  it("starts idle on the first of the fifteen blessings, in their order", async () => {
    const { page, phrase } = await show();
    expect(page.blessings).toEqual(BLESSINGS);
    expect(page.currentIndex.peek()).toBe(0);
    expect(page.timer).toBeNull();
    expect(page.rollStartMillis).toBe(0);
    expect(phrase()).toBe("福泽深厚");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("registers one controller however many pages are made", () => {
    new TabTwoPage();
    const first = find(TabTwoLogic);
    new TabTwoPage();
    expect(isRegistered(TabTwoLogic)).toBe(true);
    expect(find(TabTwoLogic)).toBe(first);
  });
});

describe("a roll", () => {
  it("keeps the old phrase 100 ms, then shows a new draw every 100 ms, and then stays", async () => {
    const { page, phrase, tap, draws } = await show();
    await tap();
    expect(page.rollStartMillis).toBe(START);
    await step(99);
    expect([phrase(), draws.length]).toEqual(["福泽深厚", 0]);
    const seen: string[] = [];
    await step(1);
    seen.push(phrase());
    while (vi.getTimerCount() > 0) {
      await step(100);
      seen.push(phrase());
    }
    // On time, the tick due at 3000 ms reads exactly 3000 and goes on; the one at 3100 stops.
    expect(draws).toHaveLength(31);
    expect(draws.every((bound) => bound === 15)).toBe(true);
    expect(seen).toEqual(draws.map((_, i) => BLESSINGS[(i % 14) + 1]));
    await step(5000);
    expect(draws).toHaveLength(31);
    expect(phrase()).toBe(seen.at(-1));
    expect(page.timer).not.toBeNull();
    expect(page.rollStartMillis).toBe(START);
  });

  it.each([
    [3000, 31],
    [3001, 30],
  ])(
    "the tick due at 3000 ms, reading %i ms after the tap, leaves %i draws in all",
    async (reading, total) => {
      const { tap, draws } = await show();
      await tap();
      await step(2900);
      // The wall clock moves on by what the tick comes late; the timers keep their pace.
      vi.setSystemTime(Date.now() + (reading - 3000));
      await step(100);
      expect(draws).toHaveLength(30);
      expect(vi.getTimerCount()).toBe(reading > 3000 ? 0 : 1);
      await runOut();
      expect(draws).toHaveLength(total);
    },
  );

  it("a tick that comes long after its time, as after a spell in the background, draws once more and stops", async () => {
    const { tap, draws, phrase } = await show();
    await tap();
    await step(500);
    expect(draws).toHaveLength(5);
    vi.setSystemTime(Date.now() + 60_000);
    await step(100);
    expect(draws).toHaveLength(6);
    expect(phrase()).toBe(BLESSINGS[6]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("goes on after the wall clock is set back until a reading lies more than 3000 ms past the tap", async () => {
    const { tap, draws } = await show();
    await tap();
    await step(1000);
    vi.setSystemTime(Date.now() - 2000);
    await step(2500);
    expect(vi.getTimerCount()).toBe(1);
    await runOut();
    // Readings after the set-back run from START - 900 to START + 3100: 41 more ticks.
    expect(draws).toHaveLength(10 + 41);
  });

  it("a second tap restarts it with one timer and it ends 3 s after the second tap", async () => {
    const { page, tap, draws, phrase } = await show();
    await tap();
    await step(1500);
    const before = phrase();
    const clearSpy = vi.spyOn(globalThis, "clearInterval");
    await tap();
    expect(clearSpy).toHaveBeenCalledTimes(1);
    expect(page.rollStartMillis).toBe(START + 1500);
    expect(vi.getTimerCount()).toBe(1);
    await step(99);
    expect([phrase(), draws.length]).toEqual([before, 15]);
    await step(1);
    let stepped = 100;
    while (vi.getTimerCount() > 0) {
      expect(vi.getTimerCount()).toBe(1);
      await step(100);
      stepped += 100;
    }
    expect(stepped).toBe(3100);
    expect(draws).toHaveLength(15 + 31);
  });

  it("may end on the phrase it started from, and an equal draw changes nothing on screen", async () => {
    const { page, root, tap, drawSpy, draws } = await show();
    drawSpy.mockImplementation((bound) => {
      draws.push(bound);
      return 0;
    });
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    watcher.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    await tap();
    await runOut();
    watcher.disconnect();
    expect(draws).toHaveLength(31);
    expect(page.currentIndex.peek()).toBe(0);
    expect(root.querySelector(".vertical-text")!.textContent).toBe("福泽深厚");
    expect(changes).toEqual([]);
  });

  it("re-renders the phrase alone", async () => {
    const built = vi.spyOn(TabTwoPage.prototype, "build");
    const { root, tap, draws } = await show();
    const title = root.querySelector("img");
    const button = root.querySelector('[role="button"]');
    const phraseLayer = root.querySelector(".tab-two-phrase")!;
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    watcher.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    await tap();
    await runOut();
    watcher.disconnect();
    expect(draws).toHaveLength(31);
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.filter((change) => !phraseLayer.contains(change.target))).toEqual([]);
    expect(built).toHaveBeenCalledTimes(1);
    expect(root.querySelector("img")).toBe(title);
    expect(root.querySelector('[role="button"]')).toBe(button);
  });

  it("leaves the button enabled while it runs", async () => {
    const { root, tap } = await show();
    await tap();
    await step(500);
    const button = root.querySelector('[role="button"]')!;
    expect(button.getAttribute("aria-disabled")).toBeNull();
    expect(getComputedStyle(button).pointerEvents).toBe("auto");
  });
});

describe("page objects", () => {
  it("a new page object starts idle at 福泽深厚 while the old one's roll runs out by itself", async () => {
    const old = await show();
    await old.tap();
    await step(1000);
    const fresh = await show(new TabTwoPage());
    expect(fresh.page.currentIndex.peek()).toBe(0);
    expect(fresh.page.timer).toBeNull();
    expect(fresh.phrase()).toBe("福泽深厚");
    expect(vi.getTimerCount()).toBe(1);
    await runOut();
    expect(old.draws).toHaveLength(31);
    expect(fresh.draws).toEqual([]);
    expect(fresh.phrase()).toBe("福泽深厚");
  });
});

describe("the generator", () => {
  it("draws every index below the bound about equally often", () => {
    const random = new Random();
    const counts = new Array<number>(15).fill(0);
    const n = 15_000;
    for (let i = 0; i < n; i++) counts[random.nextInt(15)]!++;
    expect(counts.reduce((a, b) => a + b)).toBe(n);
    // Chi-square with 14 degrees of freedom; 45 is passed by chance less than once in 10,000 runs.
    const expected = n / 15;
    const chiSquare = counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
    expect(chiSquare).toBeLessThan(45);
  });

  it("is seeded afresh: two generators draw different sequences", () => {
    const a = new Random();
    const b = new Random();
    const draw = (random: Random) => Array.from({ length: 40 }, () => random.nextInt(15)).join();
    expect(draw(a)).not.toBe(draw(b));
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])("refuses the bound %d", (bound) => {
    expect(() => new Random().nextInt(bound)).toThrow(RangeError);
  });
});
