// @ts-check
// The page side of a scripted native host, for end-to-end tests and the benchmark. Passed to
// Playwright's `addInitScript`, it injects `HostBridge` before the app loads, answers every call
// as the Android app would (the configuration with `configReply`, or never when it is
// undefined), always in a later task, and records the calls in `window.__hostCalls`.
//
// It plays either transport: "messageListener" (answers as `message` events on `HostBridge`) or
// "javascriptInterface" (a `HostBridge` with `postMessage` only; answers as calls of the page's
// window function `answerFunction`, as `evaluateJavascript` makes them). Playwright sends this
// function to the page as source text, so it imports nothing at run time: the contract's names
// come in through `options`, and its types through the JSDoc below.

/**
 * @typedef {import("../src/platform/host/contract.ts").AnyMethod} AnyMethod
 * @typedef {import("../src/platform/host/contract.ts").CallMessage} CallMessage
 * @typedef {import("../src/platform/host/contract.ts").AnswerMessage} AnswerMessage
 * @typedef {import("../src/platform/host/contract.ts").Transport} Transport
 */
/**
 * @template {AnyMethod} M
 * @typedef {import("../src/platform/host/contract.ts").MethodResult<M>} MethodResult
 */

/**
 * @typedef {object} ScriptedHostOptions
 * @property {unknown} [configReply] the success value for "getCorvelRequest"; undefined leaves it unanswered
 * @property {Transport} [transport] "messageListener" unless given
 * @property {string} [answerFunction] the contract's window function of the older transport
 */

/** @param {ScriptedHostOptions} options */
export function scriptedHostInit(options) {
  /** @type {CallMessage[]} */
  const calls = [];
  /** @type {((event: { data: string }) => void)[]} */
  const listeners = [];
  /**
   * What the host answers to each method but the configuration request.
   * @type {{ [M in Exclude<AnyMethod, "getCorvelRequest">]: MethodResult<M> }}
   */
  const answers = {
    setPreferredOrientations: null,
    setStatusBarStyle: null,
    getPackageInfo: { appName: "祥龙纳福", version: "1.0.0" },
    openUrl: true,
    playClickSound: null,
    reportStartFailure: null,
    showInteractionAd: null,
    launchUserFeedBackActivity: null,
    launchPolicyPage: null,
    launchAgreementPage: null,
    launchSettingActivity: null,
  };
  const olderTransport = options.transport === "javascriptInterface";
  const target = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window));

  /** @param {string} text */
  function deliver(text) {
    if (!olderTransport) {
      for (const listener of listeners) listener({ data: text });
      return;
    }
    const answer = target[options.answerFunction || ""];
    if (typeof answer !== "function")
      throw new TypeError(`window.${options.answerFunction} is not a function`);
    answer(text);
  }

  /** @param {string} text */
  function postMessage(text) {
    /** @type {CallMessage} */
    const call = JSON.parse(text);
    calls.push(call);
    /** @type {AnswerMessage} */
    let answer;
    if (call.method === "getCorvelRequest") {
      if (options.configReply === undefined) return;
      answer = { id: call.id, result: options.configReply };
    } else if (call.method in answers) {
      answer = { id: call.id, result: answers[/** @type {keyof typeof answers} */ (call.method)] };
    } else {
      answer = { id: call.id, notImplemented: true };
    }
    setTimeout(() => deliver(JSON.stringify(answer)), 0);
  }

  target.__hostCalls = calls;
  target.HostBridge = olderTransport
    ? { postMessage }
    : {
        postMessage,
        /** @param {string} _type @param {(event: { data: string }) => void} listener */
        addEventListener(_type, listener) {
          listeners.push(listener);
        },
      };
}
