// On real Chromium 69, which has no ImageDecoder, the animation tab of the built app shows each
// frame of its GIF for the frame's own duration, loop after loop. The page's clock is driven by
// the test (`performance.now()`, which the frame ticks read), so each check asks what is on
// screen at an exact moment of the animation and waits for that state, however busy the machine.
//
// The host's animation is replaced by a small GIF whose frame k is filled with colour k, and its
// answer is held until the tab has moved in: the animation then starts at a known moment.

import puppeteer, { type Browser, type Page, type Request } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engineOf, ensureEngine } from "../../scripts/real_engines.mjs";
import { startStaticServer } from "../../scripts/static_server.mjs";
import { countingGif, nearestColor } from "../browser/fixtures/gifs";

/** Frame delays as written in the file; the second, 0, is shown for 100 ms, as browsers do. */
const FILE_DELAYS = [60, 0, 120, 30, 90];
const PLAYED = [60, 100, 120, 30, 90];
const LOOP_MS = 400;
const ANIMATION_TAB = 2;
/** Where the page's clock stands while the animation starts; the checks count from here. */
const START = 1000;
const WAIT_MS = 20_000;

let browser: Browser;
let page: Page;
let server: { url: string; close: () => Promise<void> };
let releaseGif: () => void;

/** Runs in the page before the app: a clock that moves only when the test sets `__clockMs`. */
function installDrivenClock(): void {
  const clock = window as unknown as { __clockMs: number };
  clock.__clockMs = 0;
  performance.now = () => clock.__clockMs;
}

async function setClock(ms: number): Promise<void> {
  await page.evaluate((value: number) => {
    (window as unknown as { __clockMs: number }).__clockMs = value;
  }, ms);
}

/** Waits for `ready` in the page, polled every frame, within a generous limit. */
async function waitInPage(what: string, ready: string): Promise<void> {
  try {
    await page.waitForFunction(ready, { polling: "raf", timeout: WAIT_MS });
  } catch {
    throw new Error(`${what} did not happen within ${WAIT_MS / 1000} s`);
  }
}

/** The palette index of the canvas's centre pixel (each frame is one colour), or -1 before one is drawn. */
async function shownFrame(): Promise<number> {
  const pixel = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(".gif-player-canvas:not(.gif-player-waiting)");
    if (!canvas || canvas.width === 0) return null;
    return [...canvas.getContext("2d")!.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data];
  });
  return pixel ? nearestColor(pixel) : -1;
}

/** Waits until the frame on screen is `frame`; the message says what was shown instead. */
async function expectShown(frame: number, at: number): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let shown = await shownFrame();
  while (shown !== frame && Date.now() < deadline) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    shown = await shownFrame();
  }
  expect(shown, `frame shown ${at} ms into the animation`).toBe(frame);
}

describe("the animation on Chromium 69", () => {
  beforeAll(async () => {
    const root = new URL("../../dist/", import.meta.url).pathname;
    server = await startStaticServer({ root, base: "/app/" });
    browser = await puppeteer.launch({
      executablePath: ensureEngine(engineOf(69)),
      headless: true,
      args: ["--no-sandbox", "--disable-gpu", "--disable-background-networking", "--no-first-run"],
    });
    page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    await page.evaluateOnNewDocument(installDrivenClock);
    const gif = Buffer.from(countingGif(FILE_DELAYS, 39, 78));
    let gifRequested: Request | null = null;
    let released = false;
    releaseGif = () => {
      released = true;
      gifRequested?.respond({ status: 200, contentType: "image/gif", body: gif });
    };
    await page.setRequestInterception(true);
    page.on("request", (request) => {
      if (!request.url().endsWith("/assets/images/tab3_random.gif")) return void request.continue();
      gifRequested = request;
      if (released) releaseGif();
    });
    await page.goto(server.url);
    await page.waitForSelector('[role="tab"]');
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("has no ImageDecoder, and shows each frame for its own duration, loop after loop", async () => {
    expect(await page.evaluate(() => typeof (window as { ImageDecoder?: unknown }).ImageDecoder)).toBe(
      "undefined",
    );
    expect(PLAYED.reduce((a, b) => a + b)).toBe(LOOP_MS);

    // The tab moves in over 300 ms of the page's clock; the animation's file is held meanwhile.
    await page.evaluate((tab: number) => {
      document.querySelectorAll<HTMLElement>('[role="tab"]')[tab]!.click();
    }, ANIMATION_TAB);
    for (let ms = 50; ms <= START; ms += 50) {
      await setClock(ms);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
    await waitInPage("the placeholder", "document.querySelector('.gif-player-placeholder') !== null");
    releaseGif();
    await waitInPage("the first frame", "document.querySelector('.gif-player-placeholder') === null");

    // The first and the last moment of every frame, over two loops.
    let start = 0;
    for (let loop = 0; loop < 2; loop++) {
      for (const [frame, played] of PLAYED.entries()) {
        for (const at of [start, start + played - 1]) {
          await setClock(START + at);
          await expectShown(frame, at);
        }
        start += played;
      }
    }
  }, 120_000);
});
