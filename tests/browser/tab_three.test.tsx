// The animation tab in the running app: "Loading..." until the frames are decoded, then the
// looping animation over the whole tab, restarted on every showing, covering the tab whatever
// the GIF's proportions, and resting while the tab is not shown. Each case runs with the
// browser's decoder and again with the frame-by-frame decoder (ImageDecoder taken away).

import { activeTickerCount } from "@platform/animation/ticker";
import { loadGifPlayer } from "@platform/gif_player/deferred_gif_player";
import { clearGifCache, loadGifFrames } from "@platform/gif_player/gif_cache";
import { find } from "@platform/registry";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabThreeLogic } from "../../src/ui/pages/tab_three/tab_three_logic";
import { TAB_THREE_ANIMATION } from "../../src/ui/pages/tab_three/tab_three_view";
import { centrePixel, screenPixels } from "./fixtures/canvas";
import {
  countingGif,
  type GifServer,
  NOT_A_GIF,
  nearestColor,
  STRIPE,
  serveGifs,
  stripeColor,
  stripesGif,
  truncatedGif,
} from "./fixtures/gifs";
import { box, runningApp, startApp } from "./support/app";
import { advance, useFakeClock } from "./support/clock";
import { collectErrors } from "./support/errors";
import { settle } from "./support/scripted_host";

const TAB_THREE = 2;
const TAB_ONE = 0;
/** Frame durations of the test animation, and where each frame ends. */
const DELAYS = [100, 60, 140, 80];
const TOTAL = DELAYS.reduce((a, b) => a + b);

/** The frame shown `t` ms after the start of a loop. */
function frameAt(t: number): number {
  let within = t % TOTAL;
  let frame = 0;
  while (within >= DELAYS[frame]!) within -= DELAYS[frame++]!;
  return frame;
}

let server: GifServer | null = null;
let reported: ReturnType<typeof collectErrors>;

function serve(bytes: Uint8Array | null): GifServer {
  server = serveGifs({ [TAB_THREE_ANIMATION]: bytes });
  return server;
}

/** Taps a tab and lets the page move and the tab bar's own animation end. */
async function tapTab(index: number): Promise<void> {
  runningApp().root.querySelectorAll<HTMLElement>('[role="tab"]')[index]!.click();
  await settle();
  advance(1000);
  await settle();
}

/** Waits until the frames on screen and ahead of it are decoded and the player has taken them. */
async function framesDecoded(): Promise<void> {
  const frames = await loadGifFrames(TAB_THREE_ANIMATION);
  await frames.idle();
  await settle();
}

function loadingText(): HTMLElement | undefined {
  return [...runningApp().root.querySelectorAll<HTMLElement>("*")].find(
    (element) => element.childElementCount === 0 && element.textContent === "Loading...",
  );
}

function canvas(): HTMLCanvasElement | null {
  return runningApp().root.querySelector<HTMLCanvasElement>(".gif-player canvas");
}

function shownFrame(): number {
  return nearestColor(centrePixel(canvas()!));
}

const decoders = [
  ["the browser's decoder", () => {}],
  ["the frame-by-frame decoder", () => vi.stubGlobal("ImageDecoder", undefined)],
] as const;

