// The settings of the simulated host, kept in localStorage so they survive reloads: whether a
// host is there at all, which transport it plays, the phone width, whether taps click aloud, and
// how the host answers "getCorvelRequest". The phone width applies at once; the rest is read when
// the app's page loads, so a change to it applies on the next reload of the app.

import { TRANSPORTS, type Transport } from "@platform/host/contract";
import { parseJson, readInt64 } from "@platform/json";
import type { Answer } from "./protocol";

export const PHONE_SIZES = [
  { width: 360, height: 800, label: "360" },
  { width: 390, height: 844, label: "390" },
  { width: 412, height: 915, label: "412" },
  { width: 780, height: 1200, label: "780" },
] as const;

type PhoneWidth = (typeof PHONE_SIZES)[number]["width"];

export type ConfigMode = "config" | "raw" | "error" | "silent" | "notImplemented";

export const CONFIG_MODES: readonly { mode: ConfigMode; label: string }[] = [
  { mode: "config", label: "Configuration" },
  { mode: "raw", label: "Raw reply text" },
  { mode: "error", label: "Error answer" },
  { mode: "silent", label: "No answer" },
  { mode: "notImplemented", label: "No handler" },
];

export interface ConfigAnswer {
  mode: ConfigMode;
  /**
   * Integer texts (see `isConfigInteger`) written into the reply as they are; an empty one
   * leaves its member out.
   */
  threshold: string;
  interval: string;
  raw: string;
  errorCode: string;
  errorMessage: string;
}

export interface HostSettings {
  /** False: "no host at all", the app runs as in a plain browser tab. */
  connected: boolean;
  /** How the bridge delivers answers: a WebView's message listener, or an older WebView's way. */
  transport: Transport;
  width: PhoneWidth;
  /** Whether the host plays an audible click for "playClickSound"; applies at once. */
  clickSound: boolean;
  config: ConfigAnswer;
}

const DEFAULT_SETTINGS: HostSettings = {
  connected: true,
  transport: "messageListener",
  width: 390,
  clickSound: false,
  config: {
    mode: "config",
    threshold: "3",
    interval: "2",
    raw: '{"body":"{}"}',
    errorCode: "NETWORK_ERROR",
    errorMessage: "The backend could not be reached",
  },
};

const STORAGE_KEY = "dragon-fortune.dev-host.settings";

/**
 * Whether `text` may stand for a threshold or an interval: empty (the member is left out), or
 * what the app reads as one, a JSON integer without fraction or exponent in the signed 64-bit
 * range. Anything else would make the reply malformed, so the panel never sends it.
 */
export function isConfigInteger(text: string): boolean {
  if (text === "") return true;
  try {
    readInt64(parseJson(text), "value");
    return true;
  } catch {
    return false;
  }
}

/** The settings stored before, each unreadable field replaced by its default. */
export function loadSettings(storage: Storage = localStorage): HostSettings {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? "{}");
    if (typeof parsed === "object" && parsed !== null) stored = parsed as Record<string, unknown>;
  } catch {
    // Unreadable: start from the defaults.
  }
  const config = (typeof stored.config === "object" && stored.config) || {};
  const text = (key: keyof ConfigAnswer): string => {
    const value = (config as Record<string, unknown>)[key];
    return typeof value === "string" ? value : DEFAULT_SETTINGS.config[key];
  };
  const integer = (key: "threshold" | "interval"): string => {
    const value = text(key);
    return isConfigInteger(value) ? value : DEFAULT_SETTINGS.config[key];
  };
  const mode = text("mode");
  const width = PHONE_SIZES.find((size) => size.width === stored.width)?.width;
  return {
    connected: typeof stored.connected === "boolean" ? stored.connected : DEFAULT_SETTINGS.connected,
    transport: TRANSPORTS.find((transport) => transport === stored.transport) ?? DEFAULT_SETTINGS.transport,
    width: width ?? DEFAULT_SETTINGS.width,
    clickSound: typeof stored.clickSound === "boolean" ? stored.clickSound : DEFAULT_SETTINGS.clickSound,
    config: {
      mode: CONFIG_MODES.some((m) => m.mode === mode) ? (mode as ConfigMode) : DEFAULT_SETTINGS.config.mode,
      threshold: integer("threshold"),
      interval: integer("interval"),
      raw: text("raw"),
      errorCode: text("errorCode"),
      errorMessage: text("errorMessage"),
    },
  };
}

export function saveSettings(settings: HostSettings, storage: Storage = localStorage): void {
  storage.setItem(STORAGE_KEY, JSON.stringify(settings));
}

/**
 * The configuration reply for a threshold and an interval: a text holding an object whose
 * "body" is the backend's response body, itself a JSON text. The integers go in as written.
 */
function configurationReply(threshold: string, interval: string): string {
  const members: string[] = [];
  if (interval !== "") members.push(`"tab_switch_interaction_interval":${interval}`);
  if (threshold !== "") members.push(`"tab_switch_interaction_threshold":${threshold}`);
  return JSON.stringify({ body: `{${members.join(",")}}` });
}

/** The host's answer to "getCorvelRequest" under these settings. */
export function configAnswer(config: ConfigAnswer): Answer {
  switch (config.mode) {
    case "config":
      return { kind: "result", value: configurationReply(config.threshold, config.interval) };
    case "raw":
      return { kind: "result", value: config.raw };
    case "error":
      return { kind: "error", code: config.errorCode, message: config.errorMessage || null, details: null };
    case "silent":
      return { kind: "silent" };
    case "notImplemented":
      return { kind: "notImplemented" };
  }
}

/** What of the host the app sees can change while it runs: each applies when the app reloads. */
export type HostChange = "connection" | "transport" | "answer";

/**
 * What the app would see of the host under `next` that differs from what it loaded with. The
 * phone width and the click do not count: they apply at once.
 */
export function hostChanges(loaded: HostSettings, next: HostSettings): HostChange[] {
  const changes: HostChange[] = [];
  if (loaded.connected !== next.connected) changes.push("connection");
  if (loaded.transport !== next.transport) changes.push("transport");
  if (JSON.stringify(configAnswer(loaded.config)) !== JSON.stringify(configAnswer(next.config)))
    changes.push("answer");
  return changes;
}
