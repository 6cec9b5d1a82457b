// A horizontal paged view that moves only through its page controller (it cannot be swiped).
// It builds only the pages in view, and during a move the pages it passes; a page that leaves
// the view is let go and built again from its page object when it comes back. Each time the page
// filling the larger part of the view changes, `onPageChanged` hears its index.
//
// So that no frame shows a page unbuilt, the page a move will pass next is built just before it
// comes into view: out of sight beside the view, built and laid out in the pause after a frame
// is drawn. A page that comes into view unbuilt all the same (a frame that came late) is built
// before that frame is drawn. A page the move has passed is let go after the frame; on the
// move's last frame, every page but the one it stops on is let go before that frame is drawn.

import type { ComponentChild } from "preact";
import { Component } from "preact";
import type { PageController } from "../animation/page_controller";
import { afterNextFrame } from "../page/idle";
import "./paged_view.css";
import { BuildView, type View } from "./view";

interface Props {
  controller: PageController;
  pages: readonly View[];
  onPageChanged: (index: number) => void;
}

export class PagedView extends Component<Props> {
  private _stops: (() => void)[] = [];
  /** The pages built now, in index order. */
  private _built: number[] = [];
  private _reported = 0;
  private _afterFramePending = false;
  private _mounted = false;
  private readonly _slots = new Map<number, HTMLElement>();

  override componentDidMount(): void {
    this._mounted = true;
    this._subscribe();
    this._reported = this._pageInView();
    this._place();
  }

  override componentDidUpdate(previous: Props): void {
    if (previous.controller !== this.props.controller) this._subscribe();
    this._place();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    for (const stop of this._stops) stop();
  }

  private _subscribe(): void {
    for (const stop of this._stops) stop();
    const { controller } = this.props;
    this._stops = [
      controller.addListener(() => this._onScroll()),
      controller.addMoveListener(() => this._onMove()),
    ];
  }

  private _visibleIndices(): number[] {
    const position = this.props.controller.page;
    const last = this.props.pages.length - 1;
    const low = Math.max(0, Math.min(last, Math.floor(position)));
    const high = Math.max(0, Math.min(last, Math.ceil(position)));
    return low === high ? [low] : [low, high];
  }

  /** The pages to have built: those in view and, during a move, the next one it will pass. */
  private _wantedIndices(): number[] {
    const wanted = this._visibleIndices();
    const { controller } = this.props;
    const target = Math.max(0, Math.min(this.props.pages.length - 1, Math.round(controller.targetPage)));
    const direction = Math.sign(target - controller.page);
    if (direction !== 0) {
      const leading = direction > 0 ? wanted[wanted.length - 1]! : wanted[0]!;
      const next = leading + direction;
      if ((target - next) * direction >= 0 && !wanted.includes(next)) wanted.push(next);
    }
    return wanted.sort((a, b) => a - b);
  }

  private _pageInView(): number {
    return Math.max(0, Math.min(this.props.pages.length - 1, Math.round(this.props.controller.page)));
  }

  /** A move starts: the page it enters first is built once the next frame is drawn. */
  private _onMove(): void {
    this._updateAfterFrame();
  }

  private _onScroll(): void {
    const visible = this._visibleIndices();
    const { controller } = this.props;
    const arrived = controller.page === controller.targetPage;
    const changed = this._wantedIndices().join() !== this._built.join();
    if (visible.some((index) => !this._built.includes(index)) || (arrived && changed)) {
      // Rendered before this frame is drawn (Preact renders at the end of this task): a page in
      // view that is missing, or, on the move's last frame, the pages it leaves behind.
      this.forceUpdate();
    } else if (changed) {
      this._updateAfterFrame();
    }
    this._place();
    const inView = this._pageInView();
    if (inView !== this._reported) {
      this._reported = inView;
      this.props.onPageChanged(inView);
    }
  }

  /** Builds and lets go of pages in the pause after the next frame has been drawn. */
  private _updateAfterFrame(): void {
    if (this._afterFramePending) return;
    this._afterFramePending = true;
    afterNextFrame(() => {
      this._afterFramePending = false;
      if (this._mounted && this._wantedIndices().join() !== this._built.join())
        this.forceUpdate(() => this._layOut());
    });
  }

  /**
   * Lays out the built pages now, in this task, so the frame that first shows a page built ahead
   * only has to paint it.
   */
  private _layOut(): void {
    for (const slot of this._slots.values()) void slot.firstElementChild?.getBoundingClientRect();
  }

  /** Moves the built pages to the current position without re-rendering them. */
  private _place(): void {
    const position = this.props.controller.page;
    for (const [index, slot] of this._slots) {
      slot.style.transform = `translate3d(${(index - position) * 100}%, 0, 0)`;
    }
  }

  override render({ pages }: Props): ComponentChild {
    this._built = this._wantedIndices();
    return (
      <div class="paged-view">
        {this._built.map((index) => (
          <PageSlot
            key={index}
            view={pages[index]!}
            slotRef={(element) => {
              if (element) this._slots.set(index, element);
              else this._slots.delete(index);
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
