// A horizontal paged view that moves only through its page controller (it cannot be swiped).
// It builds only the pages in view, and during a move the pages it passes; a page that leaves
// the view is let go and built again from its page object when it comes back. Each time the page
// filling the larger part of the view changes, `onPageChanged` hears its index.
//
// So that no frame shows a page unbuilt, the pages a move will pass are built before they come
// into view, out of sight beside the view, one a task, nearest first, each laid out in its task:
// in the pause after a frame, or, when the next one may come into view in the next frame, in
// the task after the last build (a slow phone's frames can carry a fast move across a whole
// page). A page that comes into view unbuilt all the same is built before that frame is drawn.
// A page the move has passed is let go after the frame; on the move's last frame, every page but
// the one it stops on is let go before that frame is drawn.

import type { ComponentChild } from "preact";
import { Component } from "preact";
import type { PageController } from "../animation/page_controller";
import { afterNextFrame, afterThisFrame } from "../page/idle";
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
  private _updatePending = false;
  /** How many pages ahead the next render adds. */
  private _moreAhead = 0;
  /** When the last frame of the move came, and how long after the one before (or the start). */
  private _lastFrameAt = 0;
  private _frameMs = 0;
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

  /** The pages the running move will pass beyond those in view, in the order it reaches them. */
  private _pagesAhead(): number[] {
    const { controller } = this.props;
    const target = Math.max(0, Math.min(this.props.pages.length - 1, Math.round(controller.targetPage)));
    const direction = Math.sign(target - controller.page);
    if (direction === 0) return [];
    const visible = this._visibleIndices();
    const leading = direction > 0 ? visible[visible.length - 1]! : visible[0]!;
    const ahead: number[] = [];
    for (let index = leading + direction; (target - index) * direction >= 0; index += direction)
      ahead.push(index);
    return ahead;
  }

  /**
   * The pages to have built: those in view, those ahead that are built already, and up to `more`
   * of those ahead that are not, nearest first.
   */
  private _pagesToBuild(more: number): number[] {
    const pages = this._visibleIndices();
    let left = more;
    for (const index of this._pagesAhead()) {
      if (this._built.includes(index)) pages.push(index);
      else if (left > 0) {
        pages.push(index);
        left--;
      }
    }
    return pages.sort((a, b) => a - b);
  }

  private _pageInView(): number {
    return Math.max(0, Math.min(this.props.pages.length - 1, Math.round(this.props.controller.page)));
  }

  /** A move starts: the page it enters first is built once the next frame is drawn. */
  private _onMove(): void {
    this._lastFrameAt = performance.now();
    this._frameMs = 0;
    this._updateAfter(afterNextFrame);
  }

  private _onScroll(): void {
    const visible = this._visibleIndices();
    const { controller } = this.props;
    const now = performance.now();
    this._frameMs = now - this._lastFrameAt;
    this._lastFrameAt = now;
    const arrived = controller.page === controller.targetPage;
    if (
      visible.some((index) => !this._built.includes(index)) ||
      (arrived && this._pagesToBuild(0).join() !== this._built.join())
    ) {
      // Rendered before this frame is drawn (Preact renders at the end of this task): a page in
      // view that is missing, or, on the move's last frame, the pages it leaves behind.
      this.forceUpdate();
    } else if (this._pagesToBuild(1).join() !== this._built.join()) {
      this._updateAfter(afterThisFrame);
    }
    this._place();
    const inView = this._pageInView();
    if (inView !== this._reported) {
      this._reported = inView;
      this.props.onPageChanged(inView);
    }
  }

  /**
   * Lets go of the pages passed, and builds the next page ahead, when `when` runs it: in the pause
   * after the frame being drawn (from a frame's callbacks) or after the next one (at a move's
   * start, so its first frame, the tab bar's answer to the tap, comes first).
   */
  private _updateAfter(when: (run: () => void) => unknown): void {
    if (this._updatePending) return;
    this._updatePending = true;
    when(() => {
      this._updatePending = false;
      this._buildNextAhead();
    });
  }

  /**
   * Builds one more page ahead and lays it out. When the next page ahead may come into view in
   * the next frame, it is built in the next task; otherwise after that frame.
   */
  private _buildNextAhead(): void {
    if (!this._mounted || this._pagesToBuild(1).join() === this._built.join()) return;
    this._moreAhead = 1;
    this.forceUpdate(() => {
      this._layOut();
      if (this._nextAheadNeededByNextFrame()) window.setTimeout(() => this._buildNextAhead(), 0);
    });
  }

  /**
   * Whether the nearest page ahead not built yet may be in view in the next frame, taking that
   * frame to come up to half as late again as the last one did after the one before it (or as
   * long as it has been since the last frame, or the move's start, when that is longer).
   */
  private _nextAheadNeededByNextFrame(): boolean {
    const next = this._pagesAhead().find((index) => !this._built.includes(index));
    if (next === undefined) return false;
    const { controller } = this.props;
    const frameMs = Math.max(this._frameMs, performance.now() - this._lastFrameAt);
    const direction = Math.sign(controller.targetPage - controller.page);
    return (controller.pageAfter(1.5 * frameMs) - next) * direction > -1;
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
    this._built = this._pagesToBuild(this._moreAhead);
    this._moreAhead = 0;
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
