// Runs the code of a tab switch once, unseen, in an idle moment after the start, so that the
// first real tap runs compiled code instead of compiling it inside its own task and frame (on the
// old WebViews that compiling was most of what a first tap cost beyond the engine's own work). A
// tab bar of its own, never put in the document, is tapped on its second tab; its tab controller
// and a page controller of its own each make one whole move within that one task, their frames
// ticked by hand, so no frame is asked for and nothing is drawn; all of it is let go before the
// task ends.

import { render } from "preact";
import { TAB_SWITCH_MS } from "../animation/curves";
import { PageController } from "../animation/page_controller";
import { TabController } from "../animation/tab_controller";
import { Ticker, type TickerProvider } from "../animation/ticker";
import { whenLoadedAndIdle } from "../page/idle";
import { TabBar } from "./tab_bar";

/** The moments, from a move's first frame, at which the warm-up's moves are ticked. */
const TICKS_MS = [0, TAB_SWITCH_MS / 3, (2 * TAB_SWITCH_MS) / 3, TAB_SWITCH_MS];

/**
 * Makes the switch once and lets it all go; returns whether the tap marked the second tab and
 * both moves arrived.
 */
export function warmUpSwitch(): boolean {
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
  const box = document.createElement("div");
  try {
    // Colourless labels: the bar is never seen.
    render(
      <TabBar
        controller={tabs}
        labelColor={0}
        unselectedLabelColor={0}
        tabs={["", ""]}
        labels={["", ""]}
        onTap={(index) => pages.animateToPage(index)}
      />,
      box,
    );
    const second = box.querySelectorAll<HTMLElement>('[role="tab"]')[1];
    second?.click();
    const start = performance.now();
    for (const ms of TICKS_MS) for (const ticker of tickers) ticker.tick(start + ms);
    return (
      second?.getAttribute("aria-selected") === "true" &&
      !tabs.indexIsChanging &&
      pages.page === 1 &&
      !pages.isAnimating
    );
  } finally {
    render(null, box);
    // Disposing stops the tickers, which takes back the frame their start asked for.
    tabs.dispose();
    pages.dispose();
  }
}

/** Runs `warmUpSwitch` once the page has loaded and is idle. */
export function warmUpSwitchLater(): void {
  whenLoadedAndIdle(() => {
    warmUpSwitch();
  });
}
