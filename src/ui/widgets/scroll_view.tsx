// A vertical scroll view that always answers drags. Its content scrolls natively (with the
// platform's fling); a drag past either end, or any drag when the content fits, pulls the content
// along with the finger with growing resistance, and it springs back when the finger lifts. It
// fills the box its parent gives it, clips its content to it and starts at the top.

import type { ComponentChild } from "preact";
import { Component } from "preact";
import "./scroll_view.css";

interface Props {
  /** A class for the scrolling element, for its size and padding. */
  class?: string;
  /**
   * Whether the keyboard can focus the view to scroll it (arrows, Page Up and Down). Needed
   * where the content holds nothing focusable, such as an article's text.
   */
  focusable?: boolean;
  children: ComponentChild;
}

/** How far the content follows a drag past the end: half the finger's way, less as it pulls. */
function resisted(offset: number, delta: number, extent: number): number {
  const pulled = Math.min(Math.abs(offset) / extent, 1);
  return delta * 0.5 * (1 - pulled) ** 2;
}

export class ScrollView extends Component<Props> {
  private _scroller: HTMLElement | null = null;
  private _content: HTMLElement | null = null;
  private _lastY = 0;
  /** Where the content is pulled past the end, in CSS pixels: > 0 down from the top, < 0 up. */
  private _offset = 0;

  override componentDidMount(): void {
    const scroller = this._scroller!;
    scroller.addEventListener("touchstart", this._onStart, { passive: true });
    scroller.addEventListener("touchmove", this._onMove, { passive: true });
    scroller.addEventListener("touchend", this._onEnd, { passive: true });
    scroller.addEventListener("touchcancel", this._onEnd, { passive: true });
  }

  override componentWillUnmount(): void {
    const scroller = this._scroller!;
    scroller.removeEventListener("touchstart", this._onStart);
    scroller.removeEventListener("touchmove", this._onMove);
    scroller.removeEventListener("touchend", this._onEnd);
    scroller.removeEventListener("touchcancel", this._onEnd);
  }

  private _onStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!touch) return;
    this._lastY = touch.clientY;
    if (this._offset !== 0) {
      // Catch the content where the spring-back has carried it so far.
      this._offset = new DOMMatrixReadOnly(getComputedStyle(this._content!).transform).m42;
      this._apply(false);
    }
  };

  private _onMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!touch) return;
    const delta = touch.clientY - this._lastY;
    this._lastY = touch.clientY;
    const scroller = this._scroller!;
    const end = scroller.scrollHeight - scroller.clientHeight;
    const atTop = scroller.scrollTop <= 0;
    const atBottom = scroller.scrollTop >= end - 1;
    const extent = scroller.clientHeight;
    let next = this._offset;
    if (next > 0 || (next === 0 && atTop && delta > 0)) {
      next = Math.max(0, next + resisted(next, delta, extent));
    } else if (next < 0 || (next === 0 && atBottom && delta < 0)) {
      next = Math.min(0, next + resisted(next, delta, extent));
    }
    if (next === this._offset) return;
    this._offset = next;
    // While pulled, the content stays at its end; the finger moves only the pull.
    if (next > 0) scroller.scrollTop = 0;
    else if (next < 0) scroller.scrollTop = end;
    this._apply(false);
  };

  private _onEnd = (event: TouchEvent): void => {
    if (event.touches.length > 0 || this._offset === 0) return;
    this._offset = 0;
    this._apply(true);
  };

  private _apply(springBack: boolean): void {
    const content = this._content!;
    content.classList.toggle("scroll-view-spring", springBack);
    content.style.transform = this._offset === 0 ? "" : `translate3d(0, ${this._offset}px, 0)`;
  }

  override render({ class: className, focusable, children }: Props): ComponentChild {
    return (
      <div
        class={className ? `scroll-view ${className}` : "scroll-view"}
        tabIndex={focusable ? 0 : undefined}
        ref={(element) => {
          this._scroller = element;
        }}
      >
        <div
          class="scroll-view-content"
          ref={(element) => {
            this._content = element;
          }}
        >
          {children}
        </div>
      </div>
    );
  }
}
