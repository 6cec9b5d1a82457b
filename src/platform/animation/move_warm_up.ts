// Runs the code of a tab switch once, unseen, in an idle moment after the start, so that the
// first real tap runs compiled code instead of compiling it inside its own task and frame (on the
// old WebViews that compiling was most of what a first tap cost beyond the engine's own work).
// A tab controller and a page controller of their own each make one whole move within that one
// task: their frames are ticked by hand, so no frame is asked for and nothing is drawn, and both
// are let go before the task ends.

import { whenLoadedAndIdle } from "../page/idle";
import { TAB_SWITCH_MS } from "./curves";
import { PageController } from "./page_controller";
import { TabController } from "./tab_controller";
import { Ticker, type TickerProvider } from "./ticker";

/** The moments, from a move's first frame, at which the warm-up's moves are ticked. */
const TICKS_MS = [0, TAB_SWITCH_MS / 3, (2 * TAB_SWITCH_MS) / 3, TAB_SWITCH_MS];

/** Makes one move of each controller, ticked by hand, and lets both go; returns whether both arrived. */
export function warmUpMoves(): boolean {
  const tickers: Ticker[] = [];
  const byHand: TickerProvider = {
    createTicker: (onTick) => {
      const ticker = new Ticker(onTick);
      tickers.push(ticker);
      return ticker;
    },
  };
  const tabs = new TabController({ length: 2, vsync: byHand });
  const pages = new PageController({ vsync: byHand });
  try {
    tabs.animateTo(1);
    pages.animateToPage(1);
    const start = performance.now();
    for (const ms of TICKS_MS) for (const ticker of tickers) ticker.tick(start + ms);
    return tabs.index === 1 && !tabs.indexIsChanging && pages.page === 1 && !pages.isAnimating;
  } finally {
    // Disposing stops the tickers, which takes back the frame their start asked for.
    tabs.dispose();
    pages.dispose();
  }
}

/** Runs `warmUpMoves` once the page has loaded and is idle. */
export function warmUpMovesLater(): void {
  whenLoadedAndIdle(() => {
    warmUpMoves();
  });
}
