// The system font size, as Android's display settings offer it: the host passes the scale to
// the app as `--text-scale` on its root element, at once, as the Android host does on a
// configuration change. A section of its own, so it is there on a phone too, where the panel
// leaves out the phone width.

import type { ComponentChild } from "preact";
import type { SimulatedHost } from "../simulated_host";
import { useStore } from "../store";

/** Android's font size steps, from "Default" to the largest. */
const FONT_SCALES = [1, 1.15, 1.3, 1.5, 1.8, 2] as const;

export function FontScaleControl({ host }: { host: SimulatedHost }): ComponentChild {
  const scale = useStore(host.textScale);
  return (
    <details class="panel-section" open>
      <summary>Font size</summary>
      <div class="segmented" role="radiogroup" aria-label="Font size">
        {FONT_SCALES.map((step) => (
          <label key={step} class={step === scale ? "is-checked" : ""}>
            <input
              type="radio"
              name="font-scale"
              value={String(step)}
              checked={step === scale}
              onChange={() => host.textScale.set(step)}
            />
            {String(step)}
          </label>
        ))}
      </div>
      <p class="hint">
        Android's system font size, 1 being its default. Applies at once: reading text follows it up to 2,
        controls up to 1.3.
      </p>
    </details>
  );
}
