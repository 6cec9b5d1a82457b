// An animation controller: a value between a lower and an upper bound (0 and 1 unless told),
// moved over time by frame ticks from its ticker provider.
//
// - `forward()` runs from the current value to the upper bound in the remaining share of
//   `duration`, then stops; `repeat()` runs from the lower to the upper bound again and again;
//   `animateTo(target, ms, curve)` moves to any value; `reset()` stops at the lower bound.
// - Listeners hear every change of the value; status listeners hear "forward", "completed",
//   "dismissed" as they happen.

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
  readonly #ticker: Ticker;
  readonly #listeners = new Set<() => void>();
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();
  #value: number;
  #status: AnimationStatus;
  #motion: Motion | null = null;
  #disposed = false;

  constructor({ vsync, duration = null, value, lowerBound = 0, upperBound = 1 }: Options) {
    this.duration = duration;
    this.lowerBound = lowerBound;
    this.upperBound = upperBound;
    this.#value = clamp(value ?? lowerBound, lowerBound, upperBound);
    this.#status = "dismissed";
    this.#ticker = vsync.createTicker((elapsed) => this.#onTick(elapsed));
  }

  get value(): number {
    return this.#value;
  }

  /** Jumps to `value`, stopping any motion. */
  set value(value: number) {
    this.stop();
    this.#setValue(value);
    this.#setStatus(this.#value === this.upperBound ? "completed" : "dismissed");
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#motion !== null;
  }

  /** The ticker that drives this controller, so its owner can let it rest. */
  get ticker(): Ticker {
    return this.#ticker;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  forward(): void {
    const total = this.#requireDuration();
    const from = this.#value;
    const span = this.upperBound - this.lowerBound;
    const ms = span === 0 ? 0 : (total * (this.upperBound - from)) / span;
    this.#run(tween(from, this.upperBound, ms, linear), "forward");
  }

  repeat(): void {
    const total = this.#requireDuration();
    const { lowerBound: low, upperBound: high } = this;
    this.#run((elapsed) => {
      if (total <= 0) return { value: high, done: false };
      const phase = (elapsed % total) / total;
      return { value: low + (high - low) * phase, done: false };
    }, "forward");
  }

  animateTo(target: number, ms: number, curve: Curve = linear): void {
    const to = clamp(target, this.lowerBound, this.upperBound);
    this.#run(tween(this.#value, to, ms, curve), to >= this.#value ? "forward" : "reverse");
  }

  stop(): void {
    this.#motion = null;
    this.#ticker.stop();
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
    this.#listeners.clear();
    this.#statusListeners.clear();
  }

  #requireDuration(): number {
    if (this.duration === null) throw new Error("AnimationController has no duration");
    return this.duration;
  }

  #run(motion: Motion, status: AnimationStatus): void {
    if (this.#disposed) throw new Error("AnimationController is disposed");
    this.stop();
    this.#motion = motion;
    this.#setStatus(status);
    this.#ticker.start();
    // The start state is applied at once, so a motion of zero length ends synchronously.
    this.#onTick(0);
  }

  #onTick(elapsed: number): void {
    const motion = this.#motion;
    if (!motion) return;
    const { value, done } = motion(elapsed);
    this.#setValue(value);
    if (done) {
      this.stop();
      this.#setStatus(this.#value === this.lowerBound ? "dismissed" : "completed");
    }
  }

  #setValue(value: number): void {
    const next = clamp(value, this.lowerBound, this.upperBound);
    if (next === this.#value) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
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
