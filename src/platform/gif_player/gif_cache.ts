// Loads and decodes GIF assets, once per asset for the life of the page.
//
// - `loadGifFrames(asset)` resolves as soon as the file's timing is read and its first frame is
//   decoded; later frames are decoded a few at a time as they are shown (see `GifFrames`). Every
//   caller of the same asset shares one load, and the first frame and the decoder stay cached,
//   so only the first showing waits.
// - A failed load is not kept: the next caller tries again. A failure after the first frame
//   (a later frame that cannot be decoded) goes to the error report; the frames held stay.
// - The browser's `ImageDecoder` decodes where it exists; elsewhere each frame is cut out of the
//   file and decoded by the browser's image decoder (`frame_file_sources.ts`), fetched on first
//   use, so it is never part of the start-up bundle.
// - `preloadGif(asset)` reads the file when the page is next idle, then, in a later idle moment,
//   decodes the first frame and the few after it, so a first showing starts at once and plays
//   on. Its failure is not reported: the load that needs it tries again.

import { whenIdle } from "../page/idle";
import type { OpenFrameSource } from "./frame_decoder";
import { GifFrames } from "./gif_frames";
import { readGifLayout } from "./gif_layout";
import { hasNativeGifDecoder, openWithImageDecoder } from "./native_decoder";

const decoded = new Map<string, GifFrames>();
const loading = new Map<string, Promise<GifFrames>>();
/** Files read ahead by `preloadGif`, until a load takes them. */
const preloaded = new Map<string, Promise<Uint8Array<ArrayBuffer>>>();
/** Counts cache clearings, so a preload planned before one does nothing after it. */
let generation = 0;

/** The cache key of an asset path: its address relative to the page. */
function keyOf(asset: string): string {
  return new URL(asset, document.baseURI).href;
}

/** The asset's frames if they are ready now, without waiting. */
export function cachedGifFrames(asset: string): GifFrames | undefined {
  return decoded.get(keyOf(asset));
}

export function loadGifFrames(asset: string): Promise<GifFrames> {
  return loadByKey(keyOf(asset));
}

/** The load of `key`, shared. */
function loadByKey(key: string): Promise<GifFrames> {
  const ready = decoded.get(key);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(key);
  if (!pending) {
    pending = load(key).then(
      (frames) => {
        loading.delete(key);
        decoded.set(key, frames);
        return frames;
      },
      (error: unknown) => {
        loading.delete(key);
        throw error;
      },
    );
    loading.set(key, pending);
  }
  return pending;
}

/** Reads the asset's file when the page is next idle, unless it is read or decoded already. */
export function preloadGif(asset: string): void {
  const key = keyOf(asset);
  const planned = generation;
  whenIdle(() => {
    if (planned !== generation || decoded.has(key) || loading.has(key) || preloaded.has(key)) return;
    const bytes = readFile(key);
    preloaded.set(key, bytes);
    bytes.catch(() => preloaded.delete(key));
    whenIdle(() => {
      if (planned === generation) loadByKey(key).catch(() => {});
    });
  });
}

/** Forgets every cached asset: for tests that start a fresh page. */
export function clearGifCache(): void {
  generation++;
  decoderChoice = null;
  decoded.clear();
  loading.clear();
  preloaded.clear();
}

let decoderChoice: Promise<OpenFrameSource> | null = null;

/** The decoder for this browser, chosen (and where needed fetched) once. */
function chooseDecoder(): Promise<OpenFrameSource> {
  decoderChoice ??= (async () => {
    if (await hasNativeGifDecoder()) return openWithImageDecoder;
    const { openWithFrameFiles } = await import("./frame_file_sources");
    return openWithFrameFiles;
  })();
  // A failed fetch of the library is tried again next time.
  decoderChoice.catch(() => {
    decoderChoice = null;
  });
  return decoderChoice;
}

async function readFile(url: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function load(url: string): Promise<GifFrames> {
  const ahead = preloaded.get(url);
  preloaded.delete(url);
  const bytes = await (ahead ?? readFile(url));
  const layout = readGifLayout(bytes);
  const open = await chooseDecoder();
  const source = open(bytes, layout);
  const first = await source.decode(0);
  return new GifFrames(layout, source, first);
}
