// The report of uncaught errors. Every late failure of the app ends here: it is written to
// `console.error` (the WebView forwards that to the host's log) and to any listener, and it is
// never shown to the user.

type Listener = (error: unknown) => void;

const listeners = new Set<Listener>();

export function reportError(error: unknown): void {
  console.error("[uncaught]", error);
  for (const listener of listeners) listener(error);
}

/** Lets a caller (a test, the simulated host) watch the report. Returns the unsubscribe. */
export function onErrorReported(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Sends a promise's failure, if it ever fails, to the report; its value is dropped. */
export function dropResult(pending: Promise<unknown>): void {
  pending.catch(reportError);
}

let installed = false;

/** Routes the window's uncaught errors and unhandled rejections to the report. */
export function installErrorReport(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener("error", (event) => {
    event.preventDefault();
    reportError(event.error ?? event.message);
  });
  target.addEventListener("unhandledrejection", (event) => {
    event.preventDefault();
    reportError(event.reason);
  });
}
