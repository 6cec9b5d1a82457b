// The frame-by-frame decoder is fetched only by a page that has no ImageDecoder, and only when a
// GIF is first decoded. (A file of its own: the module graph of this page must not hold it yet.)

import { clearGifCache, loadGifFrames } from "@platform/gif_player/gif_cache";
import { afterEach, expect, it, vi } from "vitest";
import { countingGif, serveGifs } from "./fixtures/gifs";

const DECODER = /frame_file_sources/;

function decoderRequests(): string[] {
  return performance
    .getEntriesByType("resource")
    .map((entry) => entry.name)
    .filter((name) => DECODER.test(name));
}

afterEach(() => vi.unstubAllGlobals());

it("decodes with ImageDecoder without fetching the frame-by-frame decoder, and fetches it once ImageDecoder is missing", async () => {
  const server = serveGifs({ "test/a.gif": countingGif([100, 100]), "test/b.gif": countingGif([100]) });
  try {
    clearGifCache();
    await (await loadGifFrames("test/a.gif")).idle();
    expect(decoderRequests()).toEqual([]);

    vi.stubGlobal("ImageDecoder", undefined);
    clearGifCache();
    const frames = await loadGifFrames("test/b.gif");
    await frames.idle();
    expect(frames.heldCount).toBe(1);
    expect(decoderRequests().length).toBeGreaterThan(0);
  } finally {
    server.stop();
  }
});
