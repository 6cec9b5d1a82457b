// A long run: the random tour of the whole app for more than ten minutes of simulated time on a
// fake clock (timers, frames, wall clock), in bounded real time. Afterwards the app agrees with
// itself, every tab tap was counted and asked for its advertisements, nothing was reported, no
// timer or frame loop is left running, and the JS heap and the DOM are as large as after the
// first minute.

import { activeTickerCount, resetTickers, Ticker } from "@platform/animation/ticker";
import { clearGifCache } from "@platform/gif_player/gif_cache";
import { appNavigator } from "@platform/views/navigator";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import type { ArticleDetailPage } from "../../src/ui/pages/tab_one/article_detail/article_detail_view";
import { TAB_THREE_ANIMATION } from "../../src/ui/pages/tab_three/tab_three_view";
import { seededRandom } from "../support/seeded_random";
import { countingGif, type GifServer, serveGifs } from "./fixtures/gifs";
import { runningApp, startApp } from "./support/app";
import { advance, useFakeClock } from "./support/clock";
import { topRoute } from "./support/dom";
import { collectErrors } from "./support/errors";
import { committedDepth, traversalsOver } from "./support/history";
import { pushed, stackStill } from "./support/knowledge";
import {
  animationPlaying,
  expectConsistent,
  expectOnlyVisibleAnimationTicking,
  newTourLog,
  PAUSES,
  padHistory,
  realTurn,
  type TourLog,
  tour,
} from "./support/tour";

const SIMULATED_MS = Number(import.meta.env.VITE_LONG_RUN_MS ?? 11 * 60_000);
const WARM_UP_MS = 60_000;
/** Growth of the JS heap, after collection, from the end of the first minute to the end. */
const HEAP_BOUND_BYTES = 1024 * 1024;
/** Live DOM nodes after collection, from the end of the first minute to the end. */
const NODE_BOUND = 200;
/** The tour's pauses, now and then a long look at a page (about 0.6 s a step on average). */
const LONG_RUN_PAUSES = [...Array.from({ length: 12 }, () => PAUSES).flat(), 3_000, 10_000, 30_000];

let server: GifServer | null = null;
let reported: ReturnType<typeof collectErrors>;

beforeEach(() => {
  clearGifCache();
  reported = collectErrors();
});
afterEach(async () => {
  await traversalsOver();
  server?.stop();
  reported.stop();
  vi.useRealTimers();
});

let simulated = 0;

/** Lets `ms` of simulated time pass, then the real events that came meanwhile. */
async function pass(ms: number): Promise<void> {
  // In steps, so the real events (a history traversal) land about when they would.
  for (let left = ms; left > 0; left -= 250) {
    vi.advanceTimersByTime(Math.min(250, left));
    await realTurn();
  }
  simulated += ms;
  await realTurn();
  await realTurn();
}

/** Waits, in simulated time, until the stack, the DOM and the history agree again. */
async function settleDown(): Promise<void> {
  await pass(1000);
  // History traversals take real time, and one that lands may start another.
  await traversalsOver();
  await pass(1000);
  await traversalsOver();
}

/** Back to the first tab with no article open, as the measurements are taken there. */
async function home(log: TourLog): Promise<void> {
  const { root } = runningApp();
  if (topRoute(root).dataset.route !== "HomePage") {
    root.querySelector<HTMLElement>(".app-bar-back")!.click();
    await settleDown();
  }
  root.querySelector<HTMLElement>('[role="tab"]')!.click();
  log.counts.tab++;
  await settleDown();
}

interface Measure {
  heap: number;
  nodes: number;
  listeners: number;
  /** Elements under the app's root. */
  elements: number;
}

async function measure(): Promise<Measure> {
  const session = cdp();
  await session.send("HeapProfiler.collectGarbage");
  await session.send("HeapProfiler.collectGarbage");
  const heap = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await session.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  return {
    heap: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    elements: runningApp().root.querySelectorAll("*").length,
  };
}

