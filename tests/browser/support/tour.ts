// A seeded random tour of the whole app, as a restless person would make it: taps on the tabs
// (also while the body moves), on the article rows, the roll button, the host links and the
// filing button, the app bar's back button and the system's back action, with pauses from none
// to a second. Only what a person could tap is tapped: elements of the page on top of the stack
// that are on screen. The app-wide invariants to check after it are here too.

import { activeTickerCount } from "@platform/animation/ticker";
import { find } from "@platform/registry";
import { appNavigator } from "@platform/views/navigator";
import { expect } from "vitest";
import { HomeLogic } from "../../../src/ui/pages/home/home_logic";
import { HomePage } from "../../../src/ui/pages/home/home_view";
import { ArticleDetailPage } from "../../../src/ui/pages/tab_one/article_detail/article_detail_view";
import { pickWeighted } from "../../support/seeded_random";
import { STEP_WEIGHTS, type StepKind } from "../../support/tour_steps";

import { box } from "./app";
import { topRoute } from "./dom";
import { committedDepth, nextPopState } from "./history";

/** What each tab's page shows at its root, in tab order. */
export const TAB_PAGES = [".tab-one", ".tab-two", ".gif-player", ".mine-page"] as const;

/** Pauses between steps, in ms: often none (taps during moves), sometimes long enough to settle. */
export const PAUSES: readonly number[] = [0, 0, 16, 40, 100, 180, 320, 600, 1000];

/**
 * Puts same-document history entries below the app's first one. On the phone the app's page is
 * the WebView's first entry, so a back action that arrives while another is under way finds no
 * entry below and does nothing; in the test page it would leave the page instead.
 */
export function padHistory(entries = 50): void {
  for (let i = 0; i < entries; i++) history.pushState(null, "");
}

/** Whether the centre of `element` lies on screen and inside every scrolling box around it. */
function onScreen(element: HTMLElement): boolean {
  const b = box(element);
  const x = (b.left + b.right) / 2;
  const y = (b.top + b.bottom) / 2;
  if (b.width === 0 || x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) return false;
  for (let p = element.parentElement; p; p = p.parentElement) {
    if (!p.classList.contains("scroll-view")) continue;
    const clip = box(p);
    if (y < clip.top || y >= clip.bottom) return false;
  }
  return true;
}

/** One turn of the real event loop, which a fake clock does not hold up. */
export function realTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

export interface Step {
  kind: StepKind;
  target: HTMLElement | null;
  /** For a tab: its position. */
  index?: number;
}

/** The steps a person could take now. */
export function possibleSteps(root: HTMLElement): Step[] {
  const top = topRoute(root);
  if (top.dataset.route === "ArticleDetailPage") {
    const back = top.querySelector<HTMLElement>(".app-bar-back");
    const steps: Step[] = back ? [{ kind: "backButton", target: back }] : [];
    // The host goes back only while the WebView can go back: the history's committed entry is
    // above the app's first one.
    if (committedDepth() > 0) steps.push({ kind: "systemBack", target: null });
    return steps;
  }
  const steps: Step[] = [...top.querySelectorAll<HTMLElement>('[role="tab"]')].map((target, index) => ({
    kind: "tab",
    target,
    index,
  }));
  const add = (kind: StepKind, selector: string) => {
    for (const target of top.querySelectorAll<HTMLElement>(selector)) {
      if (onScreen(target)) steps.push({ kind, target });
    }
  };
  add("row", ".tab-one .ink-tap");
  add("roll", ".tab-two .ink-tap");
  add("hostLink", ".mine-page .mine-body > .ink-tap");
  add("filing", ".mine-icp .ink-tap");
  return steps;
}

export interface TourLog {
  steps: number;
  counts: Record<StepKind, number>;
  /** The clock reading (`performance.now()`) of the latest tap on the roll button, if any. */
  lastRollAt: number | null;
}

export function newTourLog(): TourLog {
  return {
    steps: 0,
    counts: { tab: 0, row: 0, roll: 0, hostLink: 0, filing: 0, backButton: 0, systemBack: 0 },
    lastRollAt: null,
  };
}

/**
 * Takes `count` random steps. `pause(ms)` lets that much time pass (real or simulated) and the
 * app's reactions run.
 */
export async function tour(
  root: HTMLElement,
  random: () => number,
  count: number,
  pause: (ms: number) => Promise<void>,
  log: TourLog = newTourLog(),
  pauses: readonly number[] = PAUSES,
): Promise<TourLog> {
  for (let i = 0; i < count; i++) {
    const steps = possibleSteps(root);
    expect(steps.length, `no step possible after ${log.steps} steps`).toBeGreaterThan(0);
    const kind = pickWeighted(random, [...new Set(steps.map((s) => s.kind))], STEP_WEIGHTS);
    const ofKind = steps.filter((s) => s.kind === kind);
    const step = ofKind[Math.floor(random() * ofKind.length)]!;
    if (step.kind === "systemBack") {
      // The host's back action lands within milliseconds, sooner than a person presses again;
      // the tour waits for it (in real event-loop turns, as the clock may be fake). After the
      // app bar's back button it does not: the next tap may come before the traversal.
      const traversal = nextPopState("the history traversal of a back action");
      history.back();
      await traversal;
    } else {
      step.target!.click();
    }
    if (step.kind === "roll") log.lastRollAt = performance.now();
    log.counts[step.kind]++;
    log.steps++;
    await pause(pauses[Math.floor(random() * pauses.length)]!);
  }
  return log;
}

/**
 * The app at rest agrees with itself: the selected tab, the tab controller, the page controller
 * and the page on screen name one tab; the stack holds the home page and at most one article
 * page, as the DOM and the history do; every tab tap was counted.
 */
export function expectConsistent(root: HTMLElement, log: TourLog, tabTapsBefore = 0n): void {
  const { state } = find(HomeLogic);
  const selected = [...root.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute("aria-selected"));
  const index = selected.indexOf("true");
  expect(selected.filter((s) => s === "true")).toHaveLength(1);
  expect([state.currentIndex.value, state.tabBarController!.index, state.pagerController!.page]).toEqual([
    index,
    index,
    index,
  ]);
  const inView = [...root.querySelectorAll<HTMLElement>('[data-route="HomePage"] .paged-view-page')];
  expect(inView).toHaveLength(1);
  expect(inView[0]!.querySelector(TAB_PAGES[index]!)).not.toBeNull();

  const pages = appNavigator.pages;
  expect(pages[0]).toBeInstanceOf(HomePage);
  expect(pages.length).toBeLessThanOrEqual(2);
  if (pages.length === 2) expect(pages[1]).toBeInstanceOf(ArticleDetailPage);
  expect(root.querySelectorAll(".route")).toHaveLength(pages.length);
  expect(committedDepth()).toBe(pages.length - 1);

  expect(state.tabSwitchCount - tabTapsBefore).toBe(BigInt(log.counts.tab));
}

/** Whether the animation tab is on screen with its frames ready, so its loop may run. */
export function animationPlaying(root: HTMLElement): boolean {
  return (
    topRoute(root).dataset.route === "HomePage" &&
    root.querySelector(".paged-view-page .gif-player-canvas:not(.gif-player-waiting)") !== null
  );
}

/** Frame tickers running now: only the animation on screen may be one. */
export function expectOnlyVisibleAnimationTicking(root: HTMLElement): void {
  expect(activeTickerCount()).toBe(animationPlaying(root) ? 1 : 0);
}
