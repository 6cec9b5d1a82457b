// The page of `npm start`: the phone beside the host panel. On a narrow window (a phone on the
// same network) the app takes the whole window and the panel folds away behind a small button.

import type { ComponentChild } from "preact";
import { useEffect, useState } from "preact/hooks";
import { type Insets, PHONE_INSETS, type SimulatedHost } from "../simulated_host";
import { HostPanel } from "./host_panel";
import { Phone } from "./phone";

const NARROW = "(max-width: 719px)";

function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(() => matchMedia(NARROW).matches);
  useEffect(() => {
    const query = matchMedia(NARROW);
    const change = () => setNarrow(query.matches);
    query.addEventListener("change", change);
    return () => query.removeEventListener("change", change);
  }, []);
  return narrow;
}

/** The device's own insets around the whole window, for the app when it takes the window. */
function windowInsets(): Insets {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

export function HostPage({ host }: { host: SimulatedHost }): ComponentChild {
  const narrow = useNarrow();
  const [panelOpen, setPanelOpen] = useState(false);

  useEffect(() => {
    host.insets.set(narrow ? windowInsets() : PHONE_INSETS);
  }, [host, narrow]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && host.standIns.value.length > 0) host.back();
    };
    addEventListener("keydown", onKey);
    return () => removeEventListener("keydown", onKey);
  }, [host]);

  return (
    <div class={`dev-host ${narrow ? "is-narrow" : "is-wide"} ${panelOpen ? "panel-open" : ""}`}>
      <Phone host={host} narrow={narrow} />
      <HostPanel host={host} narrow={narrow} onClose={() => setPanelOpen(false)} />
      {narrow && !panelOpen && (
        <button
          type="button"
          class="panel-toggle"
          aria-label="Open host panel"
          onClick={() => setPanelOpen(true)}
        >
          Host
        </button>
      )}
    </div>
  );
}
