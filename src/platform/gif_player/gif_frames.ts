// The frames of one GIF and their timing, decoded a few at a time. The timing is complete from
// the start. The first frame is held for the page's life, so every showing can start at once;
// of the others only the frame on screen and the next few are held, decoded ahead from the kept
// frame source while the earlier ones are let go. How many fits in `HELD_BYTES`, counting the
// frames on their way from the source beside the held ones; a small GIF fits whole. While nobody
// shows the animation it holds its opening frames, as if the first were on screen, so a showing
// starts with the next few ready. A frame asked for before it is decoded is stood in for by the
// nearest held frame before it, so a player that runs ahead of the decoder shows a held frame
// rather than nothing.

import { reportError } from "../errors";
import type { FrameSource } from "./frame_decoder";
import type { GifLayout } from "./gif_layout";

/** The most that decoded frames of one GIF take at any moment, as RGBA pixels. */
export const HELD_BYTES = 8 * 1024 * 1024;

export class GifFrames {
  readonly width: number;
  readonly height: number;
  readonly durations: readonly number[];
  /** The animation's length: the sum of its frame durations, in milliseconds. */
  readonly totalMs: number;
  /** How many frames after the one on screen are kept decoded. */
  readonly ahead: number;
  private readonly _ends: number[] = [];
  private readonly _source: FrameSource;
  private readonly _held = new Map<number, ImageBitmap>();
  private readonly _listeners = new Set<() => void>();
  /** The frame on screen; the first while nobody shows the animation. */
  private _onScreen = 0;
  /** Frames asked of the source and not answered yet, each counted as held. */
  private readonly _pending = new Set<number>();
  /** How many frames may be held or on their way at once. */
  private readonly _mostHeld: number;
  private _broken = false;
  private _idleWaiters: (() => void)[] = [];

  constructor(layout: GifLayout, source: FrameSource, first: ImageBitmap) {
    this.width = layout.width;
    this.height = layout.height;
    this.durations = layout.durations;
    let end = 0;
    for (const duration of layout.durations) {
      end += duration;
      this._ends.push(end);
    }
    this.totalMs = end;
    this._source = source;
    this._held.set(0, first);
    const frameBytes = Math.max(1, this.width * this.height * 4);
    // Held at most: the first, the one on screen, the ones ahead, and one more being decoded.
    this.ahead = Math.max(1, Math.min(this.frameCount - 1, Math.floor(HELD_BYTES / frameBytes) - 3));
    this._mostHeld = this.ahead + 3;
    this._fill();
  }

  get frameCount(): number {
    return this.durations.length;
  }

  /** How many decoded frames are held now. */
  get heldCount(): number {
    return this._held.size;
  }

  /** Bytes the held frames take as RGBA pixels (4 bytes a pixel). */
  get byteSize(): number {
    return this._held.size * this.width * this.height * 4;
  }

  /** The frame shown at `position` (0 to 1) of the animation's length. */
  frameIndexAt(position: number): number {
    const time = Math.min(1, Math.max(0, position)) * this.totalMs;
    // Binary search for the first frame that ends after `time`; the end itself shows the last.
    let low = 0;
    let high = this._ends.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this._ends[mid]! > time) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  /** The frame drawn for frame `index`: itself once decoded, else the nearest held one before it. */
  shownIndex(index: number): number {
    for (let i = index; i > 0; i--) if (this._held.has(i)) return i;
    return 0;
  }

  image(index: number): ImageBitmap {
    return this._held.get(this.shownIndex(index))!;
  }

  /** Says frame `index` is on screen: lets go of the frames behind it and decodes the next ones. */
  show(index: number): void {
    if (this._onScreen === index) return;
    this._onScreen = index;
    this._letGo();
    this._fill();
  }

  /** Nobody shows the animation: lets go of every frame but the opening ones, and decodes those. */
  rest(): void {
    this.show(0);
  }

  /** Resolves when nothing is left to decode for the frame on screen and those ahead of it. */
  idle(): Promise<void> {
    if (this._pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  /** Hears each frame as it arrives; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Whether frame `index` belongs with the frame on screen: the first, it, or one ahead of it. */
  private _wanted(index: number): boolean {
    if (index === 0) return true;
    const after = (index - this._onScreen + this.frameCount) % this.frameCount;
    return after <= this.ahead;
  }

  private _letGo(): void {
    // The frame standing in for one not decoded yet stays until that one comes.
    const standIn = this.shownIndex(this._onScreen);
    for (const [index, image] of this._held) {
      if (index === standIn || this._wanted(index)) continue;
      image.close();
      this._held.delete(index);
    }
  }

  /** The next frame to ask for: the one on screen, then each one ahead, neither held nor asked. */
  private _nextMissing(): number | null {
    if (this._broken) return null;
    for (let step = 0; step <= this.ahead; step++) {
      const index = (this._onScreen + step) % this.frameCount;
      if (!this._held.has(index) && !this._pending.has(index)) return index;
    }
    return null;
  }

  /**
   * Asks for every missing frame at once, as many as the held bytes allow, so the source never
   * waits for this thread to ask for the next one; each is taken as it comes.
   */
  private _fill(): void {
    for (;;) {
      const index = this._nextMissing();
      if (index === null || this._held.size + this._pending.size >= this._mostHeld) break;
      this._ask(index);
    }
    if (this._pending.size === 0) for (const resolve of this._idleWaiters.splice(0)) resolve();
  }

  private _ask(index: number): void {
    this._pending.add(index);
    this._source.decode(index).then(
      (image) => {
        this._pending.delete(index);
        // The screen may have moved on while it was decoded.
        if (this._wanted(index) && !this._held.has(index)) {
          this._held.set(index, image);
          // A frame that stood in for this one may go now.
          this._letGo();
          for (const listener of [...this._listeners]) listener();
        } else {
          image.close();
        }
        this._fill();
      },
      (error: unknown) => {
        // A later frame that cannot be decoded: the frames there are stay, nothing more is tried.
        this._pending.delete(index);
        if (!this._broken) reportError(error);
        this._broken = true;
        this._fill();
      },
    );
  }
}
