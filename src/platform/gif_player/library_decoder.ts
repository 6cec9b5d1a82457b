// Decodes a GIF in JavaScript with gifuct-js, for WebViews without `ImageDecoder`. This module is
// loaded only where it is needed, so it stays out of the start-up bundle.
//
// gifuct-js hands out each frame's own rectangle; the frames are laid over one another here as
// browsers do: disposal 2 clears the frame's rectangle to transparent, disposal 3 puts back what
// was there before the frame, anything else keeps it. The screen starts transparent.
//
// Decoding runs on the main thread, one frame per task: between frames it gives way to other
// tasks and to rendering, so the first frame shows while the others are still being decoded.

import { decompressFrame, type ParsedGif, parseGIF } from "gifuct-js";
import type { FrameDecoder } from "./frame_decoder";

type GifBlock = ParsedGif["frames"][number];
type ImageBlock = Extract<GifBlock, { image: unknown }>;

const DISPOSE_TO_BACKGROUND = 2;
const DISPOSE_TO_PREVIOUS = 3;

export const decodeWithLibrary: FrameDecoder = async (bytes, layout, add) => {
  const gif = parseGIF(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const blocks = gif.frames.filter((block): block is ImageBlock => "image" in block);
  const { width, height } = layout;
  const screen = new Uint8ClampedArray(width * height * 4);
  const count = Math.min(blocks.length, layout.durations.length);

  for (let index = 0; index < count; index++) {
    const frame = decompressFrame(blocks[index]!, gif.gct, true);
    const { left, top, width: w, height: h } = frame.dims;
    const saved = frame.disposalType === DISPOSE_TO_PREVIOUS ? screen.slice() : null;

    // Lay the frame's opaque pixels over the screen, clipped to it.
    for (let y = Math.max(0, top); y < Math.min(height, top + h); y++) {
      for (let x = Math.max(0, left); x < Math.min(width, left + w); x++) {
        const from = ((y - top) * w + (x - left)) * 4;
        if (frame.patch[from + 3] === 0) continue;
        const to = (y * width + x) * 4;
        screen[to] = frame.patch[from]!;
        screen[to + 1] = frame.patch[from + 1]!;
        screen[to + 2] = frame.patch[from + 2]!;
        screen[to + 3] = 255;
      }
    }
    add(await createImageBitmap(new ImageData(screen.slice(), width, height)));
    await nextTask();

    // Prepare the screen for the next frame.
    if (frame.disposalType === DISPOSE_TO_BACKGROUND) {
      for (let y = Math.max(0, top); y < Math.min(height, top + h); y++) {
        const start = (y * width + Math.max(0, left)) * 4;
        const end = (y * width + Math.min(width, left + w)) * 4;
        screen.fill(0, start, end);
      }
    } else if (saved) {
      screen.set(saved);
    }
  }
  if (count < layout.durations.length)
    throw new Error("The GIF decoder found fewer frames than the file has");
};

/** Resolves in a new task, after the browser had its chance to render. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}
