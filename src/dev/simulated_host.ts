// The simulated Android host. It answers the app's calls on both channels the way the Android
// app does, keeps a log of every call and answer, and holds what the Android app would show on
// top of the WebView: the interstitial advertisement, its four own screens and the browser view.
// The views in ui/ draw this state; they hold none of their own.

import type { AppMethod, PackageInfo, StatusBarStyle, Transport } from "@platform/host/contract";
import { playClick } from "./click_sound";
import type { AppFrame, DevHost, HostSession } from "./contract";
import { configAnswer, type HostSettings, loadSettings, saveSettings } from "./host_settings";
import {
  type Answer,
  APP_CHANNEL,
  answerMessage,
  argumentProblem,
  type Call,
  isImplemented,
  readCall,
  SYSTEM_CHANNEL,
} from "./protocol";
import { Store } from "./store";

export const LAUNCH_SCREENS: {
  [M in Exclude<AppMethod, "getCorvelRequest" | "showInteractionAd">]: { title: string; name: string };
} = {
  launchUserFeedBackActivity: { title: "意见反馈", name: "user feedback screen" },
  launchPolicyPage: { title: "隐私条款", name: "privacy policy page" },
  launchAgreementPage: { title: "用户协议", name: "user agreement page" },
  launchSettingActivity: { title: "设置", name: "settings screen" },
};

export type LaunchMethod = keyof typeof LAUNCH_SCREENS;

/** A screen of the Android app over the WebView; the back action closes the top one. */
export type StandIn =
  | { kind: "ad"; key: number; slot: string }
  | { kind: "screen"; key: number; method: LaunchMethod }
  | { kind: "browser"; key: number; url: string };

type StandInContent = StandIn extends infer T ? (T extends StandIn ? Omit<T, "key"> : never) : never;

export interface CallEntry {
  kind: "call";
  seq: number;
  /** Wall-clock time of the call, in ms. */
  time: number;
  channel: string;
  method: string;
  arguments: unknown;
  /** What the Android app would object to in the arguments, if anything. */
  problem: string | null;
  answer: Answer;
  /** When the answer went out; null while it has not (and forever for a silent host). */
  answeredAt: number | null;
}

export interface NoteEntry {
  kind: "note";
  seq: number;
  time: number;
  /** "load": a load of the app's page, drawn as a divider in the log. */
  tone: "info" | "error" | "load";
  text: string;
}

export type LogEntry = CallEntry | NoteEntry;

export type { PackageInfo, StatusBarStyle };

export interface Insets {
  top: number;
  bottom: number;
}

/** The bars of the simulated phone, in CSS px: a status bar and a three-button navigation bar. */
export const PHONE_INSETS: Insets = { top: 32, bottom: 48 };

/** Until the app sets its style, the bar looks as an Android activity's default: dark, light icons. */
const DEFAULT_STATUS_BAR: StatusBarStyle = { color: "#33000000", icons: "light" };

const LOG_LIMIT = 1000;

export class SimulatedHost implements DevHost {
  /** The settings as edited in the panel, stored across reloads. */
  readonly settings = new Store<HostSettings>(loadSettings());
  /** The settings the app's current load runs with: null before the first load. */
  readonly loaded = new Store<HostSettings | null>(null);
  /** Newest first. */
  readonly log = new Store<readonly LogEntry[]>([]);
  readonly standIns = new Store<readonly StandIn[]>([]);
  readonly statusBar = new Store<StatusBarStyle>(DEFAULT_STATUS_BAR);
  readonly orientations = new Store<readonly string[] | null>(null);
  readonly insets = new Store<Insets>(PHONE_INSETS);
  /** How many taps asked for the system click since the host page opened. */
  readonly clicks = new Store<number>(0);
  /** The system font scale (Android's `Configuration.fontScale`), given as `--text-scale`. */
  readonly textScale = new Store<number>(1);

  readonly packageInfo: PackageInfo;
  private readonly _now: () => number;
  private _frame: AppFrame | null = null;
  private _seq = 0;

  constructor(packageInfo: PackageInfo, now: () => number = Date.now) {
    this.packageInfo = packageInfo;
    this._now = now;
    this.insets.subscribe(() => this._applyInsets());
    this.textScale.subscribe(() => this._applyInsets());
  }

  changeSettings(change: (settings: HostSettings) => HostSettings): void {
    this.settings.update(change);
    saveSettings(this.settings.value);
  }

  attach(frame: AppFrame): HostSession {
    this._frame = frame;
    const settings = this.settings.value;
    const loadedBefore = this.loaded.value !== null;
    this.loaded.set(settings);
    this.standIns.set([]);
    this.statusBar.set(DEFAULT_STATUS_BAR);
    this.orientations.set(null);
    this._applyInsets();
    this.note(
      "load",
      (loadedBefore ? "App reloaded" : "App loaded") +
        (settings.connected
          ? `: HostBridge injected (${TRANSPORT_NAMES[settings.transport]})`
          : " with no host at all: no HostBridge, the app uses its browser fallbacks"),
    );
    const seenIds = new Set<number>();
    return {
      connected: settings.connected,
      transport: settings.transport,
      post: (message) => {
        if (this._frame !== frame) return;
        const call = readCall(message, seenIds);
        if (typeof call === "string") {
          this.note("error", `Bridge protocol: ${call}`);
          return;
        }
        seenIds.add(call.id);
        this._receive(call, frame);
      },
      consoleError: (text) => this.note("error", `console.error ${text}`),
    };
  }

