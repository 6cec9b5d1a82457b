// The home page's state: the tab table, the selected tab, the controllers of the tab bar and the
// paged body, and the advertisement trigger's counters.

import type { PageController } from "@platform/animation/page_controller";
import type { TabController } from "@platform/animation/tab_controller";
import { Observable } from "@platform/views/observable";

export interface TabItem {
  /** Image asset of the tab when not selected. */
  readonly icon: string;
  /** Image asset of the tab when selected. */
  readonly iconSelected: string;
  readonly title: string;
}

export class HomeState {
  readonly tabs: readonly TabItem[] = [
    { icon: "assets/images/tab10.png", iconSelected: "assets/images/tab11.png", title: "祥龙知识" },
    { icon: "assets/images/tab20.png", iconSelected: "assets/images/tab21.png", title: "纳福好签" },
    { icon: "assets/images/tab30.png", iconSelected: "assets/images/tab31.png", title: "幸福美食" },
    { icon: "assets/images/tab40.png", iconSelected: "assets/images/tab41.png", title: "我的" },
  ];
  /** Index of the selected tab; follows the tab controller. */
  readonly currentIndex = new Observable(0);
  tabBarController: TabController | null = null;
  pagerController: PageController | null = null;
  /** The number of the tab tap that asks for the first advertisement. */
  tabSwitchInteractionThreshold = 1000000n;
  /** The number of tab taps from one advertisement to the next. */
  tabSwitchInteractionInterval = 1000000n;
  /** Tab taps counted so far. */
  tabSwitchCount = 0n;
}
