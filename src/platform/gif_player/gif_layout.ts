// The layout of a GIF file without decoding any pixels: its logical screen size, how long each
// frame is shown, and where each frame lies in the file. It walks the block structure only
// (image data is skipped by its sub-block lengths), so the whole animation's length is known
// before the first frame is decoded. Anything that is not a well-formed GIF with at least one
// frame throws.

/** Where one frame lies in the file, and what becomes of it once shown. */
export interface GifFrameLayout {
  /** Its bytes: from its graphic control extension (if any) to the end of its image data. */
  readonly start: number;
  readonly end: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** 2 clears its rectangle after it is shown, 3 puts back what was there; else it stays. */
  readonly disposal: number;
}

export interface GifLayout {
  readonly width: number;
  readonly height: number;
  /** How long each frame is shown, in milliseconds, in file order. */
  readonly durations: readonly number[];
  /** Where the header, the logical screen and the global colour table end. */
  readonly headerEnd: number;
  readonly frames: readonly GifFrameLayout[];
}

class GifFormatError extends Error {
  override readonly name = "GifFormatError";
}

/**
 * A frame delay as browsers play it: delays of 10 ms or less (often written as 0 to mean "as fast
 * as you can") are shown for 100 ms, so such a GIF plays the same here as in an `<img>`.
 */
function playedDelay(delayMs: number): number {
  return delayMs <= 10 ? 100 : delayMs;
}

export function readGifLayout(bytes: Uint8Array): GifLayout {
  let at = 0;
  const need = (count: number): void => {
    if (at + count > bytes.length) throw new GifFormatError(`GIF data ends early, at byte ${bytes.length}`);
  };
  const byte = (): number => {
    need(1);
    return bytes[at++]!;
  };
  const uint16 = (): number => byte() | (byte() << 8);
  const skipSubBlocks = (): void => {
    for (let size = byte(); size !== 0; size = byte()) {
      need(size);
      at += size;
    }
  };
  const skipColorTable = (flags: number): void => {
    if (flags & 0x80) {
      const size = 3 * (2 << (flags & 0x07));
      need(size);
      at += size;
    }
  };

  need(13);
  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if (signature !== "GIF87a" && signature !== "GIF89a") throw new GifFormatError("Not a GIF file");
  at = 6;
  const width = uint16();
  const height = uint16();
  const screenFlags = byte();
  at += 2; // background colour index, pixel aspect ratio
  if (width === 0 || height === 0) throw new GifFormatError("The GIF has an empty logical screen");
  skipColorTable(screenFlags);
  const headerEnd = at;

  const durations: number[] = [];
  const frames: GifFrameLayout[] = [];
  let pendingDelay = 0;
  let pendingDisposal = 0;
  /** Where the graphic control extension of the coming frame began, or -1. */
  let controlStart = -1;
  while (at < bytes.length) {
    const blockStart = at;
    const introducer = byte();
    if (introducer === 0x3b) break; // trailer
    if (introducer === 0x21) {
      const label = byte();
      if (label === 0xf9) {
        controlStart = blockStart;
        const size = byte();
        need(size);
        if (size >= 4) {
          pendingDisposal = (bytes[at]! >> 2) & 0x07;
          pendingDelay = (bytes[at + 1]! | (bytes[at + 2]! << 8)) * 10;
        }
        at += size;
      }
      skipSubBlocks();
    } else if (introducer === 0x2c) {
      const left = uint16();
      const top = uint16();
      const frameWidth = uint16();
      const frameHeight = uint16();
      skipColorTable(byte());
      byte(); // LZW minimum code size
      skipSubBlocks();
      durations.push(playedDelay(pendingDelay));
      frames.push({
        start: controlStart >= 0 ? controlStart : blockStart,
        end: at,
        left,
        top,
        width: frameWidth,
        height: frameHeight,
        disposal: pendingDisposal,
      });
      pendingDelay = 0;
      pendingDisposal = 0;
      controlStart = -1;
    } else {
      throw new GifFormatError(`Unknown GIF block 0x${introducer.toString(16)} at byte ${at - 1}`);
    }
  }
  if (durations.length === 0) throw new GifFormatError("The GIF has no frames");
  return { width, height, durations, headerEnd, frames };
}
