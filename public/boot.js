// Runs before the app, in ES5 so that any WebView reads it. When the app cannot start (a WebView
// below the supported one, a file missing or broken) it shows a message on the start-up colour
// instead of a blank page, logs why, and reports it to the host once ("host.system",
// "reportStartFailure"). The app sets the root's data-app-started in the run of its first render.
(function () {
  var firstError = null;
  var done = false;

  function started() {
    return document.documentElement.hasAttribute("data-app-started");
  }

  function finish() {
    done = true;
    window.removeEventListener("error", onError, true);
  }

  // Errors before the start, and scripts that fail to load (their error does not bubble).
  function onError(event) {
    var target = event.target;
    var file = target && target !== window && target.tagName === "SCRIPT";
    if ((target && target !== window && !file) || firstError !== null || started()) return;
    var error = event.error;
    firstError = file
      ? "could not load " + target.src
      : (error && error.name ? error.name + ": " + error.message : event.message) +
        (event.filename ? " (" + event.filename + ":" + event.lineno + ")" : "");
  }

  function paragraph(className, text) {
    var p = document.createElement("p");
    p.className = className;
    p.appendChild(document.createTextNode(text));
    return p;
  }

  function fail(reason) {
    if (done) return;
    finish();
    console.error("[uncaught] The app could not start: " + reason);
    var box = document.createElement("div");
    box.className = "boot-failure";
    box.setAttribute("role", "alert");
    box.appendChild(paragraph("boot-failure-title", "页面无法打开"));
    box.appendChild(paragraph("boot-failure-detail", "请更新系统 WebView 后重试"));
    // The message's own sheet, beside index.html, is loaded only now: shown once it is there,
    // or at once without it if it cannot be had.
    var sheet = document.createElement("link");
    var shown = false;
    sheet.rel = "stylesheet";
    sheet.href = "boot.css";
    sheet.onload = sheet.onerror = function () {
      if (shown) return;
      shown = true;
      document.body.appendChild(box);
    };
    document.head.appendChild(sheet);
    var bridge = window.HostBridge;
    if (!bridge || typeof bridge.postMessage !== "function") return;
    // An id that the app's own calls, counted from 1, never reach.
    var call = {
      id: 9007199254740991,
      channel: "host.system",
      method: "reportStartFailure",
      arguments: { message: reason },
    };
    try {
      bridge.postMessage(JSON.stringify(call));
    } catch (error) {
      console.error("[uncaught] Could not report the failed start: " + error);
    }
  }

  function check() {
    if (done) return;
    if (started()) finish();
    else fail(firstError || "the app's script ran but did not start it");
  }

  window.addEventListener("error", onError, true);
  // Module scripts have run by now, and the app marks its start in that run; the grace after it
  // only covers an entry that ran yet never started, so it is long and never trips a slow phone.
  document.addEventListener("DOMContentLoaded", function () {
    if (started()) finish();
    else if (!("noModule" in document.createElement("script"))) fail("this WebView runs no module scripts");
    else if (firstError !== null) fail(firstError);
    else setTimeout(check, 10000);
  });
})();
