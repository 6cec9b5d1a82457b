// The walk of the built app on one real engine with one kind of host, step by step, each screen
// compared with the same screen on the current engine, walked the same way in the same run.
//
// A walk runs in a browser of its own (puppeteer-core 1.7.0, which drives Chromium 67 to today's)
// at 390 × 844, DPR 2, touch, as a phone's WebView shows the page, on the built app served under
// a sub-path as a host's asset folder serves it. Its steps run in order and each records what
// failed in it; a step that cannot go on (a state that never comes) stops the walk, and the steps
// after it report that they were not reached.
import { appendFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ANSWER_FUNCTION } from "@platform/host/contract";
import puppeteer, { type Browser, type ConsoleMessage, type Page, type Viewport } from "puppeteer-core";
import { scriptedHostInit } from "../../../scripts/scripted_host_init.mjs";
import { boxesOff, COMPARISON } from "./bounds";
import { type GifReference, GRID, nearestFrame } from "./gif_reference";
import * as inPage from "./in_page";
import { decodePng, differingPixels, type Picture, type Rect, samePicture } from "./pixels";

export type HostKind = "older transport" | "no host";

export interface Engine {
  /** "69.0.3452", or "current (156.0.8078.149)" once launched. */
  label: string;
  /** The Chromium major version; for the current engine, known once it has launched. */
  major: number;
  executable: string;
  current: boolean;
  /** Below the WebView floor the app promises: starting is not promised, never being blank is. */
  belowFloor: boolean;
}

export const PORTRAIT: Viewport = {
  width: 390,
  height: 844,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
export const LANDSCAPE: Viewport = { ...PORTRAIT, width: 844, height: 390 };

/** How long the walk waits for any one state (a screen standing still, a frame, a call). */
const STATE_LIMIT_MS = 30_000;
/** boot.js gives an entry that never starts the app 10 s after parsing; this is room beyond it. */
const START_LIMIT_MS = 45_000;

/** The word every draw of the generator gives, so every roll ends on the same phrase. */
const PINNED_WORD = 7;

/** The host's answer to the configuration request: the second tab tap and every later one ask for an advertisement. */
const CONFIG_REPLY = JSON.stringify({
  body: '{"tab_switch_interaction_threshold":2,"tab_switch_interaction_interval":1}',
});

const TAB = {
  knowledge: "祥龙知识",
  fortune: "纳福好签",
  food: "幸福美食",
  mine: "我的",
} as const;

/** The mine page's rows and the host method each one calls. */
const MINE_ROWS: readonly [string, string][] = [
  ["意见反馈", "launchUserFeedBackActivity"],
  ["隐私条款", "launchPolicyPage"],
  ["用户协议", "launchAgreementPage"],
  ["设置", "launchSettingActivity"],
  ["查看备案", "openUrl"],
];

/** The article the walk reads. */
const ARTICLE = "龙的起源";

/**
 * The scripted host answers the start-failure report, as a host may, by calling the page's answer
 * function, which only the app defines: on a page that never started the call throws, as the
 * Android host's `evaluateJavascript` would there. The page has failed already; nothing else runs.
 */
const HOST_ANSWER_WITHOUT_APP = /^TypeError: window\.__hostBridgeAnswer is not a function/;

/** The report of a call made with no host at all. */
const NO_HOST_REPORT =
  /^\[uncaught\] MissingPluginException: No implementation found for method \w+ on channel [\w.]+$/;

export const STEPS = [
  { id: "failed-start", title: "a start that fails shows the message, and reports it to the host" },
  { id: "start", title: "starts, with the host's start-up calls in their order, and shows the first screen" },
  { id: "article", title: "opens an article, reads it to its end, and goes back" },
  { id: "fortune", title: "shows the fortune tab and rolls to the end" },
  { id: "animation", title: "plays the animation, its frames advancing, on the decoder it should use" },
  { id: "mine", title: "shows the mine tab, and each row makes its call" },
  { id: "landscape", title: "lays out a landscape window, 844 × 390" },
  { id: "text-scale", title: "follows the host's text scale 2" },
  { id: "errors", title: "no page error, and no error report beyond the expected ones" },
] as const;
export type StepId = (typeof STEPS)[number]["id"];

export interface StepResult {
  /** What failed; empty when the step passed. */
  failures: string[];
  /** Set when the step had nothing to do (the page showed the start-failure message). */
  skipped?: string;
}

/** One screen as the walk took it. */
export interface Screen {
  picture: Picture;
  png: Buffer;
  boxes: Record<string, [number, number, number, number]>;
  /** What the comparison leaves out, in device pixels (the animation's canvas). */
  masks: Rect[];
}

/** What the run learned of one screen, for the README's table. */
export interface ScreenSummary {
  screen: string;
  /** Fraction of pixels differing from the current engine's, or null on the current engine. */
  fraction: number | null;
  /** Boxes off by more than the slack. */
  boxesOff: number;
}

class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  settled = false;
  constructor() {
    this.promise = new Promise((resolve) => {
      this.resolve = (value) => {
        if (this.settled) return;
        this.settled = true;
        resolve(value);
      };
    });
  }
}

