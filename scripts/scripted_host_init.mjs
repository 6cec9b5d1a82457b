// The page side of a scripted native host, for end-to-end tests and the benchmark. Passed to
// Playwright's `addInitScript`, it injects `HostBridge` before the app loads, answers every call
// as the Android app would (the configuration with `configReply`, or never when it is undefined),
// and records the calls in `window.__hostCalls`.
export function scriptedHostInit(options) {
  const calls = [];
  const listeners = [];
  const answers = {
    setPreferredOrientations: null,
    setStatusBarStyle: null,
    getPackageInfo: { appName: "祥龙纳福", version: "1.0.0" },
    openUrl: true,
    showInteractionAd: null,
    launchUserFeedBackActivity: null,
    launchPolicyPage: null,
    launchAgreementPage: null,
    launchSettingActivity: null,
  };
  window.__hostCalls = calls;
  window.HostBridge = {
    postMessage(text) {
      const call = JSON.parse(text);
      calls.push(call);
      let answer;
      if (call.method === "getCorvelRequest") {
        if (options.configReply === undefined) return;
        answer = { id: call.id, result: options.configReply };
      } else if (call.method in answers) {
        answer = { id: call.id, result: answers[call.method] };
      } else {
        answer = { id: call.id, notImplemented: true };
      }
      setTimeout(() => {
        for (const listener of listeners) listener({ data: JSON.stringify(answer) });
      }, 0);
    },
    addEventListener(_type, listener) {
      listeners.push(listener);
    },
  };
}
