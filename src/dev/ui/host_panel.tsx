// The host panel: the phone width, the "no host at all" switch, how the host answers
// "getCorvelRequest", what the app asked of the system, and the live log. Settings are stored
// at once; the width applies at once, "no host at all" reloads the app by itself, and the answer
// reaches the app when its page reloads.

import type { ComponentChild } from "preact";
import { useId, useState } from "preact/hooks";
import {
  CONFIG_MODES,
  type ConfigAnswer,
  configAnswer,
  type HostChange,
  hostChanges,
  isConfigInteger,
  PHONE_SIZES,
} from "../host_settings";
import type { SimulatedHost } from "../simulated_host";
import { useStore } from "../store";
import { BridgeSection } from "./bridge_section";
import { FontScaleControl } from "./font_scale_control";
import { answerText } from "./format";
import { LogView } from "./log_view";

interface Props {
  host: SimulatedHost;
  narrow: boolean;
  onClose: () => void;
}

function PhoneSection({ host }: { host: SimulatedHost }): ComponentChild {
  const { width } = useStore(host.settings);
  return (
    <details class="panel-section" open>
      <summary>Phone width</summary>
      <div class="segmented" role="radiogroup" aria-label="Phone width">
        {PHONE_SIZES.map((size) => (
          <label key={size.width} class={size.width === width ? "is-checked" : ""}>
            <input
              type="radio"
              name="phone-width"
              value={size.width}
              checked={size.width === width}
              onChange={() => host.changeSettings((s) => ({ ...s, width: size.width }))}
            />
            {size.label}
          </label>
        ))}
      </div>
      <p class="hint">
        Applies at once, without a reload. CSS px wide; the app's design unit is the width ÷ 390. Status bar{" "}
        {host.insets.value.top} px, navigation bar {host.insets.value.bottom} px, through{" "}
        <code>--inset-top</code> and <code>--inset-bottom</code>.
      </p>
    </details>
  );
}

/** What a change waiting for the app's reload is about, one line each. */
const PENDING: Record<HostChange, string> = {
  connection: "No host at all changed: it applies when the app reloads.",
  transport: "The bridge transport changed: it applies when the app reloads.",
  answer: "The answer to getCorvelRequest changed: it applies when the app reloads.",
};

function SystemSection({ host }: { host: SimulatedHost }): ComponentChild {
  const { connected } = useStore(host.settings);
  const loaded = useStore(host.loaded);
  const orientations = useStore(host.orientations);
  const statusBar = useStore(host.statusBar);
  const live = loaded?.connected ?? connected;
  return (
    <details class="panel-section" open>
      <summary>Host</summary>
      <label class="switch">
        <input
          type="checkbox"
          checked={!connected}
          onChange={(event) => {
            const noHost = event.currentTarget.checked;
            host.changeSettings((s) => ({ ...s, connected: !noHost }));
            host.reloadApp();
          }}
        />
        No host at all
        <span class="hint">reloads the app at once, as in a plain browser tab</span>
      </label>
      {live ? (
        <dl class="facts">
          <dt>Orientation</dt>
          <dd>{orientations ? orientations.join(", ") : "not set"}</dd>
          <dt>Status bar</dt>
          <dd>
            {statusBar.color}, {statusBar.icons} icons
          </dd>
          <dt>Package</dt>
          <dd>
            {host.packageInfo.appName} {host.packageInfo.version}
          </dd>
        </dl>
      ) : (
        <p class="hint">No HostBridge: every app call fails, and the system calls use the browser.</p>
      )}
      <p class="hint">
        What the Android app shows over the app (the advertisement, its screens, the browser view) closes with
        its own button, the phone's back button, or Escape, wherever the focus is.
      </p>
    </details>
  );
}

/**
 * A threshold or interval field. What is typed shows as typed, but only a valid integer (or an
 * empty field) is passed on: while the text is not one, the field is marked invalid and the host
 * keeps answering with the last valid value, which a line below the fields, the row's whole
 * width, names.
 */
function IntegerField(props: {
  label: string;
  value: string;
  onInput: (value: string) => void;
}): ComponentChild {
  const id = useId();
  const [draft, setDraft] = useState(props.value);
  const valid = isConfigInteger(draft);
  return (
    <>
      <div class={`field ${valid ? "" : "is-invalid"}`}>
        <label for={id}>{props.label}</label>
        <input
          id={id}
          type="text"
          inputMode="numeric"
          value={valid ? props.value : draft}
          placeholder="left out"
          aria-invalid={!valid}
          aria-describedby={valid ? undefined : `${id}-error`}
          onInput={(event) => {
            const text = event.currentTarget.value.trim();
            setDraft(text);
            if (isConfigInteger(text)) props.onInput(text);
          }}
        />
      </div>
      {!valid && (
        <p class="field-error" id={`${id}-error`}>
          {props.label} is not a 64-bit integer, not sent: still{" "}
          {props.value === "" ? "left out" : props.value}
        </p>
      )}
    </>
  );
}

