// Start-up and the root view. `main` renders `MyApp` and does nothing else. Each time the root
// is built it asks for portrait only and a transparent status bar with dark icons, sets up the
// design unit and builds the app: its title, the light theme, the dialog layer and the
// navigation stack on the route "/", in the app's column (the window, or in a landscape window a
// centred portrait column).

import { dropResult, installErrorReport, reportError } from "@platform/errors";
import { system } from "@platform/host/system";
import { STARTED_ATTRIBUTE } from "@platform/page/app_started";
import { renderApp } from "@platform/page/first_screen";
import { warmUpFontsLater } from "@platform/page/font_warm_up";
import { installNativeFeel } from "@platform/page/native_feel";
import { followTextScale } from "@platform/page/scale";
import { installAnnouncer } from "@platform/views/announcer";
import { DialogLayer } from "@platform/views/dialog_layer";
import { Navigator } from "@platform/views/navigator";
import { warmUpSwitchLater } from "@platform/views/switch_warm_up";
import type { ComponentChild } from "preact";
import { Component } from "preact";
import { RouteConfig } from "./app/config/route_config";
import { installAppLooks } from "./app/ui/styles";
import "./main.css";

interface MyAppState {
  /** The app's display name: "" until the package information answers. */
  appName: string;
}

export class MyApp extends Component<object, MyAppState> {
  override state: MyAppState = { appName: "" };

  constructor(props: object) {
    super(props);
    // Asked before anything below the root is built, so the host hears it first.
    system()
      .getPackageInfo()
      .then(
        (info) => this.setState({ appName: info.appName }),
        (error: unknown) => reportError(error),
      );
  }

  override componentDidMount(): void {
    this._applyPageSettings();
  }

  override componentDidUpdate(): void {
    this._applyPageSettings();
  }

  private _applyPageSettings(): void {
    followTextScale();
    document.title = this.state.appName;
  }

  override render(): ComponentChild {
    // Each build asks for portrait and the status bar before its pages are built, so the host
    // sees these ahead of any request the pages make.
    dropResult(system().setPreferredOrientations(["portraitUp", "portraitDown"]));
    dropResult(system().setStatusBarStyle({ color: "#00000000", icons: "dark" }));
    return (
      <div class="design-column">
        <DialogLayer>
          <Navigator routes={RouteConfig.getPages} initialRoute="/" />
        </DialogLayer>
      </div>
    );
  }
}

export function main(root: HTMLElement = document.getElementById("app")!): void {
  installErrorReport();
  installNativeFeel();
  installAnnouncer();
  installAppLooks();
  renderApp(<MyApp />, root);
  document.documentElement.setAttribute(STARTED_ATTRIBUTE, "");
  warmUpFontsLater();
  warmUpSwitchLater();
}
