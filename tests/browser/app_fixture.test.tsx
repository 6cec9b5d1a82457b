// The app fixture starts every app as on a fresh page. The test page's history outlives each
// app: a traversal that a stopped app's pop asked for must land before the next app's navigator
// takes the history over, or that navigator takes it for the user's back action. An app lives as
// long as its test: its test's hooks still find it running, the next test finds it gone and the
// window the phone's again.
import { afterEach, describe, expect, it, vi } from "vitest";
import { PHONE_VIEWPORT } from "../../scripts/phone.mjs";
import { type RunningApp, runningApp, startApp } from "./support/app";
import { topRoute } from "./support/dom";
import { listRows, openArticleId, pushed } from "./support/knowledge";

afterEach(() => {
  vi.restoreAllMocks();
});

it("starts an app only once the traversal of the app stopped before it has landed", async () => {
  const first = await startApp();
  listRows(first.root)[0]!.click();
  await pushed();

  const order: string[] = [];
  window.addEventListener("popstate", () => order.push("the pop's traversal landed"), { once: true });
  // A navigator takes the history over when it is mounted, by giving the entry it opens on its depth.
  const replaceState = History.prototype.replaceState;
  vi.spyOn(history, "replaceState").mockImplementation(function (
    this: History,
    ...args: Parameters<History["replaceState"]>
  ) {
    order.push("the next app's navigator took the history");
    replaceState.apply(this, args);
  });
  topRoute(first.root).querySelector<HTMLElement>(".app-bar-back")!.click();
  // Stopped at once, while the pop's traversal is under way.
  const next = await startApp();
  expect(order).toEqual(["the pop's traversal landed", "the next app's navigator took the history"]);

  listRows(next.root)[2]!.click();
  await pushed();
  expect(openArticleId()).toBe(3);
});

describe("an app's life, over two tests run in order", () => {
  let started: RunningApp | undefined;
  afterEach(() => {
    if (started) expect(started.root.isConnected, "the app in its test's afterEach").toBe(true);
  });

  it("runs at the window size it was started with", async () => {
    started = await startApp(undefined, { width: 780, height: 600 });
    expect([innerWidth, innerHeight]).toEqual([780, 600]);
    expect(runningApp()).toBe(started);
  });

  it("is stopped once its test is over, and the window is the phone's again", () => {
    const before = started;
    started = undefined;
    expect(before?.root.isConnected).toBe(false);
    expect(() => runningApp()).toThrow(/no app runs/);
    expect([innerWidth, innerHeight]).toEqual([PHONE_VIEWPORT.width, PHONE_VIEWPORT.height]);
  });
});
