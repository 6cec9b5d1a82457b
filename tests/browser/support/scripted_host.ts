// A scripted native host for tests: it stands in for the Android app on the very bridge the app
// uses (an injected `HostBridge`, with either transport), records every call, and answers as each
// test tells it to: with a value, an error, "not implemented", garbage, twice, late or never.
// Its answers arrive in a later task, never inside `postMessage`, as a real host's do.

import { resetHostConnection } from "@platform/host/bridge";
import {
  ANSWER_FUNCTION,
  type AnyMethod,
  answerText,
  BRIDGE_OBJECT,
  type CallMessage,
  type ChannelName,
  type Transport,
} from "@platform/host/contract";

/** A call as the host received it; the method is a text, as the host cannot trust the page. */
export interface HostCall extends Omit<CallMessage, "method" | "arguments"> {
  method: string;
  arguments: unknown;
}

/** What the host does with a call: answer it (now or later) or leave it pending. */
export type Handler = (call: HostCall, host: ScriptedHost) => void;

/** A method, or "channel method" for one channel only. */
export type MethodKey = AnyMethod | `${ChannelName} ${AnyMethod}`;

type MessageListener = (event: { data: unknown }) => void;

/** Runs a callback in a task of its own, after those queued before it; fake timers leave it alone. */
export function inLaterTask(callback: () => void): void {
  laterTasks.push(callback);
  taskPort.postMessage(null);
}

const laterTasks: (() => void)[] = [];
const taskChannel = new MessageChannel();
const taskPort = taskChannel.port2;
taskChannel.port1.onmessage = () => laterTasks.shift()?.();

export class ScriptedHost {
  readonly transport: Transport;
  readonly calls: HostCall[] = [];
  private readonly _listeners: MessageListener[] = [];
  private readonly _handlers = new Map<string, Handler>();
  /** Called for any call without a handler; answers "not implemented" unless replaced. */
  fallback: Handler = (call, host) => host.notImplemented(call.id);
  /** The object injected as `window.HostBridge`, shaped as the transport's is on Android. */
  readonly bridge: { postMessage(text: string): void; addEventListener?: unknown };

  constructor(transport: Transport = "messageListener") {
    this.transport = transport;
    const postMessage = (text: string) => {
      const call = JSON.parse(text) as HostCall;
      this.calls.push(call);
      const handler =
        this._handlers.get(`${call.channel} ${call.method}`) ??
        this._handlers.get(call.method) ??
        this.fallback;
      inLaterTask(() => handler(call, this));
    };
    this.bridge =
      transport === "messageListener"
        ? {
            postMessage,
            addEventListener: (_type: "message", listener: MessageListener) => {
              this._listeners.push(listener);
            },
          }
        : { postMessage };
  }

  /** Sets what happens to calls of `method` (optionally "channel method"). */
  on(method: MethodKey, handler: Handler): this {
    this._handlers.set(method, handler);
    return this;
  }

  /** Answers calls of `method` with `value` (any value: tests also answer off the contract). */
  answer(method: MethodKey, value: unknown): this {
    return this.on(method, (call, host) => host.result(call.id, value));
  }

  /** Leaves calls of `method` pending forever. */
  silent(method: MethodKey): this {
    return this.on(method, () => {});
  }

  result(id: number, value: unknown): void {
    this.send(answerText(id, { kind: "result", value }));
  }

  error(id: number, code = "ERROR", message: string | null = "failed", details: unknown = null): void {
    this.send(answerText(id, { kind: "error", code, message, details }));
  }

  notImplemented(id: number): void {
    this.send(answerText(id, { kind: "notImplemented" }));
  }

  /**
   * Delivers any message text (or value) to the page at once: as the `message` event, or with
   * the older transport as the call of the page's answer function that `evaluateJavascript` makes.
   */
  send(data: unknown): void {
    if (this.transport === "messageListener") {
      for (const listener of this._listeners) listener({ data });
      return;
    }
    const receive = (window as unknown as Record<string, unknown>)[ANSWER_FUNCTION];
    if (typeof receive !== "function") throw new TypeError(`window.${ANSWER_FUNCTION} is not a function`);
    receive(data);
  }

  callsOf(method: AnyMethod): HostCall[] {
    return this.calls.filter((call) => call.method === method);
  }
}

/** Installs a fresh scripted host with the system channel's usual answers. */
export function installHost(transport: Transport = "messageListener"): ScriptedHost {
  const host = new ScriptedHost(transport)
    .answer("setPreferredOrientations", null)
    .answer("setStatusBarStyle", null)
    .answer("getPackageInfo", { appName: "祥龙纳福", version: "1.0.0" })
    .answer("openUrl", true)
    .answer("playClickSound", null);
  (window as unknown as Record<string, unknown>)[BRIDGE_OBJECT] = host.bridge;
  resetHostConnection();
  return host;
}

/** Takes the host away: the page then runs as in a plain browser tab. */
export function removeHost(): void {
  delete (window as unknown as Record<string, unknown>)[BRIDGE_OBJECT];
  resetHostConnection();
}

/**
 * Lets pending answers and what they set off run: `turns` tasks, each after the host's answers
 * queued before it, with the promise callbacks in between. Works under fake timers.
 */
export async function settle(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise<void>((resolve) => inLaterTask(resolve));
  }
}
