// The app fixture starts every app as on a fresh page. The test page's history outlives each
// app: a traversal that a stopped app's pop asked for must land before the next app's navigator
// takes the history over, or that navigator takes it for the user's back action.
import { afterEach, expect, it, vi } from "vitest";
import { type RunningApp, startApp } from "./support/app";
import { listRows, openArticleId, pushed, topRoute } from "./support/knowledge";

let app: RunningApp | undefined;

afterEach(() => {
  app?.stop();
  app = undefined;
  vi.restoreAllMocks();
});

it("starts an app only once the traversal of the app stopped before it has landed", async () => {
  app = await startApp();
  listRows(app.root)[0]!.click();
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
  topRoute(app.root).querySelector<HTMLElement>(".app-bar-back")!.click();
  // Stopped at once, while the pop's traversal is under way.
  app = await startApp();
  expect(order).toEqual(["the pop's traversal landed", "the next app's navigator took the history"]);

  listRows(app.root)[2]!.click();
  await pushed();
  expect(openArticleId()).toBe(3);
});
