// The home page's controller. It sets up the tab and page controllers, asks the host for the
// remote configuration "AUDIT_PAGE_CONTROL", and counts tab taps: the tap whose number equals
// the threshold, and after it every interval-th tap, asks the host for an interstitial
// advertisement.

import { PageController } from "@platform/animation/page_controller";
import { TabController } from "@platform/animation/tab_controller";
import { TickerProviderController } from "@platform/animation/ticker";
import { dropResult, reportError } from "@platform/errors";
import { PlatformException } from "@platform/host/channel";
import { AD_SLOT, CONFIG_REQUEST_TEXT } from "@platform/host/contract";
import { isJsonObject, parseJson, readInt64 } from "@platform/json";
import { ChannelManager } from "../../../utils/channel_manager";
import { HomeState } from "./home_state";

export class HomeLogic extends TickerProviderController {
  readonly state = new HomeState();

  override onInit(): void {
    super.onInit();
    const { state } = this;
    state.pagerController = new PageController({ initialPage: 0 });
    const tabs = new TabController({ length: state.tabs.length, vsync: this });
    state.tabBarController = tabs;
    tabs.addListener(() => {
      state.currentIndex.value = tabs.index;
    });
    ChannelManager.invoke("getCorvelRequest", { arguments: CONFIG_REQUEST_TEXT })
      .then(
        (reply) => this.applyConfiguration(reply),
        (error: unknown) => {
          // The host's error answer means "no configuration"; anything else is a fault.
          if (!(error instanceof PlatformException)) reportError(error);
        },
      )
      .catch(reportError);
  }

  override onClose(): void {
    this.state.pagerController?.dispose();
    this.state.tabBarController?.dispose();
  }

  /**
   * Applies the host's answer to the configuration request. A reply of the wrong form throws
   * at the step that meets it; what earlier steps stored stays.
   */
  applyConfiguration(reply: unknown): void {
    if (typeof reply !== "string") return;
    const outer = parseJson(reply);
    if (!isJsonObject(outer)) throw new TypeError("The configuration reply is not a JSON object");
    const body = outer.body;
    if (body === undefined || body === null) return;
    if (typeof body !== "string") throw new TypeError("The configuration body is not a text");
    const config = parseJson(body);
    if (!isJsonObject(config)) throw new TypeError("The configuration body is not a JSON object");
    const { state } = this;
    if ("tab_switch_interaction_interval" in config) {
      state.tabSwitchInteractionInterval = readInt64(
        config.tab_switch_interaction_interval,
        "tab_switch_interaction_interval",
      );
    }
    if ("tab_switch_interaction_threshold" in config) {
      state.tabSwitchInteractionThreshold = readInt64(
        config.tab_switch_interaction_threshold,
        "tab_switch_interaction_threshold",
      );
    }
    if (state.tabSwitchInteractionThreshold < 1n) this.showInteractionAd();
  }

  /** Counts one tab tap and asks for an advertisement when this tap is due. */
  countTabSwitch(): void {
    const { state } = this;
    state.tabSwitchCount += 1n;
    const sinceThreshold = state.tabSwitchCount - state.tabSwitchInteractionThreshold;
    if (sinceThreshold < 0n) return;
    // An interval of 0 is a broken configuration: the tap fails here, after being counted.
    if (state.tabSwitchInteractionInterval === 0n) throw new RangeError("Integer division by zero");
    if (sinceThreshold % state.tabSwitchInteractionInterval === 0n) this.showInteractionAd();
  }

  /** Asks the host to show an interstitial advertisement, without waiting. */
  showInteractionAd(): void {
    dropResult(ChannelManager.invoke("showInteractionAd", { arguments: AD_SLOT }));
  }
}
