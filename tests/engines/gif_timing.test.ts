// On real Chromium 69, which has no ImageDecoder, the animation tab of the built app shows each
// frame of its GIF for the frame's own duration, loop after loop, lays the frames over one
// another by their disposal, and on a return to the tab starts again at the first frame, on the
// canvas it had. The page's clock is driven by the test (`performance.now()`, which the frame
// ticks read), so each check asks what is on screen at an exact moment of the animation and
// waits for that state, however busy the machine.
//
// The host's animation is replaced by a small GIF, and its answer is held until the tab has
// moved in: the animation then starts at a known moment.

import puppeteer, { type Browser, type Page, type Request } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engineOf, ensureEngine } from "../../scripts/real_engines.mjs";
import { startStaticServer } from "../../scripts/static_server.mjs";
import { countingGif, makeGif, nearestColor } from "../browser/fixtures/gifs";

const ANIMATION_TAB = 2;
/** Where the page's clock stands while the animation starts; the checks count from here. */
const START = 1000;
const WAIT_MS = 20_000;

let browser: Browser;
let server: { url: string; close: () => Promise<void> };

/** Runs in the page before the app: a clock that moves only when the test sets `__clockMs`. */
function installDrivenClock(): void {
  const clock = window as unknown as { __clockMs: number };
  clock.__clockMs = 0;
  performance.now = () => clock.__clockMs;
}

/** The app on the animation tab, playing `gif` from the page's clock at `START`. */
async function playing(gif: Uint8Array): Promise<Page> {
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await page.evaluateOnNewDocument(installDrivenClock);
  let held: Request | null = null;
  let released = false;
  const answer = (request: Request) =>
    request.respond({ status: 200, contentType: "image/gif", body: Buffer.from(gif) });
  await page.setRequestInterception(true);
  page.on("request", (request) => {
    if (!request.url().endsWith("/assets/images/tab3_random.gif")) return void request.continue();
    if (released) return void answer(request);
    held = request;
  });
  await page.goto(server.url);
  await page.waitForSelector('[role="tab"]');
  expect(await page.evaluate(() => typeof (window as { ImageDecoder?: unknown }).ImageDecoder)).toBe(
    "undefined",
  );

  // The tab moves in over 300 ms of the page's clock while the animation's file is held.
  await switchTab(
    page,
    ANIMATION_TAB,
    0,
    START,
    "the placeholder",
    "document.querySelector('.gif-player-placeholder') !== null",
  );
  released = true;
  if (held) await answer(held);
  await waitInPage(page, "the first frame", "document.querySelector('.gif-player-placeholder') === null");
  return page;
}

/** Taps tab `tab`, moves the page's clock from `from` to `to` ms in frames of 50 ms, waits for `done`. */
async function switchTab(page: Page, tab: number, from: number, to: number, what: string, done: string) {
  await page.evaluate((index: number) => {
    document.querySelectorAll<HTMLElement>('[role="tab"]')[index]!.click();
  }, tab);
  for (let ms = from + 50; ms <= to; ms += 50) {
    await setClock(page, ms);
    await twoFrames(page);
  }
  await waitInPage(page, what, done);
}

/** Resolves once the page has drawn two more frames. */
function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function setClock(page: Page, ms: number): Promise<void> {
  await page.evaluate((value: number) => {
    (window as unknown as { __clockMs: number }).__clockMs = value;
  }, ms);
}

/** Waits for `ready` in the page, polled every frame, within a generous limit. */
async function waitInPage(page: Page, what: string, ready: string): Promise<void> {
  try {
    await page.waitForFunction(ready, { polling: "raf", timeout: WAIT_MS });
  } catch {
    throw new Error(`${what} did not happen within ${WAIT_MS / 1000} s`);
  }
}

/** A pixel's palette index, or "-" where the canvas is transparent. */
type Shown = number | "-";

/** What the player's canvas shows at each point, given as fractions of its width and height. */
async function shownAt(page: Page, points: readonly (readonly [number, number])[]): Promise<Shown[] | null> {
  const pixels = await page.evaluate(
    (at: (readonly [number, number])[]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(".gif-player-canvas:not(.gif-player-waiting)");
      if (!canvas || canvas.width === 0) return null;
      const context = canvas.getContext("2d")!;
      return at.map(([x, y]) => [
        ...context.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data,
      ]);
    },
    points as (readonly [number, number])[],
  );
  return pixels?.map((pixel) => (pixel[3] === 0 ? "-" : nearestColor(pixel))) ?? null;
}

/**
 * Sets the clock `at` ms into the animation (started at `start` on the page's clock) and waits
 * until the points show `expected`.
 */