function ConfigSection({ host }: { host: SimulatedHost }): ComponentChild {
  const { config } = useStore(host.settings);
  const change = (patch: Partial<ConfigAnswer>) =>
    host.changeSettings((s) => ({ ...s, config: { ...s.config, ...patch } }));
  const answer = configAnswer(config);
  return (
    <details class="panel-section" open>
      <summary>Answer to getCorvelRequest</summary>
      <div class="modes" role="radiogroup" aria-label="Answer to getCorvelRequest">
        {CONFIG_MODES.map(({ mode, label }) => (
          <label key={mode} class="mode">
            <input
              type="radio"
              name="config-mode"
              value={mode}
              checked={config.mode === mode}
              onChange={() => change({ mode })}
            />
            {label}
          </label>
        ))}
      </div>
      {config.mode === "config" && (
        <div class="fields">
          <IntegerField
            label="Threshold"
            value={config.threshold}
            onInput={(threshold) => change({ threshold })}
          />
          <IntegerField
            label="Interval"
            value={config.interval}
            onInput={(interval) => change({ interval })}
          />
        </div>
      )}
      {config.mode === "raw" && (
        <label class="field field-wide">
          <span>Reply text</span>
          <textarea
            rows={3}
            spellcheck={false}
            value={config.raw}
            onInput={(e) => change({ raw: e.currentTarget.value })}
          />
        </label>
      )}
      {config.mode === "error" && (
        <div class="fields">
          <label class="field">
            <span>Code</span>
            <input
              type="text"
              value={config.errorCode}
              onInput={(e) => change({ errorCode: e.currentTarget.value })}
            />
          </label>
          <label class="field field-grow">
            <span>Message</span>
            <input
              type="text"
              value={config.errorMessage}
              onInput={(e) => change({ errorMessage: e.currentTarget.value })}
            />
          </label>
        </div>
      )}
      <p class="hint">
        The app asks once, as it starts: a change here applies when the app reloads (Reload app). Threshold
        and interval take whole numbers in the signed 64-bit range, or nothing to leave the member out; for
        any other reply text choose "Raw reply text".
      </p>
      <p class="hint answer-preview">
        Answers {answer.kind === "result" ? "with the text" : answer.kind === "error" ? "with the error" : ""}{" "}
        <code>{answer.kind === "silent" ? "nothing: the call stays pending" : answerText(answer)}</code>
      </p>
    </details>
  );
}

export function HostPanel({ host, narrow, onClose }: Props): ComponentChild {
  const settings = useStore(host.settings);
  const loaded = useStore(host.loaded);
  const log = useStore(host.log);
  const pending = loaded === null ? [] : hostChanges(loaded, settings);
  return (
    <aside class="panel" aria-label="Simulated host">
      <header class="panel-head">
        <h1>
          {host.packageInfo.appName} <span class="version">{host.packageInfo.version}</span>
          <span class="subtitle">simulated host</span>
        </h1>
        <button
          type="button"
          class="button"
          title="Loads the app's page again; the answer to getCorvelRequest applies then"
          onClick={() => host.reloadApp()}
        >
          Reload app
        </button>
        {narrow && (
          <button
            type="button"
            class="button button-quiet button-icon"
            aria-label="Close host panel"
            onClick={onClose}
          >
            ×
          </button>
        )}
      </header>
      <div class="panel-scroll">
        {pending.length > 0 && (
          <div class="pending" role="status">
            {pending.map((change) => (
              <p key={change}>{PENDING[change]}</p>
            ))}
          </div>
        )}
        {!narrow && <PhoneSection host={host} />}
        <FontScaleControl host={host} />
        <SystemSection host={host} />
        {settings.connected && <BridgeSection host={host} />}
        <ConfigSection host={host} />
        <section class="panel-section log-section" aria-label="Log">
          <div class="log-title">
            <h2>
              Log <span class="count">{log.length}</span>
            </h2>
            <button type="button" class="button button-quiet" onClick={() => host.clearLog()}>
              Clear log
            </button>
          </div>
          <p class="hint">
            Every bridge call with its answer, and the app's error reports (what it writes with{" "}
            <code>console.error</code>), newest first. Kept when the app reloads, which draws a divider with
            the time; emptied by Clear log or by reloading this page.
          </p>
          <LogView entries={log} />
        </section>
      </div>
    </aside>
  );
}
