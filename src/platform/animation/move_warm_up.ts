// Runs the code of a tab switch once, unseen, in an idle moment after the start: a tab controller
// and a page controller of their own each make one move on the frame ticks, so that the first
// real tap runs compiled code instead of compiling it inside its own task and frame. On the old
// WebViews that compiling was most of what a first tap cost beyond the engine's own work. The
// two controllers touch nothing else, and their tickers stop when the moves end.

import { whenLoadedAndIdle } from "../page/idle";
import { PageController } from "./page_controller";
import { TabController } from "./tab_controller";
import { defaultTickerProvider } from "./ticker";

/** Resolves once both moves have ended and their controllers are let go. */
export function warmUpMovesLater(): Promise<void> {
  return new Promise((resolve) => {
    whenLoadedAndIdle(() => {
      const tabs = new TabController({ length: 2, vsync: defaultTickerProvider });
      const pages = new PageController();
      let moving = 2;
      const arrived = (): void => {
        if (--moving > 0) return;
        tabs.dispose();
        pages.dispose();
        resolve();
      };
      tabs.addListener(() => {
        if (!tabs.indexIsChanging) arrived();
      });
      // The move's last frame sets the page it ends on.
      pages.addListener(() => {
        if (pages.page === 1) arrived();
      });
      tabs.animateTo(1);
      pages.animateToPage(1);
    });
  });
}
