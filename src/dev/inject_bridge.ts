// The first script of the app's page under `npm start`. When the page runs inside the simulated
// host's page, it attaches to that host and, unless the host plays "no host at all", installs
// `window.HostBridge` before the app's own entry runs, as the Android app's WebView does: with a
// message listener's object, or with the older transport's plain object whose answers come as
// calls of the page's answer function. It also forwards `console.error` lines to the host's log, as the WebView forwards them to the
// device log. Anywhere else (the app's page opened on its own) it does nothing.

import { ANSWER_FUNCTION, BRIDGE_OBJECT } from "@platform/host/contract";
import { DEV_HOST_GLOBAL, type DevHost, type HostSession } from "./contract";

type MessageListener = (event: MessageEvent<string>) => void;

function findHost(): DevHost | null {
  if (window.parent === window) return null;
  try {
    const host = (window.parent as unknown as Record<string, unknown>)[DEV_HOST_GLOBAL];
    return host && typeof (host as DevHost).attach === "function" ? (host as DevHost) : null;
  } catch {
    // A parent of another origin: not our host page.
    return null;
  }
}

/** `HostBridge` as `addWebMessageListener` injects it: messages in, `message` events out. */
function makeListenerBridge(session: HostSession, events: EventTarget) {
  let onmessage: MessageListener | null = null;
  events.addEventListener("message", (event) => onmessage?.(event as MessageEvent<string>));
  return {
    postMessage(message: unknown): void {
      session.post(message);
    },
    addEventListener(type: string, listener: MessageListener): void {
      events.addEventListener(type, listener as EventListener);
    },
    removeEventListener(type: string, listener: MessageListener): void {
      events.removeEventListener(type, listener as EventListener);
    },
    get onmessage(): MessageListener | null {
      return onmessage;
    },
    set onmessage(listener: MessageListener | null) {
      onmessage = listener;
    },
  };
}

/** `HostBridge` as `addJavascriptInterface` adds it: one method, `postMessage(String)`. */
function makeInterfaceBridge(session: HostSession) {
  return {
    postMessage(message: unknown): void {
      // The Java side takes a String: anything else arrives as its text.
      session.post(typeof message === "string" ? message : String(message));
    },
  };
}

/** What `evaluateJavascript("window.<answer function>(text)")` does in the page. */
function callAnswerFunction(session: HostSession, text: string): void {
  const answer = (window as unknown as Record<string, unknown>)[ANSWER_FUNCTION];
  if (typeof answer !== "function") {
    session.consoleError(`Uncaught TypeError: window.${ANSWER_FUNCTION} is not a function`);
    return;
  }
  answer(text);
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function forwardConsoleErrors(session: HostSession): void {
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    original(...args);
    session.consoleError(args.map(describe).join(" "));
  };
}

const host = findHost();
if (host) {
  const events = new EventTarget();
  const session: HostSession = host.attach({
    window,
    deliver: (text) => {
      if (session.transport === "javascriptInterface") callAnswerFunction(session, text);
      else events.dispatchEvent(new MessageEvent("message", { data: text }));
    },
  });
  if (session.connected) {
    (window as unknown as Record<string, unknown>)[BRIDGE_OBJECT] =
      session.transport === "javascriptInterface"
        ? makeInterfaceBridge(session)
        : makeListenerBridge(session, events);
  }
  forwardConsoleErrors(session);
}
