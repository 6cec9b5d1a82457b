// An animation controller: a value between a lower and an upper bound (0 and 1 unless told),
// moved over time by frame ticks from its ticker provider.
//
// - `forward()` runs from the current value to the upper bound in the remaining share of
//   `duration`, then stops; `repeat()` runs from the lower to the upper bound again and again;
//   `animateTo(target, ms, curve)` moves to any value; `reset()` stops at the lower bound.
// - Listeners hear every change of the value; status listeners hear "forward", "completed",
//   "dismissed" as they happen.
// - `muted` lets its frame ticks rest while nothing shows its value.

import { type Curve, linear } from "./curves";
import type { Ticker, TickerProvider } from "./ticker";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

interface Options {
  vsync: TickerProvider;
  /** Milliseconds for a run from the lower to the upper bound; may be set later. */
  duration?: number | null;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
}

/** A motion in time: where the value is after `elapsedMs`, and whether it has arrived. */
type Motion = (elapsedMs: number) => { value: number; done: boolean };

export class AnimationController {
  duration: number | null;
  readonly lowerBound: number;
  readonly upperBound: number;
  private readonly _ticker: Ticker;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();
  private _value: number;
  private _status: AnimationStatus;
  private _motion: Motion | null = null;
  /** The running motion's time at its last frame. */
  private _elapsed = 0;
  private _disposed = false;

  constructor({ vsync, duration = null, value, lowerBound = 0, upperBound = 1 }: Options) {
    this.duration = duration;
    this.lowerBound = lowerBound;
    this.upperBound = upperBound;
    this._value = clamp(value ?? lowerBound, lowerBound, upperBound);
    this._status = "dismissed";
    this._ticker = vsync.createTicker((elapsed) => this._onTick(elapsed));
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `value`, stopping any motion. */
  set value(value: number) {
    this.stop();
    this._setValue(value);
    this._setStatus(this._value === this.upperBound ? "completed" : "dismissed");
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._motion !== null;
  }

  /** Where the running motion will be `ms` after its last frame; the value when none runs. */
  valueAfter(ms: number): number {
    if (!this._motion) return this._value;
    return clamp(this._motion(this._elapsed + ms).value, this.lowerBound, this.upperBound);
  }

  /**
   * Whether its frame ticks rest, for a controller whose value nothing shows now: it keeps its
   * motion and start time, and ticks on from where that motion would be once unmuted.
   */
  get muted(): boolean {
    return this._ticker.muted;
  }

  set muted(muted: boolean) {
    this._ticker.muted = muted;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  forward(): void {
    const total = this._requireDuration();
    const from = this._value;
    const span = this.upperBound - this.lowerBound;
    const ms = span === 0 ? 0 : (total * (this.upperBound - from)) / span;
    this._run(tween(from, this.upperBound, ms, linear), "forward");
  }

  repeat(): void {
    const total = this._requireDuration();
    const { lowerBound: low, upperBound: high } = this;
    this._run((elapsed) => {
      if (total <= 0) return { value: high, done: false };
      const phase = (elapsed % total) / total;
      return { value: low + (high - low) * phase, done: false };
    }, "forward");
  }

  animateTo(target: number, ms: number, curve: Curve = linear): void {
    const to = clamp(target, this.lowerBound, this.upperBound);
    this._run(tween(this._value, to, ms, curve), to >= this._value ? "forward" : "reverse");
  }

  stop(): void {
    this._motion = null;
    this._ticker.stop();
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _requireDuration(): number {
    if (this.duration === null) throw new Error("AnimationController has no duration");
    return this.duration;
  }

  private _run(motion: Motion, status: AnimationStatus): void {
    if (this._disposed) throw new Error("AnimationController is disposed");
    this.stop();
    this._motion = motion;
    this._setStatus(status);
    this._ticker.start();
    // The start state is applied at once, so a motion of zero length ends synchronously.
    this._onTick(0);
  }

  private _onTick(elapsed: number): void {
    const motion = this._motion;
    if (!motion) return;
    this._elapsed = elapsed;
    const { value, done } = motion(elapsed);
    this._setValue(value);
    if (done) {
      this.stop();
      this._setStatus(this._value === this.lowerBound ? "dismissed" : "completed");
    }
  }

  private _setValue(value: number): void {
    const next = clamp(value, this.lowerBound, this.upperBound);
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}

function tween(from: number, to: number, ms: number, curve: Curve): Motion {
  return (elapsed) => {
    if (ms <= 0 || elapsed >= ms) return { value: to, done: true };
    return { value: from + (to - from) * curve(elapsed / ms), done: false };
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
