// What the host page and the app's frame agree on. The host page publishes a `DevHost` under
// `DEV_HOST_GLOBAL` on its own window before it creates the app's frame; the frame's first
// script (inject_bridge.ts) finds it on `window.parent` and attaches, and from then on the two
// talk only through these calls.

import type { Transport } from "@platform/host/contract";

/** The name under which the host page publishes its `DevHost`. */
export const DEV_HOST_GLOBAL = "__dragonFortuneDevHost";

/** The app's side of one load of the app's page. */
export interface AppFrame {
  /** The app's window, for the insets on its root element and for the back action. */
  readonly window: Window;
  /**
   * Delivers one host message to the page: a `message` event on `HostBridge`, or with the older
   * transport a call of the page's answer function, as `evaluateJavascript` makes it.
   */
  deliver(text: string): void;
}

/** The host's side of one load of the app's page. */
export interface HostSession {
  /** False when the host plays "no host at all": the page then gets no `HostBridge`. */
  readonly connected: boolean;
  /** Which of the two transports the page's `HostBridge` has. */
  readonly transport: Transport;
  /** One message from the page's `HostBridge.postMessage`. */
  post(message: unknown): void;
  /** One line the page wrote with `console.error` (the WebView forwards these to the host). */
  consoleError(text: string): void;
}

export interface DevHost {
  /** Called once per load of the app's page, before any of the app's own scripts run. */
  attach(frame: AppFrame): HostSession;
}
