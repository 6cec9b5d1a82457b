/*
 * Starts the whole app and waits until the browser's resource entries list both pictures of the
 * fortune tab, while a mutation observer notes whether that tab's view entered the page. The
 * observer is attached before start-up, so the early screens are watched too.
 */
import { afterEach, expect, it } from "vitest";
import { type RunningApp, startApp } from "./support/app";
import { waitFor } from "./support/wait";

let app: RunningApp | undefined;

afterEach(() => {
  app?.stop();
  app = undefined;
});

const fetched = (path: string) =>
  performance.getEntriesByType("resource").some((entry) => new URL(entry.name).pathname.endsWith(path));

it("fetches the fortune tab's pictures after start-up, before that tab is ever shown", async () => {
  // This file's page is fresh: nothing here has shown the fortune tab or fetched its pictures.
  expect(fetched("tab2_bg.png")).toBe(false);
  let shown = false;
  const watch = new MutationObserver(() => {
    // Once true, this stays true, even if the tab is removed again.
    shown ||= document.querySelector(".tab-two") !== null;
  });
  watch.observe(document.body, { childList: true, subtree: true });
  try {
    app = await startApp();
    await waitFor(() => fetched("tab2_bg.png") && fetched("tab2_title.png"), {
      message: "the fortune tab's two pictures to be fetched",
    });
  } finally {
    watch.disconnect();
  }
  expect(shown).toBe(false);
});