describe.each(decoders)("animation tab with %s", (_, useDecoder) => {
  beforeEach(async () => {
    // The player's code is loaded apart from the start-up script; these cases are about the
    // player, so it is there before the app starts.
    await loadGifPlayer();
    useFakeClock();
    useDecoder();
    clearGifCache();
    reported = collectErrors();
  });
  afterEach(() => {
    server?.stop();
    server = null;
    reported.stop();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('shows "Loading..." at the top left until the frames are decoded, then the animation over the whole tab from its first frame', async () => {
    const release = serve(countingGif(DELAYS)).hold(TAB_THREE_ANIMATION);
    const app = await startApp();
    await tapTab(TAB_THREE);

    const loading = loadingText();
    expect(loading).toBeDefined();
    const area = box(loading!.closest(".paged-view-page")!);
    expect(box(loading!).left).toBeCloseTo(area.left, 1);
    expect(box(loading!).top).toBeCloseTo(area.top, 1);
    // The default text style: nothing of its own, what the app's text has.
    expect(getComputedStyle(loading!).fontSize).toBe(getComputedStyle(app.root).fontSize);
    expect(getComputedStyle(loading!).color).toBe(getComputedStyle(app.root).color);
    expect(getComputedStyle(canvas()!).visibility).toBe("hidden");
    advance(1000);
    expect(loadingText()).toBeDefined();

    release();
    await framesDecoded();
    expect(loadingText()).toBeUndefined();
    const shown = canvas()!;
    expect(getComputedStyle(shown).visibility).toBe("visible");
    const drawn = box(shown);
    expect([drawn.left, drawn.top, drawn.width, drawn.height]).toEqual([
      area.left,
      area.top,
      area.width,
      area.height,
    ]);
    expect(shownFrame()).toBe(0);
    expect(find(TabThreeLogic).state.playbackController!.duration).toBe(TOTAL);
    expect(reported.errors).toEqual([]);
  });

  it("follows the last frame with the first, without a pause and without end, though the file says to play once", async () => {
    serve(countingGif(DELAYS, 20, 40, -1));
    await startApp();
    await tapTab(TAB_THREE);
    await framesDecoded();
    const start = performance.now();
    expect(shownFrame()).toBe(0);

    const seen: number[] = [];
    for (let step = 1; step * 16 <= 3.5 * TOTAL; step++) {
      advance(16);
      const t = performance.now() - start;
      const frame = shownFrame();
      seen.push(frame);
      // A frame tick may lag the clock by up to one frame; judge only where that cannot matter.
      if (frameAt(t) === frameAt(t - 16)) expect(frame, `at ${t} ms`).toBe(frameAt(t));
    }
    const order = seen.filter((frame, i) => i === 0 || frame !== seen[i - 1]);
    expect(order.slice(0, 13)).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 3, 0]);
  });

  it("after the view was let go, shows the animation at once from its first frame, decoded only once, and does no frame work meanwhile", async () => {
    serve(countingGif(DELAYS));
    const app = await startApp();
    await tapTab(TAB_THREE);
    await framesDecoded();
    advance(200);
    expect(shownFrame()).toBe(2);

    await tapTab(TAB_ONE);
    expect(canvas()).toBeNull();
    const controller = find(TabThreeLogic).state.playbackController!;
    const position = controller.value;
    const frameRequests = vi.spyOn(window, "requestAnimationFrame");
    advance(5000);
    expect(frameRequests).not.toHaveBeenCalled();
    expect(activeTickerCount()).toBe(0);
    expect(controller.value).toBe(position);
    frameRequests.mockRestore();

    const placeholders: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) placeholders.push(node.textContent ?? "");
    });
    watch.observe(app.root, { childList: true, subtree: true, characterData: true });
    app.root.querySelectorAll<HTMLElement>('[role="tab"]')[TAB_THREE]!.click();
    for (let step = 0; step < 30 && !canvas(); step++) {
      advance(16);
      await settle();
    }
    expect(shownFrame()).toBe(0);
    advance(400);
    await settle();
    watch.disconnect();
    expect(placeholders.filter((text) => text.includes("Loading..."))).toEqual([]);
    expect(server!.fetches(TAB_THREE_ANIMATION)).toBe(1);
  });

  it.each([
    ["wider", 1600, 800],
    ["taller", 400, 1600],
  ])(
    "scales a %s GIF to cover the tab, keeping its proportions and cutting equally at both ends",
    async (_, width, height) => {
      serve(stripesGif(width, height));
      await startApp();
      await tapTab(TAB_THREE);
      await framesDecoded();
      // What the screen shows over the tab's area. The runner scales its page to fit its window, so
      // the picture has fewer pixels than the phone's, and its outermost row and column blend
      // in what lies around the tab.
      const { width: w, height: h, data: pixels } = await screenPixels(canvas()!);
      const at = (x: number, y: number) => pixels.subarray((y * w + x) * 4, (y * w + x) * 4 + 4);
      // One scale for both directions, just enough to cover; the overflow split equally.
      const scale = Math.max(w / width, h / height);
      const left = (w - width * scale) / 2;
      const top = (h - height * scale) / 2;

      // Every corner shows the picture there: no empty band anywhere.
      const corners = [
        [1, 1],
        [w - 2, 1],
        [1, h - 2],
        [w - 2, h - 2],
      ] as const;
      expect(corners.map(([x, y]) => nearestColor(at(x, y)))).toEqual(
        corners.map(([x, y]) =>
          stripeColor(width, height, (x + 0.5 - left) / scale, (y + 0.5 - top) / scale),
        ),
      );
      let checked = 0;
      const wrong: string[] = [];
      for (let u = STRIPE / 2; u < width; u += STRIPE) {
        for (let v = STRIPE / 2; v < height; v += STRIPE) {
          const x = Math.floor(left + u * scale);
          const y = Math.floor(top + v * scale);
          if (x < 0 || y < 0 || x >= w || y >= h) continue;
          checked++;
          const color = nearestColor(at(x, y));
          if (color !== stripeColor(width, height, u, v)) wrong.push(`${u},${v}: ${color}`);
        }
      }
      expect(wrong.slice(0, 5)).toEqual([]);
      expect(checked).toBeGreaterThan(500);
    },
  );

  it.each([
    ["a truncated GIF", truncatedGif()],
    ["a file that is no GIF", NOT_A_GIF],
    ["a missing file", null],
  ])('keeps "Loading..." for %s and reports the failure', async (_, bytes) => {
    serve(bytes);
    await startApp();
    await tapTab(TAB_THREE);
    await expect(loadGifFrames(TAB_THREE_ANIMATION)).rejects.toThrow();
    await settle();
    advance(1000);
    expect(loadingText()).toBeDefined();
    expect(getComputedStyle(canvas()!).visibility).toBe("hidden");
    expect(reported.errors).toHaveLength(1);
  });
});