  note(tone: NoteEntry["tone"], text: string): void {
    this._add({ kind: "note", seq: ++this._seq, time: this._now(), tone, text });
  }

  clearLog(): void {
    this.log.set([]);
  }

  reloadApp(): void {
    this._frame?.window.location.reload();
  }

  closeStandIn(key: number): void {
    this.standIns.update((stack) => stack.filter((standIn) => standIn.key !== key));
  }

  /** The phone's back action: closes the top stand-in, else goes back in the WebView. */
  back(): void {
    const top = this.standIns.value.at(-1);
    if (top) {
      this.closeStandIn(top.key);
      return;
    }
    const appWindow = this._frame?.window;
    if (!appWindow) return;
    const navigation = (appWindow as { navigation?: { canGoBack?: boolean } }).navigation;
    if (navigation?.canGoBack ?? appWindow.history.length > 1) {
      appWindow.history.back();
    } else {
      this.note("info", "Back on the app's first page: the Android app would close here");
    }
  }

  private _receive(call: Call, frame: AppFrame): void {
    const problem = argumentProblem(call);
    const answer = this._answer(call, problem);
    const entry: CallEntry = {
      kind: "call",
      seq: ++this._seq,
      time: this._now(),
      channel: call.channel,
      method: call.method,
      arguments: call.arguments,
      problem,
      answer,
      answeredAt: null,
    };
    this._add(entry);
    const text = answerMessage(call.id, answer);
    if (text === null) return;
    // A real host answers in a later turn of the page's event loop, never inside postMessage.
    setTimeout(() => {
      if (this._frame !== frame) return;
      const answeredAt = this._now();
      this.log.update((log) => log.map((e) => (e === entry ? { ...entry, answeredAt } : e)));
      frame.deliver(text);
    }, 0);
  }

  /** What the Android app answers, and shows, for one call. */
  private _answer(call: Call, problem: string | null): Answer {
    const { channel, method } = call;
    if (!isImplemented(channel, method)) return { kind: "notImplemented" };
    if (channel === APP_CHANNEL && method === "getCorvelRequest") {
      // Like any other call, a request the backend would not understand is refused.
      if (problem) return { kind: "error", code: "BAD_ARGUMENTS", message: problem, details: null };
      return configAnswer((this.loaded.value ?? this.settings.value).config);
    }
    if (problem) return { kind: "error", code: "BAD_ARGUMENTS", message: problem, details: null };
    const args = call.arguments;
    if (channel === APP_CHANNEL) {
      if (method === "showInteractionAd") this._show({ kind: "ad", slot: String(args) });
      else this._show({ kind: "screen", method: method as LaunchMethod });
      return { kind: "result", value: null };
    }
    if (channel === SYSTEM_CHANNEL) {
      switch (method) {
        case "setPreferredOrientations":
          this.orientations.set(args as string[]);
          return { kind: "result", value: null };
        case "setStatusBarStyle":
          this.statusBar.set(args as StatusBarStyle);
          return { kind: "result", value: null };
        case "getPackageInfo":
          return { kind: "result", value: { ...this.packageInfo } };
        case "openUrl": {
          const url = (args as { url: string }).url;
          if (!/^https?:$/.test(safeProtocol(url))) return { kind: "result", value: false };
          this._show({ kind: "browser", url });
          return { kind: "result", value: true };
        }
        case "playClickSound":
          this.clicks.update((n) => n + 1);
          if (this.settings.value.clickSound) playClick();
          return { kind: "result", value: null };
        case "reportStartFailure":
          this.note("error", `The app could not start: ${(args as { message: string }).message}`);
          return { kind: "result", value: null };
      }
    }
    return { kind: "notImplemented" };
  }

  private _show(standIn: StandInContent): void {
    const key = ++this._seq;
    this.standIns.update((stack) => [...stack, { ...standIn, key }]);
  }

  private _add(entry: LogEntry): void {
    this.log.update((log) => [entry, ...log].slice(0, LOG_LIMIT));
  }

  private _applyInsets(): void {
    const root = this._frame?.window.document.documentElement;
    if (!root) return;
    const { top, bottom } = this.insets.value;
    root.style.setProperty("--inset-top", `${top}px`);
    root.style.setProperty("--inset-bottom", `${bottom}px`);
    root.style.setProperty("--text-scale", String(this.textScale.value));
  }
}

/** How the log names each transport. */
export const TRANSPORT_NAMES: { [T in Transport]: string } = {
  messageListener: "web message listener",
  javascriptInterface: "JavaScript interface, answers through evaluateJavascript",
};

function safeProtocol(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return "";
  }
}
