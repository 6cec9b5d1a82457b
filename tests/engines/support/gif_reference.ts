// The animation's frames as the GIF file holds them, decoded here in Node, so that the walk can
// tell which frame an engine's canvas shows: each frame as the same grid of block averages that
// `canvasGrid` (in_page.ts) takes of the canvas.
import { readFileSync } from "node:fs";
import { decompressFrames, parseGIF } from "gifuct-js";

export const GRID = { columns: 13, rows: 26 };

export interface GifReference {
  /** Each frame, in order, as a grid of RGB block averages over the whole picture. */
  grids: number[][];
  /** How long a frame shows, on average, in ms. */
  meanDelayMs: number;
}

export function gifReference(file: string): GifReference {
  const bytes = readFileSync(file);
  const gif = parseGIF(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const frames = decompressFrames(gif, true);
  const { width, height } = gif.lsd;
  // Laid over one another as browsers do: disposal 2 clears the frame's rectangle, disposal 3
  // puts back what was there before it, anything else keeps it.
  let screen = new Uint8ClampedArray(width * height * 4);
  const grids: number[][] = [];
  for (const frame of frames) {
    const { left, top, width: w, height: h } = frame.dims;
    const before = frame.disposalType === 3 ? screen.slice() : null;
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
    grids.push(grid(screen, width, height));
    if (frame.disposalType === 2) {
      for (let y = Math.max(0, top); y < Math.min(height, top + h); y++)
        screen.fill(0, (y * width + Math.max(0, left)) * 4, (y * width + Math.min(width, left + w)) * 4);
    } else if (before) {
      screen = before;
    }
  }
  const meanDelayMs = frames.reduce((sum, frame) => sum + frame.delay, 0) / frames.length;
  return { grids, meanDelayMs };
}

function grid(rgba: Uint8ClampedArray, width: number, height: number): number[] {
  const { columns, rows } = GRID;
  const sums = new Array<number>(columns * rows * 3).fill(0);
  const counts = new Array<number>(columns * rows).fill(0);
  for (let y = 0; y < height; y++) {
    const row = Math.min(rows - 1, Math.floor((y * rows) / height));
    for (let x = 0; x < width; x++) {
      const cell = row * columns + Math.min(columns - 1, Math.floor((x * columns) / width));
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) sums[cell * 3 + c]! += rgba[at + c]!;
      counts[cell]! += 1;
    }
  }
  return sums.map((sum, i) => sum / counts[Math.floor(i / 3)]!);
}

/** The frame whose grid is nearest to `seen`, and the mean channel distance to it. */
export function nearestFrame(
  grids: readonly number[][],
  seen: readonly number[],
): { index: number; distance: number } {
  let best = { index: -1, distance: Number.POSITIVE_INFINITY };
  grids.forEach((frame, index) => {
    let sum = 0;
    for (let i = 0; i < frame.length; i++) sum += Math.abs(frame[i]! - seen[i]!);
    const distance = sum / frame.length;
    if (distance < best.distance) best = { index, distance };
  });
  return best;
}
