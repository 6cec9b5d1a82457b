// The mine tab: four rows that open the host's feedback, policy, agreement and settings screens,
// the ICP filing line whose button opens the public filing lookup site, and the app's version.
// Taps send their request and wait for nothing; a failure ends in the error report.

import { dropResult, reportError } from "@platform/errors";
import type { AppMethod } from "@platform/host/contract";
import { system } from "@platform/host/system";
import { find, put } from "@platform/registry";
import { Observer } from "@platform/views/observable";
import type { View } from "@platform/views/view";
import type { ComponentChild } from "preact";
import { buildSettings } from "../../../app/config/build_settings";
import { ChannelManager } from "../../../utils/channel_manager";
import { WidgetUtils } from "../../../utils/extensions/widget_extensions";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import { Icon, type IconData } from "../../widgets/icon";
import { Icons } from "../../widgets/icons";
import { PageBackground } from "../../widgets/page_background";
import { MineLogic } from "./mine_logic";
import type { MineState } from "./mine_state";
import "./mine.css";

/** The filing number and lookup address of this build (the build refuses a non-https one). */
const { icpNumber, icpLookupUrl } = buildSettings(import.meta.env);

/** A host method that opens one of the host's screens; it takes no argument. */
type HostScreenMethod = Extract<
  AppMethod,
  "launchUserFeedBackActivity" | "launchPolicyPage" | "launchAgreementPage" | "launchSettingActivity"
>;

/** The rows, top to bottom, with the host method each one calls. */
const SETTING_ROWS: readonly { icon: IconData; label: string; method: HostScreenMethod }[] = [
  { icon: Icons.feedback, label: "意见反馈", method: "launchUserFeedBackActivity" },
  { icon: Icons.privacyTip, label: "隐私条款", method: "launchPolicyPage" },
  { icon: Icons.book, label: "用户协议", method: "launchAgreementPage" },
  { icon: Icons.settings, label: "设置", method: "launchSettingActivity" },
];

export class MinePage implements View {
  /** The state of the registered controller, shared by every mine page while it is registered. */
  readonly state: MineState;

  constructor() {
    put(new MineLogic());
    this.state = find(MineLogic).state;
  }

  build(): ComponentChild {
    return (
      <div class="mine-page">
        <PageBackground class="mine-background" />
        <CustomAppBar title="我的" showLeading={false} />
        <div class="mine-body">
          {SETTING_ROWS.map(({ icon, label, method }) =>
            this._buildSettingItem(icon, label, () => this._openHostScreen(method)),
          )}
          {this._buildIcpItem()}
          {this._buildAppVersion()}
        </div>
      </div>
    );
  }

  /** One row; its whole box, with the gap above and the spacing beside it, takes the tap. */
  _buildSettingItem(icon: IconData, label: string, onTap: () => void): ComponentChild {
    return WidgetUtils.onInkTap(
      <div class="mine-item">
        <Icon icon={icon} size={26} />
        <span class="mine-item-label">{label}</span>
        <Icon icon={Icons.arrowForwardIos} size={20} />
      </div>,
      onTap,
    );
  }

  /** The filing line, shown whole: a number too long for one line wraps. Only its button takes taps. */
  _buildIcpItem(): ComponentChild {
    return (
      <div class="mine-icp">
        <span class="mine-icp-number">{icpNumber}</span>
        {WidgetUtils.onInkTap(<div class="mine-icp-button">查看备案</div>, () => this._openIcpLookup())}
      </div>
    );
  }

  /**
   * The version line. While the version is unknown each build asks the package information and
   * shows nothing; an answer that changes the version rebuilds the line, and an equal one after
   * the first does not, so an empty version asks once more and then waits for the next showing.
   */
  _buildAppVersion(): ComponentChild {
    return (
      <Observer
        build={() => {
          const version = this.state.version.value;
          if (version === "") {
            system()
              .getPackageInfo()
              .then((info) => {
                this.state.version.value = info.version;
              }, reportError);
            return null;
          }
          return <p class="mine-version">版本号:{version}</p>;
        }}
      />
    );
  }

  _openHostScreen(method: HostScreenMethod): void {
    dropResult(ChannelManager.invoke(method));
  }

  _openIcpLookup(): void {
    dropResult(system().openUrl(icpLookupUrl));
  }
}
