// The panel's bridge controls: which transport the host plays (the web message listener of
// current WebViews, or the JavaScript interface of older ones, applied when the app reloads),
// and whether the host clicks aloud when a tap asks for the system click.

import { TRANSPORTS } from "@platform/host/contract";
import type { ComponentChild } from "preact";
import { type SimulatedHost, TRANSPORT_NAMES } from "../simulated_host";
import { useStore } from "../store";

const TRANSPORT_LABELS = {
  messageListener: "Message listener",
  javascriptInterface: "JavaScript interface (older WebView)",
} as const;

export function BridgeSection({ host }: { host: SimulatedHost }): ComponentChild {
  const { transport, clickSound } = useStore(host.settings);
  const clicks = useStore(host.clicks);
  return (
    <details class="panel-section" open>
      <summary>Bridge</summary>
      <div class="modes" role="radiogroup" aria-label="Transport">
        {TRANSPORTS.map((option) => (
          <label key={option} class="mode" title={TRANSPORT_NAMES[option]}>
            <input
              type="radio"
              name="transport"
              value={option}
              checked={transport === option}
              onChange={() => host.changeSettings((s) => ({ ...s, transport: option }))}
            />
            {TRANSPORT_LABELS[option]}
          </label>
        ))}
      </div>
      <label class="switch">
        <input
          type="checkbox"
          checked={clickSound}
          onChange={(event) => {
            const audible = event.currentTarget.checked;
            host.changeSettings((s) => ({ ...s, clickSound: audible }));
          }}
        />
        Click aloud
        <span class="hint">
          for each "playClickSound"; <span class="click-count">{clicks}</span> so far
        </span>
      </label>
    </details>
  );
}
