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
// - every `drawImage` of an ImageBitmap on a canvas in a `.gif-player` is logged in `changes` as
//   its time when the image differs from the one drawn before, whatever decoded it.
export function installGifProbe(frameStarts = []) {
  const probe = { held: 0, maxHeld: 0, ready: [], draws: [], changes: [] };
  window.__gifProbe = probe;
  const bytesOf = new WeakMap();
  const frameOf = new WeakMap();
  const hold = (image, bytes) => {
    bytesOf.set(image, bytes);
    probe.held += bytes;
    probe.maxHeld = Math.max(probe.maxHeld, probe.held);
  };
  const release = (image) => {
    const bytes = bytesOf.get(image);
    if (bytes === undefined) return;
    bytesOf.delete(image);
    probe.held -= bytes;
  };

  let lastLaid = null;
  const createImageBitmap = window.createImageBitmap;
  window.createImageBitmap = async function (source, ...rest) {
    const bitmap = await createImageBitmap.call(this, source, ...rest);
    hold(bitmap, bitmap.width * bitmap.height * 4);
    if (source instanceof Blob && frameOf.has(source)) {
      lastLaid = frameOf.get(source);
    } else if (source instanceof HTMLCanvasElement && lastLaid !== null) {
      frameOf.set(bitmap, lastLaid);
      probe.ready.push([performance.now(), lastLaid]);
    } else if (frameOf.has(source)) {
      frameOf.set(bitmap, frameOf.get(source));
      probe.ready.push([performance.now(), frameOf.get(source)]);
    }
    return bitmap;
  };
  const closeBitmap = ImageBitmap.prototype.close;
  ImageBitmap.prototype.close = function () {
    release(this);
    return closeBitmap.call(this);
  };

  if (typeof ImageDecoder === "function") {
    const decode = ImageDecoder.prototype.decode;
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
    VideoFrame.prototype.close = function () {
      release(this);
      return closeFrame.call(this);
    };
  }

  // The frame-by-frame decoder: a Blob made of a piece of the file that starts where frame k
  // starts is frame k, and the copy of its screen made after it is frame k shown.
  const NativeBlob = Blob;
  window.Blob = class ProbedBlob extends NativeBlob {
    constructor(parts, options) {
      super(parts, options);
      // biome-ignore lint/complexity/useOptionalChain: Chromium 69, measured too, has no `?.`
      const piece = parts && parts[1];
      if (piece && piece.byteOffset !== undefined && frameStarts.indexOf(piece.byteOffset) >= 0)
        frameOf.set(this, frameStarts.indexOf(piece.byteOffset));
    }
  };

  // The frame-by-frame decoder's worker: each answer's image is frame `frame`, ready (and held)
  // from the moment the page hears it.
  if (typeof Worker === "function") {
    const PageWorker = Worker;
    window.Worker = class ProbedWorker extends PageWorker {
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
  // a message posted from it arrives.
  let frameOpen = false;
  let awaitingFrame = false;
  const requestFrame = window.requestAnimationFrame.bind(window);
  const openFrame = () => {
    if (frameOpen) return;
    frameOpen = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      frameOpen = false;
    };
    channel.port2.postMessage(0);
  };
  window.requestAnimationFrame = (callback) =>
    requestFrame((now) => {
      openFrame();
      callback(now);
    });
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

  let lastDrawn = null;
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (image, ...rest) {
    const now = performance.now();
    if (frameOf.has(image)) {
      probe.draws.push([now, frameOf.get(image)]);
      noteFirstShown(now);
    }
    if (
      image instanceof ImageBitmap &&
      this.canvas.closest &&
      this.canvas.closest(".gif-player") &&
      image !== lastDrawn
    ) {
      lastDrawn = image;
      probe.changes.push(now);
    }
    return drawImage.call(this, image, ...rest);
  };
}

/**
 * Frames the decoder let down, from the probe's logs: the first frame's showing sets the start
 * (`firstShown`: the frame that first put it on screen, else its draw), and frame k
 * of loop n is due at start + n × the loop's length + the sum of the durations before k. A frame
 * is late when the image drawn for it was ready only after it was due (the decoder fell behind;
 * a draw that is merely late is the main thread's, which the frame-length budget judges), and
 * dropped when its turn came and went without a draw, before `endAt` (when given, the time the
 * watch ended: frames that came due after the last draw count too, a frame's length of slack
 * given). `worstDrawMs` is the latest draw of all.
 */
export function lateFrames({ draws, ready, firstShown }, durations, endAt = null) {
  const starts = [];
  let total = 0;
  for (const duration of durations) {
    starts.push(total);
    total += duration;
  }
  const result = { late: 0, dropped: 0, shown: draws.length, worstDrawMs: 0 };
  if (draws.length === 0) return result;
  const origin = firstShown === undefined ? draws[0][0] : Math.max(draws[0][0], firstShown);
  let loop = 0;
  let previous = draws[0][1];
  for (const [time, frame] of draws.slice(1)) {
    if (frame === previous) continue; // a redraw of the same frame (a resize)
    if (frame < previous) loop++;
    const expected = (previous + 1) % durations.length;
    result.dropped += (frame - expected + durations.length) % durations.length;
    const due = origin + loop * total + starts[frame];
    result.worstDrawMs = Math.max(result.worstDrawMs, time - due);
    let readyAt = Number.NEGATIVE_INFINITY;
    for (const [at, index] of ready) if (index === frame && at <= time) readyAt = Math.max(readyAt, at);
    if (readyAt > due) result.late++;
    previous = frame;
  }
  if (endAt !== null) {
    // The frames due after the last one drawn, each given its own length to appear.
    let frame = (previous + 1) % durations.length;
    let due = origin + loop * total + starts[previous] + durations[previous];
    while (due + durations[frame] < endAt) {
      result.dropped++;
      due += durations[frame];
      frame = (frame + 1) % durations.length;
    }
  }
  return result;
}

/**
 * What a person sees, whatever decoded the frames: how many new pictures the player drew, and
 * the gaps between them longer than `frameMs` and one display frame (16.7 ms), from the probe's
 * `changes`.
 */
export function pictureGaps(changes, frameMs) {
  const gaps = changes.slice(1).map((time, i) => time - changes[i]);
  return {
    pictures: changes.length,
    longGaps: gaps.filter((gap) => gap > frameMs + 1000 / 60).length,
    longestGapMs: gaps.length ? Math.max(...gaps) : 0,
  };
}
