// Loaded before anything else: the built-ins that the oldest supported WebView (Chromium 69)
// lacks and that a library calls, each filled only where it is missing, with the behaviour of
// the real one. Our own code uses forms that engine has, or checks for a feature before use.

// `queueMicrotask` (Chromium 71), used by the view library to batch re-renders. As with the real
// one, a callback that throws reaches the window's error handlers and the next callbacks still run.
if (typeof window.queueMicrotask !== "function") {
  window.queueMicrotask = (callback: VoidFunction): void => {
    Promise.resolve()
      .then(callback)
      .catch((error: unknown) => {
        setTimeout(() => {
          throw error;
        }, 0);
      });
  };
}
