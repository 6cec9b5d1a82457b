// The host's half of the bridge protocol: reading the page's call messages, checking each call
// against what the Android app expects of it, and writing the answer messages.
//
//   page → host  {"id":N,"channel":C,"method":M,"arguments":A}
//   host → page  {"id":N,"result":V} | {"id":N,"error":{"code":…,"message":…,"details":…}}
//                | {"id":N,"notImplemented":true}

export const APP_CHANNEL = "com.tamsio.brevora.channel";
export const SYSTEM_CHANNEL = "host.system";

/** The one configuration request the app may send, exactly as the backend expects it. */
export const EXPECTED_CONFIG_REQUEST =
  '{"url":"ostrel-game-app/config/getConfigWithoutAb","param":{"type":"AUDIT_PAGE_CONTROL"}}';

export interface Call {
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

export type Answer =
  | { kind: "result"; value: unknown }
  | { kind: "error"; code: string; message: string | null; details: unknown }
  | { kind: "notImplemented" }
  /** The host never answers. */
  | { kind: "silent" };

/**
 * Reads one message of the page: the call, or why it is not a valid one. An id seen before in
 * this load of the page is not valid: each call must bring a new one.
 */
export function readCall(message: unknown, seenIds: ReadonlySet<number>): Call | string {
  if (typeof message !== "string") return `postMessage got a ${typeof message}, not a text`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return `not JSON: ${message}`;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    return `not a JSON object: ${message}`;
  const record = parsed as Record<string, unknown>;
  const { id, channel, method } = record;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1)
    return `no positive integer id: ${message}`;
  if (seenIds.has(id)) return `id ${id} was used before: ${message}`;
  if (typeof channel !== "string" || typeof method !== "string")
    return `no channel or method text: ${message}`;
  if (!("arguments" in record)) return `no "arguments" member (none is null): ${message}`;
  return { id, channel, method, arguments: record.arguments };
}

type Check = (args: unknown) => string | null;

const noArguments: Check = (args) => (args === null ? null : "expected no arguments (null)");

const ORIENTATIONS = new Set(["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"]);

/** What the Android app accepts from each method it implements. */
const EXPECTED_ARGUMENTS: Record<string, Record<string, Check>> = {
  [APP_CHANNEL]: {
    getCorvelRequest: (args) =>
      args === EXPECTED_CONFIG_REQUEST ? null : `expected the text ${EXPECTED_CONFIG_REQUEST}`,
    showInteractionAd: (args) => (args === "8001" ? null : 'expected the text "8001"'),
    launchUserFeedBackActivity: noArguments,
    launchPolicyPage: noArguments,
    launchAgreementPage: noArguments,
    launchSettingActivity: noArguments,
  },
  [SYSTEM_CHANNEL]: {
    setPreferredOrientations: (args) =>
      Array.isArray(args) && args.length > 0 && args.every((o) => ORIENTATIONS.has(o))
        ? null
        : "expected a list of orientations",
    setStatusBarStyle: (args) => {
      const style = args as { color?: unknown; icons?: unknown } | null;
      return typeof style?.color === "string" &&
        /^#[0-9a-fA-F]{8}$/.test(style.color) &&
        (style.icons === "dark" || style.icons === "light")
        ? null
        : 'expected {"color":"#AARRGGBB","icons":"dark"|"light"}';
    },
    getPackageInfo: noArguments,
    openUrl: (args) => {
      const request = args as { url?: unknown; mode?: unknown } | null;
      return typeof request?.url === "string" && request.mode === "platformDefault"
        ? null
        : 'expected {"url":TEXT,"mode":"platformDefault"}';
    },
  },
};

/** Whether the Android app has a handler for this method on this channel. */
export function isImplemented(channel: string, method: string): boolean {
  return Object.hasOwn(EXPECTED_ARGUMENTS[channel] ?? {}, method);
}

/** What is wrong with the call's arguments, or null when the Android app would accept them. */
export function argumentProblem(call: Call): string | null {
  return EXPECTED_ARGUMENTS[call.channel]?.[call.method]?.(call.arguments) ?? null;
}

/** The message that carries the answer to call `id`; none for a host that stays silent. */
export function answerMessage(id: number, answer: Answer): string | null {
  switch (answer.kind) {
    case "result":
      return JSON.stringify({ id, result: answer.value ?? null });
    case "error":
      return JSON.stringify({
        id,
        error: { code: answer.code, message: answer.message, details: answer.details ?? null },
      });
    case "notImplemented":
      return JSON.stringify({ id, notImplemented: true });
    case "silent":
      return null;
  }
}
