// The contract between the page and the native host, declared once: the two channels, every
// method on each with its argument and result, the error codes, and the message forms of both
// transports. The app, the simulated host and the tests' scripted hosts all take it from here,
// so a renamed method or a changed argument fails the type check everywhere it is used.
//
// This module holds only declarations and constants, no behaviour, so that a host (the dev
// host, a test) can import it without pulling in any of the app's code.

/** The app's own channel. */
export const APP_CHANNEL = "com.tamsio.brevora.channel";
/** The host's system services. */
export const SYSTEM_CHANNEL = "host.system";

/**
 * The older transport (a `HostBridge` added with `addJavascriptInterface`, which has no message
 * events): the host delivers each answer text by calling this function of the page's window
 * through `evaluateJavascript`, `window.__hostBridgeAnswer("<answer text>")`.
 */
export const ANSWER_FUNCTION = "__hostBridgeAnswer";

/** The name of the object the host injects. */
export const BRIDGE_OBJECT = "HostBridge";

// ---- Values carried by the methods ----------------------------------------------------------

export type Orientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface StatusBarStyle {
  /** "#AARRGGBB" */
  color: string;
  icons: "dark" | "light";
}

export interface PackageInfo {
  appName: string;
  version: string;
}

export interface OpenUrlRequest {
  /** Always an https address. */
  url: string;
  mode: "platformDefault";
}

export interface StartFailure {
  /** What stopped the page, for the host's log. */
  message: string;
}

/** The one configuration request the app sends with "getCorvelRequest", exactly this text. */
export const CONFIG_REQUEST_TEXT =
  '{"url":"ostrel-game-app/config/getConfigWithoutAb","param":{"type":"AUDIT_PAGE_CONTROL"}}';

/** The one advertisement slot the app asks for. */
export const AD_SLOT = "8001";

/** One method: what the page sends as `arguments` and what the host answers as `result`. */
interface Method<Arguments, Result> {
  arguments: Arguments;
  result: Result;
}

/** The methods of "com.tamsio.brevora.channel". */
export interface AppMethods {
  /**
   * Asks the host to fetch the remote configuration. Answered with a text holding
   * `{"body": <the backend's JSON, as a text>}`; any other value is ignored.
   */
  getCorvelRequest: Method<typeof CONFIG_REQUEST_TEXT, string>;
  showInteractionAd: Method<typeof AD_SLOT, null>;
  launchUserFeedBackActivity: Method<null, null>;
  launchPolicyPage: Method<null, null>;
  launchAgreementPage: Method<null, null>;
  launchSettingActivity: Method<null, null>;
}

/** The methods of "host.system". */
export interface SystemMethods {
  setPreferredOrientations: Method<Orientation[], null>;
  setStatusBarStyle: Method<StatusBarStyle, null>;
  getPackageInfo: Method<null, PackageInfo>;
  /** Whether the address opened. */
  openUrl: Method<OpenUrlRequest, boolean>;
  /** The system click of a tap; sent with every tap of a tappable area, never awaited. */
  playClickSound: Method<null, null>;
  /** Sent by the page's start-up guard when the app could not start; no answer is awaited. */
  reportStartFailure: Method<StartFailure, null>;
}

export interface Channels {
  [APP_CHANNEL]: AppMethods;
  [SYSTEM_CHANNEL]: SystemMethods;
}

export type ChannelName = keyof Channels;
export type MethodName<C extends ChannelName> = keyof Channels[C] & string;
export type AppMethod = MethodName<typeof APP_CHANNEL>;
export type SystemMethod = MethodName<typeof SYSTEM_CHANNEL>;
/** Any method of either channel. */
export type AnyMethod = AppMethod | SystemMethod;

export type ArgumentsOf<C extends ChannelName, M extends MethodName<C>> =
  Channels[C][M] extends Method<infer A, unknown> ? A : never;

export type ResultOf<C extends ChannelName, M extends MethodName<C>> =
  Channels[C][M] extends Method<unknown, infer R> ? R : never;