describe("a long run", () => {
  it("tours the app for 11 simulated minutes and leaves it consistent, quiet and no larger", async () => {
    // The console's copies of what the app logs would grow the heap; the report still sees all.
    vi.spyOn(console, "error").mockImplementation(() => {});
    server = serveGifs({ [TAB_THREE_ANIMATION]: countingGif([100, 60, 140, 80]) });
    vi.spyOn(window, "open").mockReturnValue(null);
    padHistory();
    useFakeClock();
    const realStart = vi.getRealSystemTime();
    const app = await startApp((host) =>
      host.answer(
        "getCorvelRequest",
        JSON.stringify({
          body: JSON.stringify({ tab_switch_interaction_threshold: 3, tab_switch_interaction_interval: 2 }),
        }),
      ),
    );
    const random = seededRandom(0x10e6);
    const log = newTourLog();

    while (simulated < WARM_UP_MS) await tour(app.root, random, 20, pass, log, LONG_RUN_PAUSES);
    await home(log);
    expectConsistent(app.root, log);
    const before = await measure();

    while (simulated < SIMULATED_MS) await tour(app.root, random, 20, pass, log, LONG_RUN_PAUSES);
    await settleDown();
    expectConsistent(app.root, log);
    expectOnlyVisibleAnimationTicking(app.root);
    expect(reported.errors).toEqual([]);
    // Threshold 3, interval 2: the 3rd, 5th, 7th … tab tap asked for one each.
    const taps = log.counts.tab;
    expect(app.host.callsOf("showInteractionAd")).toHaveLength(taps < 3 ? 0 : Math.floor((taps - 3) / 2) + 1);
    // Nothing runs but a roll of the last 3 s and the animation on screen.
    const rolling = log.lastRollAt !== null && performance.now() - log.lastRollAt <= 3000 ? 1 : 0;
    expect(vi.getTimerCount()).toBeLessThanOrEqual(rolling + (animationPlaying(app.root) ? 1 : 0));

    await home(log);
    await pass(3_500);
    expect(activeTickerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    const after = await measure();
    const realSeconds = (vi.getRealSystemTime() - realStart) / 1000;

    console.info(
      `long run: ${(simulated / 60_000).toFixed(1)} simulated minutes in ${realSeconds.toFixed(1)} s, ` +
        `${log.steps} steps (${JSON.stringify(log.counts)}); ` +
        `heap ${before.heap} → ${after.heap} bytes, DOM nodes ${before.nodes} → ${after.nodes}, ` +
        `listeners ${before.listeners} → ${after.listeners}, app elements ${before.elements} → ${after.elements}`,
    );
    expect(simulated).toBeGreaterThanOrEqual(10 * 60_000);
    expect(log.steps).toBeGreaterThan(800);
    expect(after.elements).toBe(before.elements);
    expect(after.nodes - before.nodes).toBeLessThanOrEqual(NODE_BOUND);
    expect(after.listeners - before.listeners).toBeLessThanOrEqual(0);
    expect(after.heap - before.heap).toBeLessThanOrEqual(HEAP_BOUND_BYTES);
  }, 240_000);
});

describe("the frame loop", () => {
  it("stays one loop when a ticker stops and another starts during a frame's ticks", () => {
    useFakeClock();
    resetTickers();
    let ticks = 0;
    const second = new Ticker(() => ticks++);
    const first = new Ticker(() => {
      first.stop();
      second.start();
    });
    first.start();
    advance(16);
    ticks = 0;
    advance(160);
    // One frame request pending, one tick a frame.
    expect(vi.getTimerCount()).toBe(1);
    expect(ticks).toBe(10);
    second.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("goes on for the other tickers when one tick throws, and reports the failure", () => {
    useFakeClock();
    resetTickers();
    let ticks = 0;
    const failure = new Error("a listener failed");
    const failing = new Ticker(() => {
      throw failure;
    });
    const other = new Ticker(() => ticks++);
    failing.start();
    other.start();
    advance(160);
    expect(ticks).toBe(10);
    expect(reported.errors).toEqual(Array.from({ length: 10 }, () => failure));
    failing.stop();
    other.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("taps that come before the back action's history traversal", () => {
  it.each([
    [["back", "row"], 2],
    [["back", "row", "back"], 1],
    [["back", "row", "back", "row"], 2],
    [["back", "row", "back", "row", "back"], 1],
  ] as const)("after %j the stack holds %i pages and the history is as deep", async (taps, pages) => {
    padHistory();
    const app = await startApp();
    const rows = () => [...app.root.querySelectorAll<HTMLElement>(".tab-one .ink-tap")];
    rows()[0]!.click();
    await pushed();
    expect(appNavigator.pages).toHaveLength(2);
    // Each tap in the next turn after the one before, all before any traversal lands.
    let row = 1;
    for (const tap of taps) {
      if (tap === "back") topRoute(app.root).querySelector<HTMLElement>(".app-bar-back")!.click();
      else rows()[row++]!.click();
      await Promise.resolve();
    }
    await traversalsOver();
    await stackStill();
    expect(appNavigator.pages).toHaveLength(pages);
    if (pages === 2) expect((appNavigator.pages[1] as ArticleDetailPage).id).toBe(row);
    expect(committedDepth()).toBe(pages - 1);
    expect(app.root.querySelectorAll(".route")).toHaveLength(pages);
    // The system's back action then closes an article still open, as any other.
    if (pages === 2) {
      history.back();
      await traversalsOver();
      await stackStill();
      expect(appNavigator.pages).toHaveLength(1);
      expect(committedDepth()).toBe(0);
    }
    expect(reported.errors).toEqual([]);
  });
});
