// The host's half of the bridge protocol: reading the page's call messages, checking each call
// against what the Android app expects of it, and writing the answer messages. The channels,
// methods and message forms are those of the app's host contract.

import {
  AD_SLOT,
  APP_CHANNEL,
  answerText,
  type ChannelName,
  CONFIG_REQUEST_TEXT,
  type Answer as ContractAnswer,
  METHODS,
  type MethodName,
  SYSTEM_CHANNEL,
} from "@platform/host/contract";

export { APP_CHANNEL, SYSTEM_CHANNEL };

export interface Call {
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

/** What the host does with a call: one of the three answers, or none at all. */
export type Answer = ContractAnswer | { kind: "silent" };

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

/** What the Android app accepts from each method of the contract. */
const EXPECTED_ARGUMENTS: { [C in ChannelName]: { [M in MethodName<C>]: Check } } = {
  [APP_CHANNEL]: {
    getCorvelRequest: (args) =>
      args === CONFIG_REQUEST_TEXT ? null : `expected the text ${CONFIG_REQUEST_TEXT}`,
    showInteractionAd: (args) => (args === AD_SLOT ? null : `expected the text "${AD_SLOT}"`),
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
    playClickSound: noArguments,
    reportStartFailure: (args) => {
      const failure = args as { message?: unknown } | null;
      return typeof failure?.message === "string" ? null : 'expected {"message":TEXT}';
    },
  },
};

/** Whether the Android app has a handler for this method on this channel. */
export function isImplemented(channel: string, method: string): boolean {
  const methods: readonly string[] | undefined = (METHODS as Record<string, readonly string[]>)[channel];
  return methods?.includes(method) ?? false;
}

/** What is wrong with the call's arguments, or null when the Android app would accept them. */
export function argumentProblem(call: Call): string | null {
  if (!isImplemented(call.channel, call.method)) return null;
  const checks = EXPECTED_ARGUMENTS as Record<string, Record<string, Check>>;
  return checks[call.channel]![call.method]!(call.arguments);
}

/** The message that carries the answer to call `id`; none for a host that stays silent. */
export function answerMessage(id: number, answer: Answer): string | null {
  return answer.kind === "silent" ? null : answerText(id, answer);
}
