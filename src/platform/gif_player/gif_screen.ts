// A GIF's logical screen, with its frames laid over one another as browsers show them, decoded
// with gifuct-js. Disposal 2 clears the frame's rectangle to transparent once it has been shown,
// disposal 3 puts back what was there before it, anything else keeps it; a transparent pixel
// keeps what is under it. The screen starts transparent.
//
// The file is parsed once and one screen is kept: the next frame is one step on, an earlier
// frame starts again from the first. Pixels go straight from colour indices to the screen, with
// no picture of each frame's own in between.

import { decompressFrame, type ParsedGif, parseGIF } from "gifuct-js";

type GifBlock = ParsedGif["frames"][number];
type ImageBlock = Extract<GifBlock, { image: unknown }>;

const DISPOSE_TO_BACKGROUND = 2;
const DISPOSE_TO_PREVIOUS = 3;
/** An opaque black pixel as one 32-bit word, in the byte order of this machine (R, G, B, A). */
const OPAQUE_BLACK = new Uint32Array(new Uint8ClampedArray([0, 0, 0, 255]).buffer)[0]!;

export class GifScreen {
  readonly width: number;
  readonly height: number;
  /** The screen as RGBA bytes, and the same memory as one word a pixel. */
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
  private readonly _words: Uint32Array;
  private readonly _gif: ParsedGif;
  private readonly _blocks: ImageBlock[];
  /** The frame the screen is ready to take next. */
  private _next = 0;
  /** How to prepare the screen for the next frame once the current one has been shown. */
  private _afterShown: () => void = () => {};

  constructor(file: ArrayBuffer, width: number, height: number) {
    this._gif = parseGIF(file);
    this._blocks = this._gif.frames.filter((block): block is ImageBlock => "image" in block);
    this.width = width;
    this.height = height;
    this.pixels = new Uint8ClampedArray(width * height * 4);
    this._words = new Uint32Array(this.pixels.buffer);
  }

  /** Lays the frames up to `index` on the screen, from the first if `index` lies behind. */
  showFrame(index: number): void {
    if (index < this._next) {
      this._words.fill(0);
      this._afterShown = () => {};
      this._next = 0;
    }
    while (this._next <= index) {
      this._afterShown();
      this._lay(this._next++);
    }
  }

  private _lay(index: number): void {
    const block = this._blocks[index];
    if (!block) throw new Error("The GIF decoder found fewer frames than the file has");
    const frame = decompressFrame(block, this._gif.gct, false);
    const { left, top, width: w, height: h } = frame.dims;
    const screen = this._words;
    const saved = frame.disposalType === DISPOSE_TO_PREVIOUS ? screen.slice() : null;
    const colors = colorWords(frame.colorTable);
    const transparent = frame.transparentIndex;
    const x0 = Math.max(0, left);
    const x1 = Math.min(this.width, left + w);
    for (let y = Math.max(0, top); y < Math.min(this.height, top + h); y++) {
      let from = (y - top) * w + (x0 - left);
      let to = y * this.width + x0;
      for (let x = x0; x < x1; x++, from++, to++) {
        const color = frame.pixels[from]!;
        if (color === transparent) continue;
        screen[to] = colors[color] ?? OPAQUE_BLACK;
      }
    }
    if (frame.disposalType === DISPOSE_TO_BACKGROUND) {
      this._afterShown = () => {
        for (let y = Math.max(0, top); y < Math.min(this.height, top + h); y++) {
          screen.fill(0, y * this.width + x0, y * this.width + x1);
        }
      };
    } else if (saved) {
      this._afterShown = () => screen.set(saved);
    } else {
      this._afterShown = () => {};
    }
  }
}

/** A colour table as opaque pixel words. */
function colorWords(table: readonly (readonly [number, number, number])[]): Uint32Array {
  const bytes = new Uint8ClampedArray(table.length * 4);
  table.forEach(([r, g, b], i) => {
    bytes.set([r, g, b, 255], i * 4);
  });
  return new Uint32Array(bytes.buffer);
}
