// The test page's history traversals. A pop, or a test's own back action, asks the history for a
// traversal that lands later, as a popstate. On the phone the app lives as long as its page, so
// a traversal always lands on the navigator that asked for it. The test page runs one app after
// another: a traversal asked for by an app that was stopped before it landed would reach the next
// app's navigator, which takes it for the user's back action and pops that app's page. So every
// traversal is counted from the moment this module loads, and `historyAtRest` waits for them.
//
// A traversal with nowhere to go never lands; no test asks for one.
import { waitFor } from "./wait";

let asked = 0;
let landed = 0;

const { back, forward, go } = History.prototype;
History.prototype.back = function (this: History) {
  asked++;
  back.call(this);
};
History.prototype.forward = function (this: History) {
  asked++;
  forward.call(this);
};
History.prototype.go = function (this: History, delta?: number) {
  // `go(0)` reloads the page: no traversal.
  if (delta) asked++;
  go.call(this, delta);
};
window.addEventListener("popstate", () => {
  landed++;
});

/** Waits until every history traversal asked for so far has landed. */
export function historyAtRest(): Promise<void> {
  return waitFor(() => landed >= asked, {
    message: `the history traversals under way (${landed} of ${asked} landed)`,
  });
}