/** A state that never came: the step fails with it, and the walk stops there. */
class StopWalk extends Error {}

/** How long one call into the engine (an evaluation, a screenshot, a tap) may take. */
const CALL_LIMIT_MS = 60_000;

/** The promise, or a StopWalk once it has taken longer than CALL_LIMIT_MS (a hung or crashed page). */
function limited<T>(what: string, pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new StopWalk(`the engine did not answer ${what} within ${CALL_LIMIT_MS / 1000} s`)),
      CALL_LIMIT_MS,
    );
  });
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

/** Runs page functions after checking that the oldest engine can read them. */
function run<A extends unknown[], R>(page: Page, fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
  return limited(
    `an evaluation of ${fn.name || "a function"}`,
    page.evaluate(inPage.checkedSource(fn as unknown as (...args: never[]) => R), ...args),
  );
}

async function waitFor<R>(
  what: string,
  probe: () => Promise<R>,
  accept: (value: R) => boolean,
  limitMs = STATE_LIMIT_MS,
): Promise<R> {
  const giveUp = Date.now() + limitMs;
  for (;;) {
    const value = await probe();
    if (accept(value)) return value;
    if (Date.now() > giveUp)
      throw new StopWalk(`waited ${limitMs / 1000} s for ${what}; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export class Walk {
  readonly steps = new Map<StepId, Deferred<StepResult>>(
    STEPS.map((s) => [s.id, new Deferred<StepResult>()]),
  );
  readonly summary: ScreenSummary[] = [];
  /** "started" or "failed" once the start step has run. */
  outcome: "started" | "failed" | null = null;
  decoder: "ImageDecoder" | "frame files" | "frame files, worker" | null = null;
  private readonly screens = new Map<string, Deferred<Screen | null>>();
  private browser: Browser | null = null;
  private page: Page | null = null;
  private readonly requests: string[] = [];
  /** The error reports of the walk's page (`console.error`, as the host hears them). */
  private errorsOf: Promise<string>[] = [];
  /** Its uncaught errors. */
  private pageErrorsOf: string[] = [];
  /** What failed in the step running now. */
  private failures: string[] = [];

  constructor(
    readonly engine: Engine,
    readonly host: HostKind,
    /** The same walk on the current engine; null for the current engine itself. */
    readonly reference: Walk | null,
    /** Where the build is served, known once the server listens. */
    private readonly baseUrl: () => string,
    private readonly resultsDir: string,
    private readonly gif: GifReference,
  ) {}

  get name(): string {
    return `${this.engine.label}, ${this.host}`;
  }

  /** The screen of that name once this walk has taken it; null when it never will. */
  screen(name: string): Promise<Screen | null> {
    let deferred = this.screens.get(name);
    if (!deferred) {
      deferred = new Deferred();
      this.screens.set(name, deferred);
    }
    return deferred.promise;
  }

  async run(): Promise<void> {
    let stoppedAt: string | null = null;
    try {
      this.browser = await puppeteer.launch({
        executablePath: this.engine.executable,
        // As every engine runs here (root, no GPU); font hinting off on all of them, so that the
        // glyphs' shapes do not follow each build's own default.
        args: ["--no-sandbox", "--disable-gpu", "--disable-dev-shm-usage", "--font-render-hinting=none"],
        headless: true,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        defaultViewport: null,
        timeout: 60_000,
      });
      if (this.engine.current) {
        const version = (await this.browser.version()).replace(/^\D*/, "");
        this.engine.major = Number(version.split(".")[0]);
        this.engine.label = `current (${version})`;
      }
    } catch (error) {
      stoppedAt = `the engine did not launch: ${(error as Error).message}`;
    }
    for (const { id } of STEPS) {
      const deferred = this.steps.get(id)!;
      if (stoppedAt !== null) {
        deferred.resolve({ failures: [`not reached: ${stoppedAt}`] });
        continue;
      }
      if (this.outcome === "failed" && id !== "errors") {
        deferred.resolve({
          failures: [],
          skipped: "the page showed the start-failure message, as it may below the floor",
        });
        continue;
      }
      this.failures = [];
      const began = Date.now();
      this.log(`${id}: begins`);
      try {
        await this.runStep(id);
      } catch (error) {
        const message = error instanceof StopWalk ? error.message : String((error as Error).stack ?? error);
        this.failures.push(message);
        stoppedAt = `the walk stopped at "${id}": ${message.split("\n")[0]}`;
      }
      this.log(
        `${id}: ${this.failures.length === 0 ? "passed" : `FAILED:\n    ${this.failures.join("\n    ")}\n  `} in ${Date.now() - began} ms`,
      );
      deferred.resolve({ failures: this.failures });
    }
    for (const deferred of this.screens.values()) deferred.resolve(null);
    this.seen.reports.resolve(null);
    this.seen.calls.resolve(null);
    await this.browser?.close().catch(() => undefined);
  }

  private async runStep(id: StepId): Promise<void> {
    switch (id) {
      case "start":
        return this.start();
      case "article":
        return this.article();
      case "fortune":
        return this.fortune();
      case "animation":
        return this.animation();
      case "mine":
        return this.mine();
      case "landscape":
        return this.landscape();
      case "text-scale":
        return this.textScale();
      case "failed-start":
        return this.failedStart();
      case "errors":
        return this.errorReports();
    }
  }

  /** A line in the run's log of walks, test-results/engines/walks.log. */
  private log(text: string): void {
    logLine(this.resultsDir, `${new Date().toISOString().slice(11, 23)} ${this.name}: ${text}`);
  }

  private check(ok: boolean, what: string): void {
    if (!ok) this.failures.push(what);
  }

  private async openPage(): Promise<{ page: Page; errors: Promise<string>[]; pageErrors: string[] }> {
    const page = await this.browser!.newPage();
    const errors: Promise<string>[] = [];
    const pageErrors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(describeConsole(message));
    });
    page.on("pageerror", (error) => pageErrors.push(error.message));
    page.on("error", (error) => pageErrors.push(`the page crashed: ${error.message}`));
    page.on("request", (request) => this.requests.push(request.url()));
    await page.setViewport(PORTRAIT);
    await page.evaluateOnNewDocument(inPage.checkedSource(inPage.pinRandom), PINNED_WORD);
    await page.evaluateOnNewDocument(inPage.checkedSource(inPage.recordWindowOpen));
    if (this.host === "older transport") {
      await page.evaluateOnNewDocument(inPage.checkedSource(scriptedHostInit), {
        transport: "javascriptInterface",
        answerFunction: ANSWER_FUNCTION,
        configReply: CONFIG_REPLY,
      });
    }
    return { page, errors, pageErrors };
  }

  // ---- The steps ------------------------------------------------------------------------------

  private async start(): Promise<void> {
    const { page, errors, pageErrors } = await this.openPage();
    this.page = page;
    this.errorsOf = errors;
    this.pageErrorsOf = pageErrors;
    await page.goto(`${this.baseUrl()}index.html`, { waitUntil: "load", timeout: START_LIMIT_MS });
    const state = await waitFor(
      "the app to start or the start-failure message to show",
      () => run(page, inPage.startState),
      (s) => s !== "neither",
      START_LIMIT_MS,
    );
    this.outcome = state === "failed" ? "failed" : "started";
    if (state === "failed") {
      this.check(
        this.engine.belowFloor,
        "the start-failure message shows on an engine the app promises to run on",
      );
      await this.expectFailureShownAndReported(page, await Promise.all(errors));
      await this.takeScreen("failed-start", undefined, ".boot-failure");
      return;
    }
    const bridge = await run(page, inPage.bridgeShape, ANSWER_FUNCTION);
    if (this.host === "older transport") {
      this.check(
        JSON.stringify(bridge) === JSON.stringify({ bridge: ["postMessage"], answerFunction: "function" }),
        `the page sees the older transport's bridge: ${JSON.stringify(bridge)}`,
      );
      const calls = await waitFor(
        "the four start-up calls",
        () => run(page, inPage.hostMethods),
        (methods) => methods.length >= 4,
      );
      const first = calls.slice(0, 4);
      this.check(
        JSON.stringify(first) ===
          JSON.stringify([
            "getPackageInfo",
            "setPreferredOrientations",
            "setStatusBarStyle",
            "getCorvelRequest",
          ]),
        `the start-up calls in their order: ${first.join(", ")}`,
      );
      await waitFor(
        "the title from the package information",
        () => run(page, () => document.title),
        (title) => title === "祥龙纳福",
      );
    } else {
      this.check(bridge.bridge === null, `no host, no bridge: ${JSON.stringify(bridge)}`);
    }
    await this.takeScreen("list");
  }

  private async article(): Promise<void> {
    const page = this.page!;
    await this.tap('[role="button"]', ARTICLE);
    await waitFor(
      "the article page",
      () => run(page, () => document.querySelectorAll(".route .article-detail").length),
      (n) => n === 1,
    );
    await this.takeScreen("article");
    const end = await run(page, inPage.scrollArticleToEnd, STATE_LIMIT_MS);
    this.check(end.scrolled, "the article scrolls");
    this.check(end.lastShown, "the article's last character shows inside its card at the end");
    await this.takeScreen("article-end");
    await this.tap(".app-bar-back", null);
    await waitFor(
      "the article page to close",
      () => run(page, () => document.querySelectorAll(".article-detail").length),
      (n) => n === 0,
    );
    this.check((await run(page, inPage.selectedTab)) === TAB.knowledge, "back on the knowledge tab");
    await this.takeScreen("list-after-article");
  }

  private async fortune(): Promise<void> {
    const page = this.page!;
    await this.showTab(TAB.fortune);
    await this.takeScreen("fortune");
    await this.tap('[role="button"]', "开启福运");
    const phrase = await waitFor(
      "the roll to end and its phrase to be announced",
      () =>
        run(page, () => (document.querySelector("body > p[role=status]") || { textContent: "" }).textContent),
      (text) => (text || "").trim() !== "",
    );
    const shown = await run(page, () => {
      const text = document.querySelector(".tab-two .vertical-text");
      return {
        label: text ? text.getAttribute("aria-label") : null,
        characters: document.querySelectorAll(".tab-two .vertical-text-item").length,
      };
    });
    this.check(
      shown.label === (phrase || "").trim(),
      `the phrase shown is the one announced: ${JSON.stringify(shown)}`,
    );
    this.check(shown.characters === 4, `four characters: ${shown.characters}`);
    await this.takeScreen("fortune-rolled");
  }

  private async animation(): Promise<void> {
    const page = this.page!;
    await this.showTab(TAB.food);
    await waitFor(
      "the animation's first frame",
      () => run(page, inPage.canvasGrid, GRID.columns, GRID.rows),
      (look) => look !== null,
      60_000,
    );
    const native = await run(page, inPage.hasImageDecoder);
    // Where ImageDecoder is missing, the player cuts the file into one-frame GIFs for the browser
    // to decode, in a chunk of its own.
    const frameFiles = this.requests.some((url) => /\/frame_file_sources-[\w-]+\.js$/.test(url));
    // With OffscreenCanvas, the frames are laid in the decoder's worker, not on the page.
    const offscreen = await run(page, () => typeof OffscreenCanvas === "function");
    const worker = this.requests.some((url) => /\/frame_file_worker-[\w-]+\.js$/.test(url));
    if (frameFiles) this.decoder = worker ? "frame files, worker" : "frame files";
    else this.decoder = native ? "ImageDecoder" : null;
    if (frameFiles)
      this.check(
        worker === offscreen,
        offscreen
          ? "the engine has OffscreenCanvas, yet the frames were not laid in the worker"
          : "the engine lacks OffscreenCanvas, yet the decoder's worker was loaded",
      );
    this.check(
      native ? !frameFiles : frameFiles,
      native
        ? "the engine has ImageDecoder, yet the frame-file decoder was loaded"
        : "the engine lacks ImageDecoder, yet the frame-file decoder was not loaded",
    );
    // The frames the canvas shows, with the page's clock at each look, until six different ones
    // have passed. Between two looks the picture may move on no further than the time passed
    // allows, give or take 20 frames (1.2 s): a look can find a frame drawn a while before, when
    // a busy machine held the page's frames back. A frame shown again out of turn, or a step
    // back, is a leap of nearly the whole loop.
    const { grids, meanDelayMs } = this.gif;
    const seen: { index: number; at: number }[] = [];
    let farthest = 0;
    await waitFor(
      "six frames of the GIF in turn",
      async () => {
        const look = await run(page, inPage.canvasGrid, GRID.columns, GRID.rows);
        if (!look) return seen.length;
        const { index, distance } = nearestFrame(grids, look.grid);
        farthest = Math.max(farthest, distance);
        if (seen[seen.length - 1]?.index !== index) seen.push({ index, at: look.at });
        return seen.length;
      },
      (n) => n >= 6,
    );
    this.check(
      farthest < 3,
      `the canvas shows the GIF's own frames (nearest frame ${farthest.toFixed(1)} of 255 away)`,
    );
    this.log(`frames seen: ${seen.map(({ index, at }) => `${index}@${Math.round(at)}`).join(" ")}`);
    const leaps = seen.slice(1).filter(({ index, at }, i) => {
      const before = seen[i]!;
      const moved = (index - before.index + grids.length) % grids.length;
      return moved > (at - before.at) / meanDelayMs + 20;
    });
    this.check(
      leaps.length === 0,
      `the frames advance in the GIF's order and time: ${seen.map(({ index, at }) => `${index} at ${Math.round(at)} ms`).join(", ")}`,
    );
    await this.takeScreen("animation", ".gif-player canvas");
  }

  private async mine(): Promise<void> {
    const page = this.page!;
    await this.showTab(TAB.mine);
    await waitFor(
      "the version line",
      () => run(page, () => (document.querySelector(".mine-version") || { textContent: "" }).textContent),
      (text) => (this.host === "no host" ? text !== null : text === "版本号:1.0.0"),
    );
    await this.takeScreen("mine");
    for (const [label, method] of MINE_ROWS) {
      const before =
        this.host === "no host" ? this.errorsOf.length : (await run(page, inPage.hostMethods)).length;
      await this.tap('[role="button"]', label);
      if (this.host === "no host" && method === "openUrl") {
        // With no host the page opens the address itself, in a new browser window.
        const opened = await waitFor(
          `${label} to open the filing lookup`,
          () => run(page, () => (window as unknown as { __opened: string[] }).__opened),
          (list) => list.length > 0,
        );
        this.check(/^https:\/\//.test(opened[0]!), `${label} opens an https address: ${opened.join(", ")}`);
      } else if (this.host === "no host") {
        await waitFor(
          `the report of ${label}'s call to ${method}`,
          async () => this.errorsOf.length,
          (n) => n > before,
        );
        const report = await this.errorsOf[this.errorsOf.length - 1]!;
        this.check(report.includes(`method ${method} `), `${label} calls ${method}: ${report}`);
      } else {
        const calls = await waitFor(
          `${label}'s call to ${method}`,
          () => run(page, inPage.hostMethods),
          (methods) => methods.slice(before).includes(method),
        );
        this.check(calls.slice(before).includes("playClickSound"), `${label} asks for the click sound`);
      }
    }
  }

  private async landscape(): Promise<void> {
    const page = this.page!;
    await limited("the landscape window", page.setViewport(LANDSCAPE));
    await this.takeScreen("landscape-mine");
    await this.showTab(TAB.knowledge);
    await this.takeScreen("landscape-list");
    await this.showTab(TAB.fortune);
    await this.takeScreen("landscape-fortune");
    await limited("the portrait window", page.setViewport(PORTRAIT));
    await this.settled();
  }

  private async textScale(): Promise<void> {
    const page = this.page!;
    await run(page, inPage.setTextScale, "2");
    await this.takeScreen("text-scale-fortune");
    await this.showTab(TAB.knowledge);
    await this.takeScreen("text-scale-list");
    await this.tap('[role="button"]', ARTICLE);
    await waitFor(
      "the article page",
      () => run(page, () => document.querySelectorAll(".route .article-detail").length),
      (n) => n === 1,
    );
    await this.takeScreen("text-scale-article");
    await this.tap(".app-bar-back", null);
    await waitFor(
      "the article page to close",
      () => run(page, () => document.querySelectorAll(".article-detail").length),
      (n) => n === 0,
    );
    await this.showTab(TAB.mine);
    await this.takeScreen("text-scale-mine");
    await run(page, inPage.setTextScale, "1");
  }

  /** A copy of the page whose entry script is missing: the message, one report, one log line. */
  private async failedStart(): Promise<void> {
    const { page, errors, pageErrors } = await this.openPage();
    const main = this.page;
    this.page = page;
    try {
      await page.goto(`${this.baseUrl()}failing-start.html`, { waitUntil: "load", timeout: START_LIMIT_MS });
      await waitFor(
        "the start-failure message",
        () => run(page, inPage.startState),
        (s) => s === "failed",
        START_LIMIT_MS,
      );
      await this.expectFailureShownAndReported(page, await Promise.all(errors));
      const thrown = pageErrors.filter((message) => !HOST_ANSWER_WITHOUT_APP.test(message));
      this.check(thrown.length === 0, `no page error: ${thrown.join("; ")}`);
      // The message covers the first screen drawn into the page, so only its own boxes count.
      await this.takeScreen("failed-start", undefined, ".boot-failure");
    } finally {
      this.page = main;
      await page.close();
    }
  }

  private async errorReports(): Promise<void> {
    const reports = await Promise.all(this.errorsOf);
    const expected = (line: string) =>
      (this.host === "no host" && NO_HOST_REPORT.test(line)) ||
      (this.outcome === "failed" && line.startsWith("[uncaught] The app could not start: "));
    const unexpected = reports.filter((line) => !expected(line));
    this.log(`the error reports:\n    ${reports.join("\n    ")}`);
    this.check(
      unexpected.length === 0,
      `error reports beyond the expected ones:\n  ${unexpected.join("\n  ")}`,
    );
    // A start that failed threw the error it reports, and the host's answer to the report found no app.
    const reason = reports.find((line) => line.startsWith("[uncaught] The app could not start: ")) ?? "";
    const thrown = this.pageErrorsOf.filter(
      (message) =>
        !(
          this.outcome === "failed" &&
          (HOST_ANSWER_WITHOUT_APP.test(message) || reason.includes(message.split("\n")[0]!))
        ),
    );
    this.check(thrown.length === 0, `page errors:\n  ${thrown.join("\n  ")}`);
    // The same reports, in the same order, as on the current engine.
    this.seen.reports.resolve(reports);
    if (this.reference && this.outcome === "started") {
      const theirs = await this.reference.seen.reports.promise;
      this.check(
        theirs !== null && JSON.stringify(theirs) === JSON.stringify(reports),
        theirs === null
          ? "the current engine's walk ended before its reports were counted"
          : `the reports differ from the current engine's:\n  here: ${reports.join("\n        ")}\n  there: ${theirs.join("\n         ")}`,
      );
    }
    // The host heard the same calls, in the same order, as on the current engine.
    if (this.host === "older transport" && this.outcome === "started" && this.page) {
      const methods = await run(this.page, inPage.hostMethods);
      this.seen.calls.resolve(methods);
      if (this.reference) {
        const theirs = await this.reference.seen.calls.promise;
        this.check(
          theirs !== null && JSON.stringify(theirs) === JSON.stringify(methods),
          `the host's calls differ from the current engine's:\n  here: ${methods.join(", ")}\n  there: ${(theirs ?? ["(none counted)"]).join(", ")}`,
        );
      }
    }
  }

  /** What the walk's page reported and what its host heard, once counted; null if never. */
  readonly seen = { reports: new Deferred<string[] | null>(), calls: new Deferred<string[] | null>() };

  // ---- Helpers --------------------------------------------------------------------------------

  private async expectFailureShownAndReported(page: Page, errors: string[]): Promise<void> {
    const shown = await run(page, () => {
      const box = document.querySelector(".boot-failure");
      const title = document.querySelector(".boot-failure-title");
      const detail = document.querySelector(".boot-failure-detail");
      const r = box ? box.getBoundingClientRect() : null;
      return {
        role: box ? box.getAttribute("role") : null,
        title: title ? title.textContent : null,
        detail: detail ? detail.textContent : null,
        box: r ? [r.left, r.top, r.width, r.height] : null,
      };
    });
    this.check(
      JSON.stringify(shown) ===
        JSON.stringify({
          role: "alert",
          title: "页面无法打开",
          detail: "请更新系统 WebView 后重试",
          box: [0, 0, PORTRAIT.width, PORTRAIT.height],
        }),
      `the start-failure message over the whole screen: ${JSON.stringify(shown)}`,
    );
    const logged = errors.filter((line) => line.startsWith("[uncaught] The app could not start: "));
    this.check(logged.length === 1, `one log line of the failed start: ${JSON.stringify(errors)}`);
    if (this.host === "older transport") {
      const reports = await waitFor(
        "the report of the failed start",
        () =>
          run(page, () =>
            (
              (window as unknown as { __hostCalls?: { method: string; arguments: unknown }[] }).__hostCalls ||
              []
            )
              .filter((call) => call.method === "reportStartFailure")
              .map((call) => JSON.stringify(call.arguments)),
          ),
        (list) => list.length > 0,
      );
      this.check(reports.length === 1, `one report to the host: ${reports.join(", ")}`);
      const reason = logged[0] ? logged[0].slice("[uncaught] The app could not start: ".length) : "";
      this.check(
        reports[0] === JSON.stringify({ message: reason }),
        `the report carries the reason logged: ${reports[0]} and ${reason}`,
      );
    }
  }

  private async tap(selector: string, name: string | null): Promise<void> {
    const page = this.page!;
    const at = await waitFor(
      `${name ?? selector} to show`,
      () => run(page, inPage.centreOf, selector, name),
      (found) => found?.visible === true,
    );
    await limited("a tap", page.touchscreen.tap(at!.x, at!.y));
  }

  private async showTab(title: string): Promise<void> {
    const page = this.page!;
    await this.tap('.tab-bar [role="tab"]', title);
    await waitFor(
      `the tab ${title} selected`,
      () => run(page, inPage.selectedTab),
      (tab) => tab === title,
    );
    await this.settled();
  }

  private async settled(): Promise<void> {
    const still = await run(this.page!, inPage.settledInPage, STATE_LIMIT_MS);
    if (!still) throw new StopWalk(`the screen did not stand still within ${STATE_LIMIT_MS / 1000} s`);
  }

  /**
   * Takes a screen once it stands still, two screenshots in a row alike outside the masks, and
   * compares it with the current engine's.
   */
  private async takeScreen(name: string, maskSelector?: string, boxesWithin = "body"): Promise<void> {
    const page = this.page!;
    await this.settled();
    const ratio = PORTRAIT.deviceScaleFactor!;
    const masks = maskSelector
      ? (await run(page, inPage.boxesOf, maskSelector)).map((r) => ({
          x: Math.floor(r.x * ratio),
          y: Math.floor(r.y * ratio),
          width: Math.ceil(r.width * ratio),
          height: Math.ceil(r.height * ratio),
        }))
      : [];
    let png = await limited("a screenshot", page.screenshot({ type: "png" }));
    let picture = await decodePng(png);
    for (let tries = 0; ; tries++) {
      await run(
        page,
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const nextPng = await limited("a screenshot", page.screenshot({ type: "png" }));
      const next = nextPng.equals(png) ? picture : await decodePng(nextPng);
      const same = next === picture || samePicture(picture, next, masks);
      png = nextPng;
      picture = next;
      if (same) break;
      if (tries >= 20) throw new StopWalk(`the screen "${name}" kept changing over 20 screenshots`);
    }
    const blank = await run(page, inPage.blankness);
    if (blank) this.failures.push(`${name}: the screen is blank: ${blank}`);
    const boxes = await run(page, inPage.elementBoxes, boxesWithin);
    const broken = await run(page, inPage.brokenPictures);
    if (broken.length > 0) this.failures.push(`${name}: pictures that did not load: ${broken.join(", ")}`);
    const screen: Screen = { picture, png, boxes, masks };
    let deferred = this.screens.get(name);
    if (!deferred) {
      deferred = new Deferred();
      this.screens.set(name, deferred);
    }
    deferred.resolve(screen);
    const dir = join(this.resultsDir, fileName(this.name));
    if (process.env.ENGINES_SAVE_SCREENS === "1") {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${name}.png`), png);
      writeFileSync(join(dir, `${name}.boxes.json`), JSON.stringify(boxes));
    }
    if (!this.reference) {
      this.summary.push({ screen: name, fraction: null, boxesOff: 0 });
      return;
    }
    const theirs = await this.reference.screen(name);
    if (!theirs) {
      this.failures.push(`${name}: the current engine did not reach this screen to compare with`);
      return;
    }
    const difference = differingPixels(picture, theirs.picture, {
      threshold: COMPARISON.threshold,
      slack: COMPARISON.slack,
      masks: [...masks, ...theirs.masks],
    });
    const off = boxesOff(boxes, theirs.boxes, this.engine.major, name);
    this.summary.push({ screen: name, fraction: difference.fraction, boxesOff: off.length });
    const pixelsOk = difference.fraction <= COMPARISON.bound;
    if (!pixelsOk || off.length > 0) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${name}.png`), png);
      writeFileSync(join(dir, `${name}.current.png`), theirs.png);
      writeFileSync(join(dir, `${name}.diff.png`), await difference.picture());
      const where = `(${join(dir, name)}.png, .current.png, .diff.png)`;
      if (!pixelsOk)
        this.failures.push(
          `${name}: ${(difference.fraction * 100).toFixed(2)} % of the pixels differ from the current engine's, more than ${COMPARISON.bound * 100} % ${where}`,
        );
      if (off.length > 0)
        this.failures.push(
          `${name}: ${off.length} boxes are not where the current engine puts them ${where}:\n  ${off.slice(0, 8).join("\n  ")}`,
        );
    }
  }
}

function fileName(text: string): string {
  return text.replace(/[^\w.]+/g, "-").replace(/^-|-$/g, "");
}

async function describeConsole(message: ConsoleMessage): Promise<string> {
  const parts = await Promise.all(
    message.args().map((handle) =>
      handle
        .executionContext()
        .evaluate(inPage.checkedSource(inPage.describeValue), handle)
        .catch(() => null),
    ),
  );
  return parts.every((part) => part !== null) && parts.length > 0 ? parts.join(" ") : message.text();
}

/** Appends a line to the run's log of walks (test-results/engines/walks.log). */
export function logLine(dir: string, line: string): void {
  mkdirSync(dir, { recursive: true });
  appendFileSync(join(dir, "walks.log"), `${line}\n`);
}
