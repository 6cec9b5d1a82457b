// What the Android app shows over the WebView: the interstitial advertisement, its own four
// screens and the browser view for "openUrl". Each is a stand-in that says what it stands for
// and closes with its own button or the phone's back action.

import type { ComponentChild } from "preact";
import { LAUNCH_SCREENS, type LaunchMethod, type SimulatedHost, type StandIn } from "../simulated_host";

interface Props {
  host: SimulatedHost;
  standIn: StandIn;
}

function Advertisement({ host, standIn }: Props & { standIn: { kind: "ad" } }): ComponentChild {
  return (
    <div class="stand-in stand-in-ad" role="dialog" aria-modal="true" aria-label="Advertisement">
      <div class="ad-card">
        <button
          type="button"
          class="ad-close"
          aria-label="Close advertisement"
          onClick={() => host.closeStandIn(standIn.key)}
        >
          ×
        </button>
        <div class="ad-art" aria-hidden="true">
          <span class="ad-tag">广告</span>
          <span class="ad-headline">插屏广告</span>
        </div>
        <p class="ad-note">
          Stand-in for the interstitial advertisement of slot <code>{standIn.slot}</code>, shown for
          "showInteractionAd".
        </p>
      </div>
    </div>
  );
}

/** A rough outline of what the screen would hold: a text field, a list of switches, or text. */
function Skeleton({ method }: { method: LaunchMethod }): ComponentChild {
  const bars = (n: number, kind = "skeleton-bar") =>
    Array.from({ length: n }, (_, i) => <span key={i} class={kind} />);
  if (method === "launchUserFeedBackActivity") {
    return (
      <div class="skeleton" aria-hidden="true">
        <div class="skeleton-field" />
        {bars(2)}
      </div>
    );
  }
  if (method === "launchSettingActivity") {
    return (
      <div class="skeleton" aria-hidden="true">
        {bars(4, "skeleton-row")}
      </div>
    );
  }
  return (
    <div class="skeleton" aria-hidden="true">
      {bars(9)}
    </div>
  );
}

function HostScreen({ host, standIn }: Props & { standIn: { kind: "screen" } }): ComponentChild {
  const screen = LAUNCH_SCREENS[standIn.method];
  return (
    <div class="stand-in stand-in-screen" role="dialog" aria-modal="true" aria-label={screen.title}>
      <header class="stand-in-bar">
        <button
          type="button"
          class="stand-in-back"
          aria-label="Back"
          onClick={() => host.closeStandIn(standIn.key)}
        >
          ‹
        </button>
        <h1>{screen.title}</h1>
      </header>
      <div class="stand-in-body">
        <p class="stand-in-note">
          Stand-in for the Android app's {screen.name}, opened by <code>{standIn.method}</code>.
        </p>
        <Skeleton method={standIn.method} />
      </div>
    </div>
  );
}

function BrowserView({ host, standIn }: Props & { standIn: { kind: "browser" } }): ComponentChild {
  let site = standIn.url;
  try {
    site = new URL(standIn.url).host;
  } catch {
    // Shown as it came.
  }
  return (
    <div class="stand-in stand-in-browser" role="dialog" aria-modal="true" aria-label="Browser">
      <header class="browser-bar">
        <button
          type="button"
          class="browser-close"
          aria-label="Close browser"
          onClick={() => host.closeStandIn(standIn.key)}
        >
          ×
        </button>
        <div class="browser-address">
          <strong>{site}</strong>
          <span class="browser-url">{standIn.url}</span>
        </div>
      </header>
      <div class="stand-in-body">
        <p class="stand-in-note">
          The Android app shows this address in a browser view over the app ("openUrl" in the platform's
          default mode).
        </p>
        <a class="browser-open" href={standIn.url} target="_blank" rel="noopener noreferrer">
          Open {standIn.url} for real ↗
        </a>
      </div>
    </div>
  );
}

export function StandInView(props: Props): ComponentChild {
  const { standIn } = props;
  switch (standIn.kind) {
    case "ad":
      return <Advertisement host={props.host} standIn={standIn} />;
    case "screen":
      return <HostScreen host={props.host} standIn={standIn} />;
    case "browser":
      return <BrowserView host={props.host} standIn={standIn} />;
  }
}

/** The status bar style each stand-in asks for, over the app's own. */
export function standInStatusBar(standIn: StandIn): { color: string; icons: "dark" | "light" } {
  return standIn.kind === "ad"
    ? { color: "#00000000", icons: "light" }
    : { color: "#FFFFFFFF", icons: "dark" };
}
