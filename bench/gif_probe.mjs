// @ts-check
// Watches, from outside the app, what the GIF player holds and draws. Passed to Playwright's
// `addInitScript`, it wraps the browser's own image calls before the app loads:
//
// - every ImageBitmap and every decoded VideoFrame counts its pixels (4 bytes each) as held from
//   its creation until it is closed; `held` is the sum now, `maxHeld` the most ever held at once;
// - the frame index asked of `ImageDecoder.decode` follows its VideoFrame (and any ImageBitmap
//   made from it); each is logged as [time it was ready, frame index] and each `drawImage` of one
//   as [time, frame index];
// - each image the frame-by-frame decoder's worker answers with is its frame, ready and held once
//   the page hears it;
// - where each frame is decoded on the page from a piece of the file (`frameStarts`: where each frame's bytes
//   start, from the app's layout reader), the Blob of frame k's piece follows frame k, and the
//   copy of the decoder's screen made next (an ImageBitmap of a canvas) is frame k, ready;
// - every `drawImage` of an ImageBitmap on a canvas in the GIF player (`playerSelector`) is logged
//   in `changes` as its time when the image differs from the one drawn before, whatever decoded it;
// - `firstShown`: when the first frame drawn was first on screen (see below).
//
// It runs on engines as old as Chromium 69 too, so it uses no syntax newer than that reads.

/**
 * What the probe leaves on the window as `__gifProbe`: bytes held now and at most, and logs of
 * [time, frame index] for frames ready and drawn, the times the picture changed, and when the first
 * frame drawn was first on screen.
 * @typedef {{ held: number, maxHeld: number, ready: [number, number][], draws: [number, number][], changes: number[], firstShown?: number }} GifProbe
 */

