// Decodes a GIF where the browser has no `ImageDecoder` (Chromium below 94), with the browser's
// own image decoder all the same: each frame is cut out of the file as a GIF of its own (the
// file's header and colour table, the frame's bytes, a trailer; nothing is decoded to cut it),
// and `createImageBitmap` of that Blob decodes it off the thread that asked. The frame is then
// laid over the ones before it on a screen canvas, as browsers do: disposal 2 clears the frame's
// rectangle once it has been shown, disposal 3 puts back what was there before it, anything else
// keeps it; a transparent pixel keeps what is under it. The screen starts transparent.
//
// It runs in the decoder's worker on an `OffscreenCanvas` (frame_file_worker.ts), or on the page
// where the engine has no such canvas. One screen is kept: the next frame is one step on, an
// earlier frame starts again from the first. Requests are answered one after the other, in the
// order they come. Besides the screen it holds one image at a time, the frame being laid, and
// closes it before it copies the screen out.

import { type FrameSource, oneAtATime } from "./frame_decoder";
import type { GifLayout } from "./gif_layout";

const DISPOSE_TO_BACKGROUND = 2;
const DISPOSE_TO_PREVIOUS = 3;
const TRAILER = new Uint8Array([0x3b]);

/** A 2D canvas to lay frames on, in a page or in a worker. */
export type Screen = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function openFrameFiles(
  bytes: Uint8Array<ArrayBuffer>,
  layout: GifLayout,
  newScreen: (width: number, height: number) => Screen,
): FrameSource {
  const { width, height } = layout;
  const header = bytes.subarray(0, layout.headerEnd);
  const screen = newScreen(width, height);
  /** What the screen held under a frame that puts it back; made on first need. */
  let under: Screen | null = null;
  /** The frame the screen is ready to take next. */
  let next = 0;
  /** How to prepare the screen for the next frame once the current one has been shown. */
  let afterShown: () => void = () => {};
  /** Each frame's own one-frame file, made once: a Blob costs the page a round trip to make. */
  const files: Blob[] = [];

  const fileOf = (index: number): Blob => {
    const frame = layout.frames[index]!;
    files[index] ??= new Blob([header, bytes.subarray(frame.start, frame.end), TRAILER], {
      type: "image/gif",
    });
    return files[index];
  };

  const lay = async (index: number): Promise<void> => {
    const frame = layout.frames[index];
    if (!frame) throw new Error("The GIF has fewer frames than asked for");
    const image = await createImageBitmap(fileOf(index));
    try {
      afterShown();
      if (frame.disposal === DISPOSE_TO_PREVIOUS) {
        under ??= newScreen(width, height);
        under.clearRect(0, 0, width, height);
        under.drawImage(screen.canvas, 0, 0);
      }
      screen.drawImage(image, 0, 0);
    } finally {
      image.close();
    }
    const { left, top, width: w, height: h } = frame;
    if (frame.disposal === DISPOSE_TO_BACKGROUND) {
      afterShown = () => screen.clearRect(left, top, w, h);
    } else if (frame.disposal === DISPOSE_TO_PREVIOUS) {
      afterShown = () => {
        screen.clearRect(0, 0, width, height);
        screen.drawImage(under!.canvas, 0, 0);
      };
    } else {
      afterShown = () => {};
    }
  };

  const decode = async (index: number): Promise<ImageBitmap> => {
    if (index < next) {
      screen.clearRect(0, 0, width, height);
      afterShown = () => {};
      next = 0;
    }
    while (next <= index) {
      await lay(next);
      next++;
    }
    return createImageBitmap(screen.canvas);
  };

  return oneAtATime(decode);
}