/** The result of any method by its name alone (the two channels share no method name). */
export type MethodResult<M extends AnyMethod> = M extends AppMethod
  ? ResultOf<typeof APP_CHANNEL, M>
  : M extends SystemMethod
    ? ResultOf<typeof SYSTEM_CHANNEL, M>
    : never;

/** Every method of each channel, at run time; the type check keeps it complete and exact. */
export const METHODS: { readonly [C in ChannelName]: readonly MethodName<C>[] } = {
  [APP_CHANNEL]: keysOf<AppMethods>({
    getCorvelRequest: true,
    showInteractionAd: true,
    launchUserFeedBackActivity: true,
    launchPolicyPage: true,
    launchAgreementPage: true,
    launchSettingActivity: true,
  }),
  [SYSTEM_CHANNEL]: keysOf<SystemMethods>({
    setPreferredOrientations: true,
    setStatusBarStyle: true,
    getPackageInfo: true,
    openUrl: true,
    playClickSound: true,
    reportStartFailure: true,
  }),
};

function keysOf<T>(keys: { [K in keyof T]: true }): (keyof T & string)[] {
  return Object.keys(keys) as (keyof T & string)[];
}

// ---- Error codes ----------------------------------------------------------------------------

/** The codes of the failures a call can end in besides the host's own error answers. */
export const ERROR_CODES = {
  /** The host answered `notImplemented`: it has no handler for the method on the channel. */
  notImplemented: "NOT_IMPLEMENTED",
  /** The page runs without a host (a plain browser tab): no `HostBridge` at all. */
  noHost: "NO_HOST",
  /** The simulated host's refusal of arguments the Android app would not accept. */
  badArguments: "BAD_ARGUMENTS",
} as const;

export type MissingPluginCode = typeof ERROR_CODES.notImplemented | typeof ERROR_CODES.noHost;

/** The message of the failure of a call that no handler takes, with a host or without. */
export function missingPluginMessage(method: string, channel: string): string {
  return `No implementation found for method ${method} on channel ${channel}`;
}

// ---- Messages ---------------------------------------------------------------------------------

/** Page to host: `HostBridge.postMessage(text)` with this object as JSON text. */
export interface CallMessage<C extends ChannelName = ChannelName, M extends MethodName<C> = MethodName<C>> {
  /** A positive integer, new for each call. */
  id: number;
  channel: C;
  method: M;
  /** None is `null`, never left out. */
  arguments: ArgumentsOf<C, M>;
}

/** Host to page, one of three forms per call, as JSON text. */
export interface ResultMessage {
  id: number;
  result: unknown;
}

export interface ErrorMessage {
  id: number;
  error: { code: string; message: string | null; details: unknown };
}

export interface NotImplementedMessage {
  id: number;
  notImplemented: true;
}

export type AnswerMessage = ResultMessage | ErrorMessage | NotImplementedMessage;

/** An answer as the page reads it (and as a host decides it), before it is put in a message. */
export type Answer =
  | { kind: "result"; value: unknown }
  | { kind: "error"; code: string; message: string | null; details: unknown }
  | { kind: "notImplemented" };

/** The text of the answer message to call `id`. */
export function answerText(id: number, answer: Answer): string {
  switch (answer.kind) {
    case "result":
      return JSON.stringify({ id, result: answer.value ?? null } satisfies ResultMessage);
    case "error":
      return JSON.stringify({
        id,
        error: { code: answer.code, message: answer.message, details: answer.details ?? null },
      } satisfies ErrorMessage);
    case "notImplemented":
      return JSON.stringify({ id, notImplemented: true } satisfies NotImplementedMessage);
  }
}

/**
 * How the host delivers answers:
 * - "messageListener": `WebViewCompat.addWebMessageListener`; each answer is a `message` event
 *   on `HostBridge` (its `data` the text), sent through the listener's `replyProxy`;
 * - "javascriptInterface": `addJavascriptInterface`; `HostBridge` has `postMessage(String)`
 *   only, and each answer is a call of `window[ANSWER_FUNCTION](text)` by `evaluateJavascript`.
 */
export type Transport = "messageListener" | "javascriptInterface";

export const TRANSPORTS: readonly Transport[] = ["messageListener", "javascriptInterface"];