/** @param {{ frameStarts?: number[], playerSelector: string }} options */
export function installGifProbe({ frameStarts = [], playerSelector }) {
  /** @type {GifProbe} */
  const probe = { held: 0, maxHeld: 0, ready: [], draws: [], changes: [] };
  /** @type {{ __gifProbe: GifProbe }} */ (/** @type {unknown} */ (window)).__gifProbe = probe;
  // The images are followed in plain maps and forgotten when closed, which the player does with
  // each one: weak maps of hundreds of images add to every pause of the page's collector. The
  // pieces of the file, never closed, are followed weakly.
  /** @type {Map<object, number>} */
  const bytesOf = new Map();
  /** @type {Map<object, number>} */
  const frameOf = new Map();
  /** @type {WeakMap<Blob, number>} */
  const frameOfPiece = new WeakMap();
  /**
   * @param {object} image
   * @param {number} bytes
   */
  const hold = (image, bytes) => {
    bytesOf.set(image, bytes);
    probe.held += bytes;
    probe.maxHeld = Math.max(probe.maxHeld, probe.held);
  };
  /** @param {object} image */
  const release = (image) => {
    frameOf.delete(image);
    const bytes = bytesOf.get(image);
    if (bytes === undefined) return;
    bytesOf.delete(image);
    probe.held -= bytes;
  };

  /** @type {number | null} */
  let lastLaid = null;
  // Wrapped with its arguments passed on as they came, whichever of its forms the caller used.
  const createImageBitmap = /** @type {(...args: unknown[]) => Promise<ImageBitmap>} */ (
    window.createImageBitmap
  );
  window.createImageBitmap = /** @type {typeof window.createImageBitmap} */ (
    /**
     * @this {Window}
     * @param {ImageBitmapSource} source
     * @param {unknown[]} rest
     */
    async function (source, ...rest) {
      const bitmap = await createImageBitmap.call(this, source, ...rest);
      hold(bitmap, bitmap.width * bitmap.height * 4);
      const sourceFrame = frameOf.get(source);
      if (source instanceof Blob) {
        const piece = frameOfPiece.get(source);
        if (piece !== undefined) lastLaid = piece;
      } else if (source instanceof HTMLCanvasElement && lastLaid !== null) {
        frameOf.set(bitmap, lastLaid);
        probe.ready.push([performance.now(), lastLaid]);
      } else if (sourceFrame !== undefined) {
        frameOf.set(bitmap, sourceFrame);
        probe.ready.push([performance.now(), sourceFrame]);
      }
      return bitmap;
    }
  );
  const closeBitmap = ImageBitmap.prototype.close;
  /** @this {ImageBitmap} */
  ImageBitmap.prototype.close = function () {
    release(this);
    return closeBitmap.call(this);
  };

  if (typeof ImageDecoder === "function") {
    const decode = ImageDecoder.prototype.decode;
    /**
     * @this {ImageDecoder}
     * @param {ImageDecodeOptions} [options]
     */
    ImageDecoder.prototype.decode = async function (options) {
      const result = await decode.call(this, options);
      hold(result.image, result.image.codedWidth * result.image.codedHeight * 4);
      // biome-ignore lint/complexity/useOptionalChain: Chromium 69, measured too, parses this whole function and has no `?.`
      const index = (options && options.frameIndex) || 0;
      frameOf.set(result.image, index);
      probe.ready.push([performance.now(), index]);
      return result;
    };
    const closeFrame = VideoFrame.prototype.close;
    /** @this {VideoFrame} */
    VideoFrame.prototype.close = function () {
      release(this);
      return closeFrame.call(this);
    };
  }

  // The frame-by-frame decoder: a Blob made of a piece of the file that starts where frame k
  // starts is frame k, and the copy of its screen made after it is frame k shown.
  const NativeBlob = Blob;
  window.Blob = class ProbedBlob extends NativeBlob {
    /**
     * @param {BlobPart[]} [parts]
     * @param {BlobPropertyBag} [options]
     */
    constructor(parts, options) {
      super(parts, options);
      // biome-ignore lint/complexity/useOptionalChain: Chromium 69, measured too, has no `?.`
      const piece = /** @type {{ byteOffset?: number } | undefined} */ (parts && parts[1]);
      if (piece && piece.byteOffset !== undefined && frameStarts.indexOf(piece.byteOffset) >= 0)
        frameOfPiece.set(this, frameStarts.indexOf(piece.byteOffset));
    }
  };

  // The frame-by-frame decoder's worker: each answer's image is frame `frame`, ready (and held)
  // from the moment the page hears it.
  if (typeof Worker === "function") {
    const PageWorker = Worker;
    window.Worker = class ProbedWorker extends PageWorker {
      /**
       * @param {string | URL} url
       * @param {WorkerOptions} [options]
       */
      constructor(url, options) {
        super(url, options);
        this.addEventListener("message", ({ data }) => {
          if (!data || !(data.image instanceof ImageBitmap)) return;
          hold(data.image, data.image.width * data.image.height * 4);
          frameOf.set(data.image, data.frame);
          probe.ready.push([performance.now(), data.frame]);
        });
      }
    };
  }

  // When the first frame drawn is first on screen: a drawing made while the page builds a frame
  // (its animation callbacks and what they set off) shows in that frame; one made between frames
  // shows in the next. A frame begins with its first animation callback and has been drawn once
  // a message posted from it arrives. One channel serves every frame, and only until the first
  // showing is known: a channel made each frame left hundreds of ports a second for the page's
  // collector to finalize, and so lengthened the very pauses that make frames late.
  let frameOpen = false;
  let awaitingFrame = false;
  const requestFrame = window.requestAnimationFrame.bind(window);
  const frameEnds = new MessageChannel();
  frameEnds.port1.onmessage = () => {
    frameOpen = false;
  };
  const openFrame = () => {
    if (frameOpen) return;
    frameOpen = true;
    frameEnds.port2.postMessage(0);
  };
  window.requestAnimationFrame = (callback) =>
    requestFrame((now) => {
      // Once the first frame's showing is known, frames are no longer followed.
      if (probe.firstShown === undefined) openFrame();
      callback(now);
    });
  /** @param {number} now */
  const noteFirstShown = (now) => {
    if (probe.firstShown !== undefined || awaitingFrame) return;
    if (frameOpen) probe.firstShown = now;
    else {
      awaitingFrame = true;
      requestFrame(() => {
        probe.firstShown = performance.now();
      });
    }
  };

  /** @type {CanvasImageSource | null} */
  let lastDrawn = null;
  const drawImage = /** @type {(this: CanvasRenderingContext2D, ...args: unknown[]) => void} */ (
    CanvasRenderingContext2D.prototype.drawImage
  );
  CanvasRenderingContext2D.prototype.drawImage = /** @type {CanvasRenderingContext2D["drawImage"]} */ (
    /**
     * @this {CanvasRenderingContext2D}
     * @param {CanvasImageSource} image
     * @param {unknown[]} rest
     */
    function (image, ...rest) {
      const now = performance.now();
      const frame = frameOf.get(image);
      if (frame !== undefined) {
        probe.draws.push([now, frame]);
        noteFirstShown(now);
      }
      if (
        image instanceof ImageBitmap &&
        this.canvas.closest &&
        this.canvas.closest(playerSelector) &&
        image !== lastDrawn
      ) {
        lastDrawn = image;
        probe.changes.push(now);
      }
      return drawImage.call(this, image, ...rest);
    }
  );
}

