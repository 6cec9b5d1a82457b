// Decodes a GIF where the browser has no `ImageDecoder` (Chromium below 94), with the browser's
// own image decoder all the same: each frame is cut out of the file as a GIF of its own (the
// file's header and colour table, the frame's bytes, a trailer; nothing is decoded to cut it),
// and `createImageBitmap` of that Blob decodes it off the main thread. The main thread only lays
// the decoded frame over the ones before it on a canvas, as browsers do: disposal 2 clears the
// frame's rectangle once it has been shown, disposal 3 puts back what was there before it,
// anything else keeps it; a transparent pixel keeps what is under it. The screen starts
// transparent.
//
// One screen is kept: the next frame is one step on, an earlier frame starts again from the
// first. Requests are answered one after the other, in the order they come; the image decoded
// ahead is let go when nobody shows the animation. This module is loaded only where it is
// needed, after start.

import type { OpenFrameSource } from "./frame_decoder";

const DISPOSE_TO_BACKGROUND = 2;
const DISPOSE_TO_PREVIOUS = 3;
const TRAILER = new Uint8Array([0x3b]);

export const openWithFrameFiles: OpenFrameSource = (bytes, layout) => {
  const { width, height } = layout;
  const header = bytes.subarray(0, layout.headerEnd);
  const screen = canvas2d(width, height);
  /** What the screen held under a frame that puts it back; made on first need. */
  let under: CanvasRenderingContext2D | null = null;
  /** The frame the screen is ready to take next. */
  let next = 0;
  /** How to prepare the screen for the next frame once the current one has been shown. */
  let afterShown: () => void = () => {};
  let queue: Promise<unknown> = Promise.resolve();
  /** The next frame's own image, decoding while this one is laid: frames decode one ahead. */
  let following: { index: number; image: Promise<ImageBitmap> } | null = null;

  const decodeAlone = (index: number): Promise<ImageBitmap> => {
    const frame = layout.frames[index];
    if (!frame) return Promise.reject(new Error("The GIF has fewer frames than asked for"));
    return createImageBitmap(
      new Blob([header, bytes.subarray(frame.start, frame.end), TRAILER], { type: "image/gif" }),
    );
  };

  /** Frame `index` decoded on its own, and the one after it set decoding. */
  const imageOf = (index: number): Promise<ImageBitmap> => {
    let image: Promise<ImageBitmap>;
    if (following?.index === index) image = following.image;
    else {
      // Not the one decoding ahead (a jump back to the start): that one is let go.
      following?.image.then(
        (unused) => unused.close(),
        () => {},
      );
      image = decodeAlone(index);
    }
    following = index + 1 < layout.frames.length ? { index: index + 1, image: decodeAlone(index + 1) } : null;
    // Its failure is told when it is asked for, not before.
    following?.image.catch(() => {});
    return image;
  };

  const lay = async (index: number): Promise<void> => {
    const frame = layout.frames[index];
    if (!frame) throw new Error("The GIF has fewer frames than asked for");
    const image = await imageOf(index);
    try {
      afterShown();
      if (frame.disposal === DISPOSE_TO_PREVIOUS) {
        under ??= canvas2d(width, height);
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

  return {
    letGo() {
      // Once the frame being laid (if any) has taken what it needs.
      queue = queue.then(() => {
        following?.image.then(
          (unused) => unused.close(),
          () => {},
        );
        following = null;
      });
    },
    decode(index) {
      const answer = queue.then(() => decode(index));
      // A failed frame does not stop the ones asked after it.
      queue = answer.catch(() => {});
      return answer;
    },
  };
};

function canvas2d(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas to lay the GIF's frames on");
  return context;
}
