// The first script of the app's page under `npm start`. When the page runs inside the simulated
// host's page, it attaches to that host and, unless the host plays "no host at all", installs
// `window.HostBridge` before the app's own entry runs, as the Android app's WebView does. It
// also forwards `console.error` lines to the host's log, as the WebView forwards them to the
// device log. Anywhere else (the app's page opened on its own) it does nothing.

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

/** The object the page sees as `HostBridge`: the shape of Android's injected JavaScript object. */
function makeBridge(session: HostSession, events: EventTarget) {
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
  const session = host.attach({
    window,
    deliver: (text) => events.dispatchEvent(new MessageEvent("message", { data: text })),
  });
  if (session.connected) {
    (window as unknown as { HostBridge: unknown }).HostBridge = makeBridge(session, events);
  }
  forwardConsoleErrors(session);
}
