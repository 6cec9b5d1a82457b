// The home page: the four tab pages in a paged body that fills the screen above the bottom tab
// bar. A tap on a tab moves the body there over 300 ms and counts one tab tap.

import { ease, TAB_SWITCH_MS } from "@platform/animation/curves";
import { find, put } from "@platform/registry";
import { PagedView } from "@platform/views/paged_view";
import { TabBar } from "@platform/views/tab_bar";
import type { View } from "@platform/views/view";
import type { ComponentChild } from "preact";
import { AppColors, appColor } from "../../../app/ui/styles";
import { MinePage } from "../mine/mine_view";
import { TabOnePage } from "../tab_one/tab_one_view";
import { TabThreePage } from "../tab_three/tab_three_view";
import { TabTwoPage } from "../tab_two/tab_two_view";
import { HomeLogic } from "./home_logic";
import type { HomeState } from "./home_state";
import "./home.css";
import { whenIdle } from "@platform/page/idle";

export class HomePage implements View {
  static readonly routeName = "HomePage";

  readonly logic: HomeLogic;
  readonly state: HomeState;

  constructor() {
    put(new HomeLogic());
    this.logic = find(HomeLogic);
    this.state = this.logic.state;
  }

  build(): ComponentChild {
    const { state } = this;
    const pages = [new TabOnePage(), new TabTwoPage(), new TabThreePage(), new MinePage()];
    return (
      <div class="home">
        <main class="home-body">
          <PagedView
            controller={state.pagerController!}
            pages={pages}
            onPageChanged={(index) => this._onPageChanged(index)}
          />
        </main>
        <nav class="home-nav">
          <TabBar
            controller={state.tabBarController!}
            labelColor={AppColors.tabTextColor}
            unselectedLabelColor={appColor("--color-tab-label")}
            labels={state.tabs.map((tab) => tab.title)}
            tabs={state.tabs.map((tab) => (
              // Both icons are there from the start; the tab bar's mark of the selected tab
              // decides which one shows (home.css), so a tap re-renders nothing.
              <div class="home-tab">
                <span class="home-tab-icons">
                  <img
                    class="home-tab-icon home-tab-icon-unselected"
                    src={tab.icon}
                    alt=""
                    ref={decodeWhenIdle}
                  />
                  <img
                    class="home-tab-icon home-tab-icon-selected"
                    src={tab.iconSelected}
                    alt=""
                    ref={decodeWhenIdle}
                  />
                </span>
                <span class="home-tab-title">{tab.title}</span>
              </div>
            ))}
            onTap={(index) => this._changeTab(index)}
          />
        </nav>
      </div>
    );
  }

  _changeTab(index: number): void {
    this.state.pagerController!.animateToPage(index, TAB_SWITCH_MS, ease);
    this.logic.countTabSwitch();
  }

  _onPageChanged(index: number): void {
    this.state.tabBarController!.animateTo(index, TAB_SWITCH_MS, ease);
  }
}

/**
 * Decodes an icon once the page is idle, after the first screen is painted, rather than when it
 * first shows, so the first tap only switches pictures. A picture that cannot load shows as any
 * missing picture does.
 */
function decodeWhenIdle(image: HTMLImageElement | null): void {
  if (!image) return;
  whenIdle(() => image.decode().catch(() => {}));
}
