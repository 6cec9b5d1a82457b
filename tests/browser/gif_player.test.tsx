// The GIF player on its own: both decoders lay frames over one another alike, the drawn frame
// follows the controller's position by the frames' own durations, the start modes, following
// and resting, rebuilds, the canvas's pixel size, preloading, and failures.

import { AnimationController } from "@platform/animation/animation_controller";
import { activeTickerCount, defaultTickerProvider } from "@platform/animation/ticker";
import { openWithFrameFiles } from "@platform/gif_player/frame_file_sources";
import { cachedGifFrames, clearGifCache, loadGifFrames, preloadGif } from "@platform/gif_player/gif_cache";
import { HELD_BYTES } from "@platform/gif_player/gif_frames";
import { readGifLayout } from "@platform/gif_player/gif_layout";
import { GifPlayer, type GifPlayerProps } from "@platform/gif_player/gif_player";
import { openWithImageDecoder } from "@platform/gif_player/native_decoder";
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { centrePixel, pixelsOf, screenPixels } from "./fixtures/canvas";
import { countingGif, frameLessGif, type GifServer, makeGif, nearestColor, serveGifs } from "./fixtures/gifs";
import { nextFrames } from "./support/app";
import { advance, useFakeClock } from "./support/clock";
import { collectErrors } from "./support/errors";
import { waitFor } from "./support/wait";

/** Lets promise callbacks run (no host here: nothing to wait for but microtasks). */
async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

const RED = 0;
const GREEN = 1;
const BLUE = 2;
const YELLOW = 3;
const CLEAR = 7;
/** The palette's near-white: what the blank test page shows. */
const PAGE_WHITE = 6;
/** What a pixel shows: a palette index, or "-" where it is transparent. */
type Shown = number | "-";

/**
 * Four frames on an 8 × 8 screen that use every disposal: a red background that stays; a blue
 * square at (2,2) with a transparent corner, cleared after it is shown; a green square at the
 * top left, taken back after it is shown; a transparent full frame with a yellow right column.
 */
const layered = makeGif(8, 8, [
  { color: () => RED, delay: 100, dispose: 1 },
  {
    color: (x, y) => (x === 0 && y === 0 ? CLEAR : BLUE),
    left: 2,
    top: 2,
    width: 4,
    height: 4,
    transparentIndex: CLEAR,
    delay: 100,
    dispose: 2,
  },
  { color: () => GREEN, width: 2, height: 2, delay: 100, dispose: 3 },
  { color: (x) => (x === 7 ? YELLOW : CLEAR), transparentIndex: CLEAR, delay: 100, dispose: 1 },
]);

const inSquare = (x: number, y: number) => x >= 2 && x < 6 && y >= 2 && y < 6;
const expectedLayers: ((x: number, y: number) => Shown)[] = [
  () => RED,
  (x, y) => (inSquare(x, y) && !(x === 2 && y === 2) ? BLUE : RED),
  (x, y) => (x < 2 && y < 2 ? GREEN : inSquare(x, y) ? "-" : RED),
  (x, y) => (x === 7 ? YELLOW : inSquare(x, y) ? "-" : RED),
];

function shownPixels(image: ImageBitmap): Shown[] {
  const data = pixelsOf(image, 8, 8);
  const shown: Shown[] = [];
  for (let i = 0; i < 64; i++) {
    const pixel = data.subarray(i * 4, i * 4 + 4);
    shown.push(pixel[3] === 0 ? "-" : nearestColor(pixel));
  }
  return shown;
}

describe("decoders", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["the browser's decoder", openWithImageDecoder, () => {}],
    ["the frame-by-frame decoder in its worker", openWithFrameFiles, () => {}],
    [
      "the frame-by-frame decoder on the page",
      openWithFrameFiles,
      () => vi.stubGlobal("OffscreenCanvas", undefined),
    ],
  ])(
    "%s lays each frame over the ones before it by its disposal, in whatever order they are asked",
    async (_, open, arrange) => {
      arrange();
      const source = open(layered as Uint8Array<ArrayBuffer>, readGifLayout(layered));
      // In order, again from the start, backwards, and skipping ahead.
      for (const frame of [0, 1, 2, 3, 1, 3, 2, 0, 2]) {
        const image = await source.decode(frame);
        const expected = Array.from({ length: 64 }, (_, i) =>
          expectedLayers[frame]!(i % 8, Math.floor(i / 8)),
        );
        expect(shownPixels(image), `frame ${frame}`).toEqual(expected);
        image.close();
      }
      await expect(source.decode(4)).rejects.toThrow();
    },
  );
});

