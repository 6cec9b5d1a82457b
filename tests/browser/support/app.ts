// Starts the whole app in the test page, as the phone does, against a scripted host: a fresh
// registry (a new process), a history with no traversal under way (a new page), a new root
// element, `main()`. Returns what a test needs to drive it. The app lives until the test is over:
// it is stopped after the test's `afterEach` hooks (so they may still use it, to press back or to
// wait out a traversal), or when the test starts another.

import { resetTickers } from "@platform/animation/ticker";
import { APP_CHANNEL, METHODS, type Transport } from "@platform/host/contract";
import { STARTED_ATTRIBUTE } from "@platform/page/app_started";
import { find, resetRegistry } from "@platform/registry";
import { render } from "preact";
import { expect, onTestFinished, vi } from "vitest";
import { page } from "vitest/browser";
import { PHONE_VIEWPORT } from "../../../scripts/phone.mjs";
import { main } from "../../../src/main";
import { HomeLogic } from "../../../src/ui/pages/home/home_logic";
import { historyAtRest } from "./history";
import { installHost, type ScriptedHost, settle } from "./scripted_host";

export interface RunningApp {
  host: ScriptedHost;
  root: HTMLElement;
  stop: () => void;
}

export interface StartOptions {
  /** How the host's answers reach the page. */
  transport?: Transport;
  /** The window's size for this app, each side the phone's unless given; the phone's again after the test. */
  width?: number;
  height?: number;
}

let current: RunningApp | null = null;

/**
 * Starts the app. `configure` runs on the new host before the app starts, to script its answers
 * (by default "getCorvelRequest" stays unanswered and the five other app methods answer null).
 */
export async function startApp(
  configure: (host: ScriptedHost) => void = () => {},
  { transport = "messageListener", width, height }: StartOptions = {},
): Promise<RunningApp> {
  current?.stop();
  if (width !== undefined || height !== undefined) {
    await page.viewport(width ?? PHONE_VIEWPORT.width, height ?? PHONE_VIEWPORT.height);
    onTestFinished(() => page.viewport(PHONE_VIEWPORT.width, PHONE_VIEWPORT.height));
  }
  // A traversal that the app before asked for would land on this app as a back action.
  await historyAtRest();
  resetRegistry();
  resetTickers();
  // The host answers the app's calls whose results are dropped; the configuration stays pending.
  const host = installHost(transport).silent("getCorvelRequest");
  for (const method of METHODS[APP_CHANNEL]) {
    if (method !== "getCorvelRequest") host.answer(method, null);
  }
  configure(host);
  const root = document.createElement("div");
  root.style.cssText = "position:fixed;inset:0";
  document.body.append(root);
  main(root);
  await settle();
  const app: RunningApp = {
    host,
    root,
    // Stopping twice (a test's own stop, then the fixture's) does nothing the second time.
    stop: () => {
      render(null, root);
      root.remove();
      // The page is as it was before the app started: the next app starts on a fresh page.
      document.documentElement.removeAttribute(STARTED_ATTRIBUTE);
      if (current === app) current = null;
    },
  };
  current = app;
  // Registered after the window's restore, so it runs before it: the app never sees the resize.
  onTestFinished(app.stop);
  return app;
}

/** The app the test started last, for helpers that act on it; fails when none runs. */
export function runningApp(): RunningApp {
  if (!current) throw new Error("no app runs: the test starts one with startApp()");
  return current;
}

/** Waits until the paged body and the tab bar both rest on tab `index` (the 300 ms moves are over). */
export async function tabAtRest(index: number): Promise<void> {
  await vi.waitFor(
    () => {
      const { pagerController, tabBarController } = find(HomeLogic).state;
      expect(pagerController!.isAnimating, `tab ${index}: the body moves`).toBe(false);
      expect(tabBarController!.indexIsChanging, `tab ${index}: the tab bar moves`).toBe(false);
      expect(tabBarController!.index, "the selected tab").toBe(index);
    },
    { timeout: 10_000, interval: 20 },
  );
}

/** Waits for the next two animation frames, so layout and paint have happened. */
export function nextFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** The element's box in CSS pixels. */
export function box(element: Element): DOMRect {
  return element.getBoundingClientRect();
}