async function expectShownAt(
  page: Page,
  at: number,
  points: readonly (readonly [number, number])[],
  expected: Shown[],
  start = START,
): Promise<void> {
  await setClock(page, start + at);
  const deadline = Date.now() + WAIT_MS;
  let shown = await shownAt(page, points);
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    shown = await shownAt(page, points);
  }
  expect(shown, `${at} ms into the animation`).toEqual(expected);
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
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("shows each frame for its own duration, loop after loop", async () => {
    // Frame k is filled with colour k. The second delay, 0, is shown for 100 ms, as browsers do.
    const fileDelays = [60, 0, 120, 30, 90];
    const played = [60, 100, 120, 30, 90];
    const page = await playing(countingGif(fileDelays, 39, 78));
    const centre = [[0.5, 0.5]] as const;
    // The first and the last moment of every frame, over two loops.
    let start = 0;
    for (let loop = 0; loop < 2; loop++) {
      for (const [frame, length] of played.entries()) {
        for (const at of [start, start + length - 1]) await expectShownAt(page, at, centre, [frame]);
        start += length;
      }
    }
    expect(start).toBe(2 * 400);
    await page.close();
  });

  it("shows the first frame at once on a return to the tab, on the canvas it had, and plays on from there", async () => {
    const played = [60, 100, 120, 30, 90];
    const page = await playing(countingGif([60, 0, 120, 30, 90], 39, 78));
    const centre = [[0.5, 0.5]] as const;
    await expectShownAt(page, 170, centre, [2]);
    await page.evaluate(() => {
      (window as { __canvas?: Element | null }).__canvas = document.querySelector(".gif-player-canvas");
    });
    let clock = START + 1170;
    await switchTab(
      page,
      0,
      START + 170,
      clock,
      "the animation to be let go",
      "document.querySelector('.gif-player') === null",
    );

    // Back again, the clock moving 1 ms a frame: the player is made while the tab moves in, and
    // starts at that moment, within the millisecond.
    await page.evaluate((tab: number) => {
      document.querySelectorAll<HTMLElement>('[role="tab"]')[tab]!.click();
    }, ANIMATION_TAB);
    const made = ".gif-player-canvas:not(.gif-player-waiting)";
    const isMade = () => page.evaluate((selector: string) => document.querySelector(selector) !== null, made);
    for (let step = 0; step < 200 && !(await isMade()); step++) {
      await setClock(page, ++clock);
      await twoFrames(page);
    }
    expect(
      await page.evaluate(
        () =>
          document.querySelector(".gif-player-canvas") === (window as { __canvas?: Element | null }).__canvas,
      ),
    ).toBe(true);
    expect(await shownAt(page, centre)).toEqual([0]);
    // The middle of every frame, from the moment the player was made.
    let at = 0;
    for (const [frame, length] of played.entries()) {
      await expectShownAt(page, at + length / 2, centre, [frame], clock);
      at += length;
    }
    await page.close();
  });

  it("lays each frame over the ones before it by its disposal", async () => {
    const [RED, GREEN, BLUE, YELLOW, CLEAR] = [0, 1, 2, 3, 7];
    // On a 40 × 80 screen: red all over, kept; a blue block at the top left whose lower half is
    // transparent, cleared once shown; a green block at the top right, taken back once shown; a
    // transparent frame with a yellow bottom quarter.
    const gif = makeGif(40, 80, [
      { color: () => RED, delay: 100, dispose: 1 },
      {
        color: (_, y) => (y < 20 ? BLUE : CLEAR),
        width: 20,
        height: 40,
        transparentIndex: CLEAR,
        delay: 100,
        dispose: 2,
      },
      { color: () => GREEN, left: 20, width: 20, height: 20, delay: 100, dispose: 3 },
      { color: (_, y) => (y >= 60 ? YELLOW : CLEAR), transparentIndex: CLEAR, delay: 100, dispose: 1 },
    ]);
    // In the blue block's top and bottom halves, in the green block, in the middle, at the bottom.
    const points = [
      [0.25, 0.125],
      [0.25, 0.375],
      [0.75, 0.125],
      [0.5, 0.6],
      [0.5, 0.875],
    ] as const;
    const page = await playing(gif);
    const frames: Shown[][] = [
      [RED, RED, RED, RED, RED],
      [BLUE, RED, RED, RED, RED],
      ["-", "-", GREEN, RED, RED],
      ["-", "-", RED, RED, YELLOW],
    ];
    // Twice round: the second loop starts again from an empty screen.
    for (const [k, expected] of [...frames, ...frames].entries())
      await expectShownAt(page, k * 100 + 50, points, expected);
    await page.close();
  });
});
