// Frame ticks. A `Ticker` calls its callback once per displayed frame, with the milliseconds
// elapsed since its first frame: the frame after `start` ticks at 0, so an animation's first
// frame shows its start and it runs its whole length on screen, however late that frame comes. All active tickers share one `requestAnimationFrame` loop, and no
// frame is requested while none is active.

import { reportError } from "../errors";
import { Controller } from "../registry";

type TickCallback = (elapsedMs: number) => void;

const active = new Set<Ticker>();
let frameRequest = 0;

function runFrame(): void {
  frameRequest = 0;
  const now = performance.now();
  for (const ticker of [...active]) {
    // A failing tick goes to the report; the other tickers, and the loop, go on.
    try {
      ticker.tick(now);
    } catch (error) {
      reportError(error);
    }
  }
  // A ticker started during this frame's ticks has asked for the next frame already; asking
  // again would run a second loop beside the first.
  if (active.size > 0 && frameRequest === 0) frameRequest = requestAnimationFrame(runFrame);
}

export class Ticker {
  private readonly _onTick: TickCallback;
  /** When the first frame after `start` came; null until it does. */
  private _startedAt: number | null = null;
  private _running = false;
  private _muted = false;

  constructor(onTick: TickCallback) {
    this._onTick = onTick;
  }

  start(): void {
    this._running = true;
    this._startedAt = null;
    this._sync();
  }

  stop(): void {
    this._running = false;
    this._sync();
  }

  /**
   * A muted ticker keeps its start time but asks for no frames; unmuting resumes with the time
   * elapsed since its start, as if it had ticked all along.
   */
  set muted(muted: boolean) {
    this._muted = muted;
    this._sync();
  }

  get muted(): boolean {
    return this._muted;
  }

  /** Called by the frame loop. */
  tick(now: number): void {
    if (!this._running || this._muted) return;
    if (this._startedAt === null) this._startedAt = now;
    this._onTick(Math.max(0, now - this._startedAt));
  }

  private _sync(): void {
    if (this._running && !this._muted) {
      active.add(this);
      if (frameRequest === 0) frameRequest = requestAnimationFrame(runFrame);
    } else {
      active.delete(this);
      if (active.size === 0 && frameRequest !== 0) {
        cancelAnimationFrame(frameRequest);
        frameRequest = 0;
      }
    }
  }
}

/** Something that makes tickers for the animations it drives. */
export interface TickerProvider {
  createTicker(onTick: TickCallback): Ticker;
}

/** Makes plain tickers; for animations that belong to no controller. */
export const defaultTickerProvider: TickerProvider = {
  createTicker: (onTick) => new Ticker(onTick),
};

/** A controller that is also a frame-tick source for any number of animations. */
export abstract class TickerProviderController extends Controller implements TickerProvider {
  createTicker(onTick: TickCallback): Ticker {
    return new Ticker(onTick);
  }
}

/**
 * Forgets every ticker and the pending frame: for tests that start a fresh process, where a
 * frame requested under a fake clock may never come.
 */
export function resetTickers(): void {
  active.clear();
  frameRequest = 0;
}

/** How many tickers are asking for frames now; for tests that check nothing runs idle. */
export function activeTickerCount(): number {
  return active.size;
}
