// Comparing a screen on an old engine with the same screen on the current one, pixel by pixel.
import sharp from "sharp";

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Buffer;
}

/** A rectangle in device pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function decodePng(png: Buffer): Promise<Picture> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

export interface Difference {
  /** Pixels compared: the picture less what the masks cover. */
  compared: number;
  /** Pixels that differ (see `differingPixels`). */
  differing: number;
  /** differing ÷ compared. */
  fraction: number;
  /** A picture of the difference: the reference in grey, differing pixels red, masks blue. */
  picture: () => Promise<Buffer>;
}

/** Whether (x, y) lies in one of the rectangles. */
function masked(masks: readonly Rect[], x: number, y: number): boolean {
  for (const m of masks) if (x >= m.x && x < m.x + m.width && y >= m.y && y < m.y + m.height) return true;
  return false;
}

/** The largest difference of the three colour channels between pixel i of a and pixel j of b. */
function channelDifference(a: Buffer, i: number, b: Buffer, j: number): number {
  return Math.max(Math.abs(a[i]! - b[j]!), Math.abs(a[i + 1]! - b[j + 1]!), Math.abs(a[i + 2]! - b[j + 2]!));
}

/** Whether some pixel of `to` within `slack` pixels of (x, y) is within `threshold` of `from`'s. */
function matchesNear(
  from: Picture,
  to: Picture,
  x: number,
  y: number,
  threshold: number,
  slack: number,
): boolean {
  const i = (y * from.width + x) * 4;
  for (let dy = -slack; dy <= slack; dy++) {
    const ny = y + dy;
    if (ny < 0 || ny >= to.height) continue;
    for (let dx = -slack; dx <= slack; dx++) {
      const nx = x + dx;
      if (nx < 0 || nx >= to.width) continue;
      if (channelDifference(from.data, i, to.data, (ny * to.width + nx) * 4) <= threshold) return true;
    }
  }
  return false;
}

/**
 * The pixels in which `a` and `b` differ: a pixel differs when one of its colour channels is more
 * than `threshold` (of 255) away from the same pixel of the other picture, and no pixel of the
 * other picture within `slack` pixels of it is closer, looked at from either side. The slack lets
 * a glyph drawn a device pixel off by one engine's text rasterizer pass; a box moved further, a
 * missing picture or a blank page does not. Pixels inside `masks` are left out.
 */
export function differingPixels(
  a: Picture,
  b: Picture,
  { threshold, slack, masks = [] }: { threshold: number; slack: number; masks?: readonly Rect[] },
): Difference {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`the pictures differ in size: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  const differs = new Uint8Array(a.width * a.height);
  let compared = 0;
  let differing = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (masks.length > 0 && masked(masks, x, y)) {
        differs[y * a.width + x] = 2;
        continue;
      }
      compared++;
      const i = (y * a.width + x) * 4;
      if (channelDifference(a.data, i, b.data, i) <= threshold) continue;
      if (slack > 0 && matchesNear(a, b, x, y, threshold, slack) && matchesNear(b, a, x, y, threshold, slack))
        continue;
      differs[y * a.width + x] = 1;
      differing++;
    }
  }
  return {
    compared,
    differing,
    fraction: compared === 0 ? 0 : differing / compared,
    picture: async () => {
      const out = Buffer.alloc(a.width * a.height * 3);
      for (let p = 0; p < a.width * a.height; p++) {
        const grey = (b.data[p * 4]! + b.data[p * 4 + 1]! + b.data[p * 4 + 2]!) / 12 + 160;
        const [r, g, bl] =
          differs[p] === 1 ? [255, 0, 0] : differs[p] === 2 ? [120, 150, 255] : [grey, grey, grey];
        out[p * 3] = r!;
        out[p * 3 + 1] = g!;
        out[p * 3 + 2] = bl!;
      }
      return sharp(out, { raw: { width: a.width, height: a.height, channels: 3 } })
        .png()
        .toBuffer();
    },
  };
}

/** Whether two pictures are the same outside the masks, pixel for pixel. */
export function samePicture(a: Picture, b: Picture, masks: readonly Rect[] = []): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      if (
        (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) &&
        !masked(masks, x, y)
      )
        return false;
    }
  }
  return true;
}
