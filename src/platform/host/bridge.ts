// The transport to the native host. The host injects one object, `HostBridge`, before the page
// loads; calls go out as JSON text through its `postMessage`, and each answer comes back as
// JSON text in one of two ways (the message forms are in contract.ts):
//
// - as a `message` event on `HostBridge` (a WebView with web message listeners);
// - on older WebViews, where `HostBridge` is a plain injected object with `postMessage` only, as
//   a call of the window function `ANSWER_FUNCTION`, which the page defines for it.
//
// The page tells the two apart by whether `HostBridge` can take a `message` listener; above
// this module nothing differs. Each call settles exactly once. A message that is not JSON, not
// one of the three forms, or names no pending call is dropped and reported; it changes nothing
// else.

import { reportError } from "../errors";
import { ANSWER_FUNCTION, type Answer, BRIDGE_OBJECT, type Transport } from "./contract";

/** The object the host injects. */
export interface HostBridgeObject {
  postMessage(text: string): void;
  addEventListener?(type: "message", listener: (event: { data: unknown }) => void): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

interface Pending {
  settle(answer: Answer): void;
}

export class BridgeProtocolError extends Error {
  override name = "BridgeProtocolError";
}

export class HostBridgeConnection {
  /** How this host delivers its answers, read from the injected object. */
  readonly transport: Transport;
  private readonly _bridge: HostBridgeObject;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  /** `target` is the window that takes the answer function of the older transport. */
  constructor(bridge: HostBridgeObject, target: Window = window) {
    this._bridge = bridge;
    const receive = (data: unknown) => this._receive(data);
    if (typeof bridge.addEventListener === "function") {
      this.transport = "messageListener";
      bridge.addEventListener("message", (event) => receive(event.data));
    } else if ("onmessage" in bridge) {
      this.transport = "messageListener";
      bridge.onmessage = (event) => receive(event.data);
    } else {
      this.transport = "javascriptInterface";
      // Replaced on every new connection (a test's fresh host), never by any other script.
      Object.defineProperty(target, ANSWER_FUNCTION, {
        value: (text: unknown) => receive(text),
        configurable: true,
        enumerable: false,
        writable: false,
      });
    }
  }

  /** Sends one call; resolves with the host's answer, or rejects when it cannot be sent. */
  send(channel: string, method: string, args: unknown): Promise<Answer> {
    return new Promise<Answer>((resolve, reject) => {
      const id = this._nextId++;
      let text: string;
      try {
        text = JSON.stringify({ id, channel, method, arguments: args ?? null });
      } catch (error) {
        reject(error);
        return;
      }
      this._pending.set(id, { settle: resolve });
      try {
        this._bridge.postMessage(text);
      } catch (error) {
        this._pending.delete(id);
        reject(error);
      }
    });
  }

  /** Calls sent and not answered yet. */
  get pendingCount(): number {
    return this._pending.size;
  }

  private _receive(data: unknown): void {
    const parsed = parseAnswer(data);
    if (typeof parsed === "string") {
      reportError(new BridgeProtocolError(`Dropped a host message: ${parsed}`));
      return;
    }
    const pending = this._pending.get(parsed.id);
    if (!pending) {
      reportError(new BridgeProtocolError(`Dropped an answer to no pending call (id ${parsed.id})`));
      return;
    }
    this._pending.delete(parsed.id);
    pending.settle(parsed.answer);
  }
}

const FORMS = ["result", "error", "notImplemented"];

/** Reads one host message: the answer and its call id, or why it is not one. */
function parseAnswer(data: unknown): { id: number; answer: Answer } | string {
  if (typeof data !== "string") return "not a text";
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return "not JSON";
  }
  if (!isRecord(message)) return "not a JSON object";
  const { id } = message;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) return "no valid id";
  const forms = FORMS.filter((key) => key in message);
  if (forms.length !== 1) return `id ${id}: not exactly one of result, error, notImplemented`;
  if ("result" in message) return { id, answer: { kind: "result", value: message.result } };
  if ("notImplemented" in message) {
    return message.notImplemented === true
      ? { id, answer: { kind: "notImplemented" } }
      : `id ${id}: bad notImplemented`;
  }
  const { error } = message;
  if (!isRecord(error) || typeof error.code !== "string") return `id ${id}: bad error`;
  const text = error.message ?? null;
  if (text !== null && typeof text !== "string") return `id ${id}: bad error message`;
  return { id, answer: { kind: "error", code: error.code, message: text, details: error.details ?? null } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

let connection: HostBridgeConnection | null | undefined;

/** The connection to the injected host bridge, or null when the page runs without a host. */
export function hostConnection(): HostBridgeConnection | null {
  if (connection === undefined) {
    const bridge = (window as unknown as Record<string, HostBridgeObject | undefined>)[BRIDGE_OBJECT];
    connection = bridge && typeof bridge.postMessage === "function" ? new HostBridgeConnection(bridge) : null;
  }
  return connection;
}

/** Forgets the connection, so the next call looks for `HostBridge` again: for tests. */
export function resetHostConnection(): void {
  connection = undefined;
}
