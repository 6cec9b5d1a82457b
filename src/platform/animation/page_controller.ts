// The position of a paged view, in pages (0 is the first page; 1.5 is halfway to the third).
// `animateToPage` moves it over `ms` with `curve`. The position outlives the views that show it,
// so a paged view built anew starts where the last one was.

import { AnimationController } from "./animation_controller";
import { type Curve, ease, TAB_SWITCH_MS } from "./curves";
import { defaultTickerProvider, type TickerProvider } from "./ticker";

export class PageController {
  readonly #position: AnimationController;

  constructor({
    initialPage = 0,
    vsync = defaultTickerProvider,
  }: { initialPage?: number; vsync?: TickerProvider } = {}) {
    this.#position = new AnimationController({
      vsync,
      value: initialPage,
      lowerBound: 0,
      upperBound: Number.MAX_SAFE_INTEGER,
    });
  }

  /** The current position, fractional while a move runs. */
  get page(): number {
    return this.#position.value;
  }

  get isAnimating(): boolean {
    return this.#position.isAnimating;
  }

  addListener(listener: () => void): () => void {
    return this.#position.addListener(listener);
  }

  /** Starts a move to `page`; a move already running is replaced from where it is. */
  animateToPage(page: number, ms: number = TAB_SWITCH_MS, curve: Curve = ease): void {
    this.#position.animateTo(page, ms, curve);
  }

  dispose(): void {
    this.#position.dispose();
  }
}
