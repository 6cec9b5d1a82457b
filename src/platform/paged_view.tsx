// A horizontal paged view that moves only through its page controller (it cannot be swiped).
// It builds only the pages in view, and during a move the pages it passes; a page that leaves
// the view is let go and built again from its page object when it comes back. Each time the page
// filling the larger part of the view changes, `onPageChanged` hears its index.

import type { ComponentChild } from "preact";
import { Component } from "preact";
import type { PageController } from "./animation/page_controller";
import "./paged_view.css";
import { BuildView, type View } from "./view";

interface Props {
  controller: PageController;
  pages: readonly View[];
  onPageChanged: (index: number) => void;
}

export class PagedView extends Component<Props> {
  #stop: (() => void) | null = null;
  #visible: number[] = [];
  #reported = 0;
  #rebuild = 0;
  readonly #slots = new Map<number, HTMLElement>();

  override componentDidMount(): void {
    this.#subscribe();
    this.#reported = this.#pageInView();
    this.#place();
  }

  override componentDidUpdate(previous: Props): void {
    if (previous.controller !== this.props.controller) this.#subscribe();
    this.#place();
  }

  override componentWillUnmount(): void {
    this.#stop?.();
    cancelAnimationFrame(this.#rebuild);
  }

  /**
   * Builds the pages now in view on the next frame. A move's first frame then only moves pages
   * and shows the tab bar's new selection; the page coming in, a sliver wide by then, is built
   * one frame later.
   */
  #rebuildNextFrame(): void {
    if (this.#rebuild !== 0) return;
    this.#rebuild = requestAnimationFrame(() => {
      this.#rebuild = 0;
      this.forceUpdate();
    });
  }

  #subscribe(): void {
    this.#stop?.();
    this.#stop = this.props.controller.addListener(() => this.#onScroll());
  }

  #visibleIndices(): number[] {
    const position = this.props.controller.page;
    const last = this.props.pages.length - 1;
    const low = Math.max(0, Math.min(last, Math.floor(position)));
    const high = Math.max(0, Math.min(last, Math.ceil(position)));
    return low === high ? [low] : [low, high];
  }

  #pageInView(): number {
    return Math.max(0, Math.min(this.props.pages.length - 1, Math.round(this.props.controller.page)));
  }

  #onScroll(): void {
    const visible = this.#visibleIndices();
    if (visible.join() !== this.#visible.join()) this.#rebuildNextFrame();
    this.#place();
    const inView = this.#pageInView();
    if (inView !== this.#reported) {
      this.#reported = inView;
      this.props.onPageChanged(inView);
    }
  }

  /** Moves the built pages to the current position without re-rendering them. */
  #place(): void {
    const position = this.props.controller.page;
    for (const [index, slot] of this.#slots) {
      slot.style.transform = `translate3d(${(index - position) * 100}%, 0, 0)`;
    }
  }

  override render({ pages }: Props): ComponentChild {
    this.#visible = this.#visibleIndices();
    return (
      <div class="paged-view">
        {this.#visible.map((index) => (
          <PageSlot
            key={index}
            view={pages[index]!}
            slotRef={(element) => {
              if (element) this.#slots.set(index, element);
              else this.#slots.delete(index);
            }}
          />
        ))}
      </div>
    );
  }
}

interface SlotProps {
  view: View;
  slotRef: (element: HTMLElement | null) => void;
}

/** One page's place; it rebuilds its page only when given another page object. */
class PageSlot extends Component<SlotProps> {
  override shouldComponentUpdate(next: SlotProps): boolean {
    return next.view !== this.props.view;
  }

  override render({ view, slotRef }: SlotProps): ComponentChild {
    return (
      <div class="paged-view-page" ref={slotRef}>
        <BuildView view={view} />
      </div>
    );
  }
}