/**
 * Frames the decoder let down, from the probe's logs: the first frame's showing sets the start
 * (`firstShown`, else its draw), and frame k
 * of loop n is due at start + n × the loop's length + the sum of the durations before k. A frame
 * is late when the image drawn for it was ready only after it was due (the decoder fell behind;
 * a draw that is merely late is the main thread's, which the frame-length budget judges), and
 * dropped when its turn came and went without a draw, before `endAt` (when given, the time the
 * watch ended: frames that came due after the last draw count too, a frame's length of slack
 * given). `lost` holds, for each such late or dropped stretch, the page's time it spans and how
 * many frames it lost: from the dropped frames' due time to the next one's, or from a late
 * frame's due time to its draw.
 * @param {Pick<GifProbe, "draws" | "ready" | "firstShown">} probe
 * @param {readonly number[]} durations
 * @param {number | null} [endAt]
 */
export function lateFrames({ draws, ready, firstShown }, durations, endAt = null) {
  /** @type {number[]} */
  const starts = [];
  let total = 0;
  for (const duration of durations) {
    starts.push(total);
    total += duration;
  }
  /** @param {number} k */
  const startOf = (k) => /** @type {number} */ (starts[k]);
  /** @param {number} k */
  const durationOf = (k) => /** @type {number} */ (durations[k]);
  /** @type {{ from: number, to: number, frames: number }[]} */
  const lost = [];
  const result = { late: 0, dropped: 0, lost };
  const [first] = draws;
  if (!first) return result;
  const origin = firstShown === undefined ? first[0] : Math.max(first[0], firstShown);
  let loop = 0;
  let previous = first[1];
  let previousDue = origin + startOf(previous);
  for (const [time, frame] of draws.slice(1)) {
    if (frame === previous) continue; // a redraw of the same frame (a resize)
    if (frame < previous) loop++;
    const expected = (previous + 1) % durations.length;
    const skipped = (frame - expected + durations.length) % durations.length;
    const due = origin + loop * total + startOf(frame);
    if (skipped > 0) {
      result.dropped += skipped;
      result.lost.push({ from: previousDue + durationOf(previous), to: due, frames: skipped });
    }
    let readyAt = Number.NEGATIVE_INFINITY;
    for (const [at, index] of ready) if (index === frame && at <= time) readyAt = Math.max(readyAt, at);
    if (readyAt > due) {
      result.late++;
      result.lost.push({ from: due, to: time, frames: 1 });
    }
    previous = frame;
    previousDue = due;
  }
  if (endAt !== null) {
    // The frames due after the last one drawn, each given its own length to appear.
    let frame = (previous + 1) % durations.length;
    const from = previousDue + durationOf(previous);
    let due = from;
    let missed = 0;
    while (due + durationOf(frame) < endAt) {
      missed++;
      due += durationOf(frame);
      frame = (frame + 1) % durations.length;
    }
    if (missed > 0) {
      result.dropped += missed;
      result.lost.push({ from, to: endAt, frames: missed });
    }
  }
  return result;
}

/**
 * What a person sees, whatever decoded the frames: how many new pictures the player drew, and
 * the gaps between them longer than `frameMs` and one display frame (16.7 ms), from the probe's
 * `changes`.
 * @param {readonly number[]} changes
 * @param {number} frameMs
 */
export function pictureGaps(changes, frameMs) {
  const gaps = changes.slice(1).map((time, i) => time - /** @type {number} */ (changes[i]));
  return {
    pictures: changes.length,
    longGaps: gaps.filter((gap) => gap > frameMs + 1000 / 60).length,
    longestGapMs: gaps.length ? Math.max(...gaps) : 0,
  };
}