describe("the player", () => {
  let host: HTMLElement;
  let server: GifServer;
  let reported: ReturnType<typeof collectErrors>;
  let controller: AnimationController;

  /** Frame delays as written in the file: the first two are played as 100 ms, like browsers do. */
  const FILE_DELAYS = [0, 10, 20, 70];
  const PLAYED = [100, 100, 20, 70];
  const TOTAL = 290;
  const TALL_DELAYS = Array.from({ length: 12 }, () => 60);
  const decoders = [
    ["the browser's decoder", () => {}],
    ["the frame-by-frame decoder", () => vi.stubGlobal("ImageDecoder", undefined)],
    [
      "the frame-by-frame decoder on the page",
      () => {
        vi.stubGlobal("ImageDecoder", undefined);
        vi.stubGlobal("OffscreenCanvas", undefined);
      },
    ],
  ] as const;

  beforeEach(() => {
    clearGifCache();
    reported = collectErrors();
    server = serveGifs({
      "test/counting.gif": countingGif(FILE_DELAYS),
      "test/other.gif": countingGif([50, 50], 40, 20),
      "test/empty.gif": frameLessGif(),
      "test/large.gif": countingGif([100], 400, 200),
      "test/missing.gif": null,
      "test/tall.gif": countingGif(TALL_DELAYS, 390, 780),
    });
    host = document.createElement("div");
    host.style.cssText = "position:fixed;left:0;top:0;width:100px;height:50px";
    document.body.append(host);
    controller = new AnimationController({ vsync: defaultTickerProvider });
  });
  afterEach(() => {
    render(null, host);
    host.remove();
    server.stop();
    reported.stop();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function show(props: Partial<GifPlayerProps> = {}, into: HTMLElement = host): void {
    render(
      <GifPlayer
        image="test/counting.gif"
        controller={controller}
        width={Infinity}
        height={Infinity}
        placeholder={() => <span>wait</span>}
        {...props}
      />,
      into,
    );
  }

  async function decoded(image = "test/counting.gif"): Promise<void> {
    await (await loadGifFrames(image)).idle();
    await settle();
  }

  /**
   * Holds back every decoded frame after the first until the returned function is called: on the
   * page, each decoding after the first (the frame-by-frame decoder's copies of its screen are no
   * decoding and go through); from a decoder's worker, each answer after the first.
   */
  function holdFramesAfterFirst(): () => void {
    const make = globalThis.createImageBitmap.bind(globalThis) as (
      source: ImageBitmapSource,
    ) => Promise<ImageBitmap>;
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let made = 0;
    vi.stubGlobal("createImageBitmap", async (source: ImageBitmapSource) => {
      if (!(source instanceof HTMLCanvasElement) && made++ > 0) await released;
      return make(source);
    });
    const PageWorker = globalThis.Worker;
    const passedOn = new WeakSet<Event>();
    vi.stubGlobal(
      "Worker",
      class HeldWorker extends PageWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          let answers = 0;
          // Heard before the page's own handler, which is set after construction.
          this.addEventListener("message", (event) => {
            if (passedOn.has(event) || answers++ === 0) return;
            event.stopImmediatePropagation();
            void released.then(() => {
              const again = new MessageEvent("message", { data: event.data });
              passedOn.add(again);
              this.dispatchEvent(again);
            });
          });
        }
      },
    );
    return release;
  }

  function shownFrame(into: HTMLElement = host): number {
    return nearestColor(centrePixel(into.querySelector("canvas")!));
  }

  it("draws the frame whose time span holds the controller's position, by each frame's own duration", async () => {
    show();
    await decoded();
    expect(controller.duration).toBe(TOTAL);
    const cases: [number, number][] = [
      [0, 0],
      [99, 0],
      [100, 1],
      [199, 1],
      [200, 2],
      [219, 2],
      [220, 3],
      [TOTAL, 3],
    ];
    for (const [ms, frame] of cases) {
      controller.value = ms / TOTAL;
      expect(shownFrame(), `at ${ms} ms`).toBe(frame);
    }
    expect(PLAYED.reduce((a, b) => a + b)).toBe(TOTAL);
  });

  it.each([
    ["none", 0, false, 0],
    ["once", 1, false, 3],
    ["loop", 0.5, true, 1],
  ] as const)(
    "start mode %s: after 1.5 loops the position is %d (running: %s)",
    async (mode, value, running, frame) => {
      useFakeClock();
      const heard: (number | null)[] = [];
      show({ startMode: mode, onFramesReady: () => heard.push(controller.duration) });
      await decoded();
      expect(heard).toEqual([TOTAL]);
      advance(1.5 * TOTAL);
      // The motion's time starts at its first frame, so it lags the clock by the wait for that frame.
      expect(controller.value).toBeLessThanOrEqual(value);
      expect(controller.value).toBeGreaterThanOrEqual(value - 32 / TOTAL);
      expect(controller.isAnimating).toBe(running);
      expect(shownFrame()).toBe(frame);
    },
  );

  it("lets the controller's ticks rest while no player follows it, and resumes them when one does", async () => {
    useFakeClock();
    const second = document.createElement("div");
    second.style.cssText = "position:fixed;left:0;top:60px;width:100px;height:50px";
    document.body.append(second);
    show({ startMode: "loop" });
    show({}, second);
    await decoded();
    advance(100);
    expect(activeTickerCount()).toBe(1);

    render(null, second);
    advance(100);
    expect(activeTickerCount()).toBe(1);
    render(null, host);
    const position = controller.value;
    advance(1000);
    expect(activeTickerCount()).toBe(0);
    expect(controller.value).toBe(position);
    // The controller still holds its repeat; following it again lets the ticks run on.
    expect(controller.isAnimating).toBe(true);
    show({}, second);
    advance(50);
    expect(activeTickerCount()).toBe(1);
    expect(controller.value).not.toBe(position);
    render(null, second);
    second.remove();
  });

  it("leaves its canvas to the next player of the same GIF, which shows its first frame there at once; others get their own", async () => {
    show();
    await decoded();
    controller.value = 1;
    const canvas = host.querySelector("canvas")!;
    expect(shownFrame()).toBe(3);
    expect(canvas.getAttribute("aria-hidden")).toBe("true");
    render(null, host);
    expect(canvas.isConnected).toBe(false);

    controller.value = 0;
    show({ label: "dance" });
    expect(host.querySelector("canvas")).toBe(canvas);
    expect(shownFrame()).toBe(0);
    // Dressed for its new player: the name and role are this one's.
    expect([
      canvas.getAttribute("role"),
      canvas.getAttribute("aria-label"),
      canvas.hasAttribute("aria-hidden"),
    ]).toEqual(["img", "dance", false]);
    controller.value = 1;
    expect(shownFrame()).toBe(3);

    // A second player of the same GIF while the first is shown, and a player of another GIF,
    // have canvases of their own.
    const beside = document.createElement("div");
    beside.style.cssText = "position:fixed;left:0;top:60px;width:100px;height:50px";
    document.body.append(beside);
    show({}, beside);
    expect(beside.querySelector("canvas")).not.toBe(canvas);
    expect(shownFrame(beside)).toBe(3);
    render(null, host);
    show({ image: "test/other.gif" });
    await decoded("test/other.gif");
    expect(host.querySelector("canvas")).not.toBe(canvas);
    render(null, beside);
    beside.remove();
  });

  it("ignores a rebuild with the same asset and controller, and starts afresh with a new controller or asset", async () => {
    useFakeClock();
    let ready = 0;
    show({ startMode: "loop", onFramesReady: () => ready++ });
    await decoded();
    advance(150);
    const before = controller.value;
    show({ startMode: "loop", onFramesReady: () => ready++, placeholder: () => <b>new</b> });
    expect(ready).toBe(1);
    expect(controller.value).toBe(before);

    const first = controller;
    controller = new AnimationController({ vsync: defaultTickerProvider });
    show({ startMode: "loop", onFramesReady: () => ready++ });
    expect(ready).toBe(2);
    expect([controller.duration, controller.value, controller.isAnimating]).toEqual([TOTAL, 0, true]);
    // The old controller is followed no more, so its ticks rest.
    expect(first.muted).toBe(true);

    show({ image: "test/other.gif", startMode: "loop", onFramesReady: () => ready++ });
    await settle();
    expect(host.textContent).toBe("wait");
    await decoded("test/other.gif");
    expect(ready).toBe(3);
    expect(controller.duration).toBe(100);
  });

  it.each(decoders)(
    "with %s, is ready at the first frame; a frame not decoded yet is stood in for by the nearest one before it and drawn when it comes",
    async (_, useDecoder) => {
      useDecoder();
      const release = holdFramesAfterFirst();
      show();
      const frames = await loadGifFrames("test/counting.gif");
      await settle();
      expect(frames.heldCount).toBe(1);
      expect(host.textContent).toBe("");
      expect(shownFrame()).toBe(0);
      // Asked for the last frame before it exists, it holds the latest one there is...
      controller.value = 1;
      expect(shownFrame()).toBe(0);
      // ...and draws the last one as soon as it arrives, with no tick of the controller.
      release();
      await frames.idle();
      expect(shownFrame()).toBe(3);
    },
  );

  it.each(decoders)(
    "with %s, holds at most 8 MiB of a large GIF's frames, yet every frame is decoded before it is due; one decoded late is stood in for by the frame before; off screen the opening frames stay",
    async (_, useDecoder) => {
      useDecoder();
      useFakeClock();
      // 390 × 780: six such frames take 7.3 MB, so at most a few are held.
      const delays = TALL_DELAYS;
      show({ image: "test/tall.gif", startMode: "loop" });
      const frames = await loadGifFrames("test/tall.gif");
      await decoded("test/tall.gif");
      const shown: number[] = [];
      let most = 0;
      for (let t = 20; t <= 2.5 * 720; t += 20) {
        advance(20);
        const due = frames.frameIndexAt(controller.value);
        expect(shownFrame(), `at ${t} ms`).toBe(due);
        if (shown.at(-1) !== due) shown.push(due);
        most = Math.max(most, frames.byteSize);
        await frames.idle();
      }
      expect(shown.slice(0, 26)).toEqual([...delays.keys(), ...delays.keys(), 0, 1]);
      // What is held, and beside it the decoder's copy of the frame being decoded.
      expect(most + 390 * 780 * 4).toBeLessThanOrEqual(HELD_BYTES);
      expect(frames.heldCount).toBeLessThan(frames.frameCount);
      // A decoder that falls behind: the frame before stands in, never the first frame.
      controller.stop();
      controller.value = 0;
      await frames.idle();
      const held = frames.heldCount;
      controller.value = frames.durations.slice(0, 6).reduce((a, b) => a + b) / 720;
      expect(frames.shownIndex(6)).toBe(3);
      expect(shownFrame()).toBe(3);
      expect(frames.heldCount).toBeLessThanOrEqual(held);
      await frames.idle();
      expect(shownFrame()).toBe(6);
      render(null, host);
      await frames.idle();
      // Off screen: the first frame and the few after it, ready for the next showing.
      expect(frames.heldCount).toBe(frames.ahead + 1);
      for (let index = 0; index <= frames.ahead; index++) expect(frames.shownIndex(index)).toBe(index);
      // Shown again, it starts at once at the first frame.
      show({ image: "test/tall.gif", startMode: "loop" });
      expect(shownFrame()).toBe(0);
    },
  );

  // The box is 100 × 50 CSS px at 3 device pixels each, then 120 × 50.
  it.each([
    [
      "a GIF finer than the screen gets the screen's pixels",
      "test/large.gif",
      "contain",
      [300, 150],
      [300, 150],
    ],
    [
      "a GIF finer than the screen, covering, holds only the part that shows",
      "test/large.gif",
      "cover",
      [300, 150],
      [360, 151],
    ],
    ["a GIF coarser than the screen keeps its own pixels", "test/other.gif", "contain", [40, 20], [40, 20]],
    [
      "a GIF coarser than the screen, covering, keeps its own pixels",
      "test/other.gif",
      "cover",
      [40, 20],
      [40, 18],
    ],
  ] as const)("%s, also after the box changes", async (_, image, fit, first, resized) => {
    show({ image, fit });
    await decoded(image);
    const canvas = host.querySelector("canvas")!;
    expect([canvas.width, canvas.height]).toEqual(first);
    host.style.width = "120px";
    await nextFrames();
    expect([canvas.width, canvas.height]).toEqual(resized);
    expect(shownFrame()).toBe(0);
  });

  // An 8 × 8 checked picture in the 100 × 50 box: covering, aligned bottom left, it shows its
  // bottom half in squares of 12.5 CSS px; contained, aligned right, the whole of it in the right
  // half in squares of 6.25 px, the left half empty.
  it.each([
    [
      "cover",
      { x: -1, y: 1 },
      [8, 4],
      4,
      (i: number, j: number): [number, number] => [(i + 0.5) * 12.5, (j - 4 + 0.5) * 12.5],
    ],
    [
      "contain",
      { x: 1, y: 0 },
      [8, 8],
      0,
      (i: number, j: number): [number, number] => [50 + (i + 0.5) * 6.25, (j + 0.5) * 6.25],
    ],
  ] as const)(
    "with %s, the canvas holds the frame's pixels as they are and the screen shows them fitted",
    async (fit, alignment, size, firstRow, screenPoint) => {
      const image = "test/checked.gif";
      server.stop();
      server = serveGifs({ [image]: makeGif(8, 8, [{ color: (x, y) => (x + y) % 4, delay: 100 }]) });
      show({ image, fit, alignment });
      await decoded(image);
      const canvas = host.querySelector("canvas")!;
      expect([canvas.width, canvas.height]).toEqual(size);
      // Each pixel exactly as decoded: resampling would blend each square with its neighbours.
      const frame = pixelsOf(cachedGifFrames(image)!.image(0), 8, 8).subarray(firstRow * 8 * 4);
      const drawn = canvas.getContext("2d")!.getImageData(0, 0, size[0], size[1]).data;
      expect([...drawn]).toEqual([...frame]);

      await nextFrames();
      const screen = await screenPixels(canvas);
      const perCssPixel = screen.width / 100;
      const colourAt = (x: number, y: number): number => {
        const at = (Math.floor(y * perCssPixel) * screen.width + Math.floor(x * perCssPixel)) * 4;
        return nearestColor(screen.data.subarray(at, at + 4));
      };
      const wrong: string[] = [];
      for (let i = 0; i < 8; i++)
        for (let j = firstRow; j < 8; j++) {
          const [x, y] = screenPoint(i, j);
          if (colourAt(x, y) !== (i + j) % 4) wrong.push(`${i},${j}`);
        }
      expect(wrong).toEqual([]);
      // Contained, the left half shows the page behind it.
      if (fit === "contain") expect([colourAt(10, 25), colourAt(40, 10)]).toEqual([PAGE_WHITE, PAGE_WHITE]);
    },
  );

  // Both decoders decode off the main thread, so a preload readies the first frame with either.
  it.each(decoders)(
    "with %s, a preload reads the file once and decodes the opening frames; the first showing draws the first at once",
    async (_, useDecoder) => {
      useDecoder();
      preloadGif("test/counting.gif");
      await waitFor(() => cachedGifFrames("test/counting.gif") !== undefined, {
        message: "the preload to decode the first frame",
      });
      const frames = cachedGifFrames("test/counting.gif")!;
      await frames.idle();
      // A small GIF fits whole.
      expect(frames.heldCount).toBe(frames.frameCount);
      show();
      await settle();
      expect(host.textContent).toBe("");
      expect(shownFrame()).toBe(0);
      expect(server.fetches("test/counting.gif")).toBe(1);
    },
  );

  it("keeps a failed preload to itself; the showing tries again and reports", async () => {
    preloadGif("test/missing.gif");
    await waitFor(() => server.fetches("test/missing.gif") === 1, { message: "the preload to try the file" });
    await settle();
    expect(reported.errors).toEqual([]);
    show({ image: "test/missing.gif" });
    await loadGifFrames("test/missing.gif").catch(() => {});
    await settle();
    expect(server.fetches("test/missing.gif")).toBe(2);
    expect(reported.errors).toHaveLength(1);
    expect(host.textContent).toBe("wait");
  });

  it.each([
    ["the browser's decoder", () => {}],
    ["the frame-by-frame decoder", () => vi.stubGlobal("ImageDecoder", undefined)],
  ])(
    "with %s, a GIF without frames leaves the placeholder, reports once, and is tried again on the next showing",
    async (_, useDecoder) => {
      useDecoder();
      let ready = 0;
      show({ image: "test/empty.gif", onFramesReady: () => ready++ });
      await expect(loadGifFrames("test/empty.gif")).rejects.toThrow(/no frames/);
      await settle();
      expect(host.textContent).toBe("wait");
      expect(ready).toBe(0);
      expect(reported.errors).toHaveLength(1);

      render(null, host);
      show({ image: "test/empty.gif" });
      await loadGifFrames("test/empty.gif").catch(() => {});
      expect(server.fetches("test/empty.gif")).toBeGreaterThanOrEqual(2);
    },
  );
});
