// The position of a paged view, in pages (0 is the first page; 1.5 is halfway to the third).
// `animateToPage` moves it over `ms` with `curve`. The position outlives the views that show it,
// so a paged view built anew starts where the last one was.

import { AnimationController } from "./animation_controller";
import { type Curve, ease, TAB_SWITCH_MS } from "./curves";
import { defaultTickerProvider, type TickerProvider } from "./ticker";

export class PageController {
  private readonly _position: AnimationController;
  private readonly _moveListeners = new Set<() => void>();
  private _target = 0;

  constructor({
    initialPage = 0,
    vsync = defaultTickerProvider,
  }: { initialPage?: number; vsync?: TickerProvider } = {}) {
    this._position = new AnimationController({
      vsync,
      value: initialPage,
      lowerBound: 0,
      upperBound: Number.MAX_SAFE_INTEGER,
    });
  }

  /** The current position, fractional while a move runs. */
  get page(): number {
    return this._position.value;
  }

  /** Where the running move will be `ms` after its last frame; the position when none runs. */
  pageAfter(ms: number): number {
    return this._position.valueAfter(ms);
  }

  get isAnimating(): boolean {
    return this._position.isAnimating;
  }

  /** Where the running move ends; the current position when none runs. */
  get targetPage(): number {
    return this.isAnimating ? this._target : this.page;
  }

  /** Hears every change of the position. */
  addListener(listener: () => void): () => void {
    return this._position.addListener(listener);
  }

  /** Hears every move as it starts, before its first frame. */
  addMoveListener(listener: () => void): () => void {
    this._moveListeners.add(listener);
    return () => this._moveListeners.delete(listener);
  }

  /** Starts a move to `page`; a move already running is replaced from where it is. */
  animateToPage(page: number, ms: number = TAB_SWITCH_MS, curve: Curve = ease): void {
    this._target = page;
    this._position.animateTo(page, ms, curve);
    for (const listener of [...this._moveListeners]) listener();
  }

  dispose(): void {
    this._moveListeners.clear();
    this._position.dispose();
  }
}
