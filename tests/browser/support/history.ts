// The test page's history traversals. A pop, or a test's own back action, asks the history for a
// traversal that lands later, as a popstate. On the phone the app lives as long as its page, so
// a traversal always lands on the navigator that asked for it. The test page runs one app after
// another: a traversal asked for by an app that was stopped before it landed would reach the next
// app's navigator, which takes it for the user's back action and pops that app's page. So every
// traversal is counted from the moment this module loads, and `historyAtRest` waits for them.
//
// A traversal with nowhere to go never lands; no test asks for one.

import { appNavigator } from "@platform/views/navigator";
import { vi } from "vitest";
import { waitFor } from "./wait";

let asked = 0;
let landed = 0;
/** Real time of the latest traversal asked for or landed. */
let lastNews = 0;

const hear = () => {
  lastNews = vi.getRealSystemTime();
};
const { back, forward, go } = History.prototype;
History.prototype.back = function (this: History) {
  asked++;
  hear();
  back.call(this);
};
History.prototype.forward = function (this: History) {
  asked++;
  hear();
  forward.call(this);
};
History.prototype.go = function (this: History, delta?: number) {
  // `go(0)` reloads the page: no traversal.
  if (delta) {
    asked++;
    hear();
  }
  go.call(this, delta);
};
window.addEventListener("popstate", () => {
  landed++;
  hear();
});

/** The navigation depth of the history entry the page is on. */
export function committedDepth(): number {
  return (history.state as { navDepth?: number } | null)?.navDepth ?? 0;
}

/**
 * Resolves once the next popstate has come (the landing of a history traversal) and the page's
 * own popstate handlers have run; fails, saying it waited for `message`, when none comes. Called
 * before the action that asks for the traversal, or right after it: a traversal lands later.
 */
export async function nextPopState(message: string): Promise<void> {
  let came = false;
  const hear = () => {
    came = true;
  };
  window.addEventListener("popstate", hear, { once: true });
  try {
    await waitFor(() => came, { message });
  } finally {
    window.removeEventListener("popstate", hear);
  }
}

/** Waits until every history traversal asked for so far has landed. */
export function historyAtRest(): Promise<void> {
  return waitFor(() => landed >= asked, {
    message: `the history traversals under way (${landed} of ${asked} landed)`,
  });
}

/** How long the history must have been quiet before a traversal is taken as merged away. */
const MERGED_AFTER_MS = 1000;

/**
 * Waits, in real time, until every traversal asked for has landed, while an app runs. Chromium
 * now and then merges a back action into one under way (two asked, one popstate) when the
 * history is full, as the long run keeps it; so the wait also ends once the history's depth
 * agrees with the stack and no traversal has been asked for or landed for a second, and the
 * traversals still counted then are taken as merged away.
 */
export function traversalsOver(): Promise<void> {
  return waitFor(
    () => {
      if (landed >= asked) return true;
      const merged =
        committedDepth() === appNavigator.pages.length - 1 &&
        vi.getRealSystemTime() - lastNews >= MERGED_AFTER_MS;
      if (merged) asked = landed;
      return merged;
    },
    {
      message: `the history traversals under way (${landed} of ${asked} landed)`,
      timeout: 20_000,
    },
  );
}
