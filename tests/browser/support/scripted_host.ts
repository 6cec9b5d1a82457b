// A scripted native host for tests: it stands in for the Android app on the very bridge the app
// uses (an injected `HostBridge`), records every call, and answers as each test tells it to:
// with a value, an error, "not implemented", garbage, twice, late or never.

import { resetHostConnection } from "../../../src/platform/host_bridge";

export interface HostCall {
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

/** What the host does with a call: answer it (sync or later) or leave it pending. */
export type Handler = (call: HostCall, host: ScriptedHost) => void;

type MessageListener = (event: { data: unknown }) => void;

export class ScriptedHost {
  readonly calls: HostCall[] = [];
  readonly #listeners: MessageListener[] = [];
  readonly #handlers = new Map<string, Handler>();
  /** Called for any call without a handler; answers "not implemented" unless replaced. */
  fallback: Handler = (call, host) => host.notImplemented(call.id);

  /** The object injected as `window.HostBridge`. */
  readonly bridge = {
    postMessage: (text: string) => {
      const call = JSON.parse(text) as HostCall;
      this.calls.push(call);
      const handler =
        this.#handlers.get(`${call.channel} ${call.method}`) ??
        this.#handlers.get(call.method) ??
        this.fallback;
      // Answers arrive in a later turn, as they do from a real host.
      queueMicrotask(() => handler(call, this));
    },
    addEventListener: (_type: "message", listener: MessageListener) => {
      this.#listeners.push(listener);
    },
  };

  /** Sets what happens to calls of `method` (optionally "channel method"). */
  on(method: string, handler: Handler): this {
    this.#handlers.set(method, handler);
    return this;
  }

  /** Answers calls of `method` with `value`. */
  answer(method: string, value: unknown): this {
    return this.on(method, (call, host) => host.result(call.id, value));
  }

  /** Leaves calls of `method` pending forever. */
  silent(method: string): this {
    return this.on(method, () => {});
  }

  result(id: number, value: unknown): void {
    this.send(JSON.stringify({ id, result: value }));
  }

  error(id: number, code = "ERROR", message: string | null = "failed", details: unknown = null): void {
    this.send(JSON.stringify({ id, error: { code, message, details } }));
  }

  notImplemented(id: number): void {
    this.send(JSON.stringify({ id, notImplemented: true }));
  }

  /** Delivers any message text (or value) to the page, as the host's message event does. */
  send(data: unknown): void {
    for (const listener of this.#listeners) listener({ data });
  }

  callsOf(method: string): HostCall[] {
    return this.calls.filter((call) => call.method === method);
  }
}

/** Installs a fresh scripted host with the system channel's usual answers. */
export function installHost(): ScriptedHost {
  const host = new ScriptedHost()
    .answer("setPreferredOrientations", null)
    .answer("setStatusBarStyle", null)
    .answer("getPackageInfo", { appName: "祥龙纳福", version: "1.0.0" })
    .answer("openUrl", true);
  (window as { HostBridge?: unknown }).HostBridge = host.bridge;
  resetHostConnection();
  return host;
}

/** Takes the host away: the page then runs as in a plain browser tab. */
export function removeHost(): void {
  delete (window as { HostBridge?: unknown }).HostBridge;
  resetHostConnection();
}

/** Lets pending answers and the promise callbacks after them run (works under fake timers). */
export async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
