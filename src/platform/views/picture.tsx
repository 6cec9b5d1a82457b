// A picture whose `<img>` element outlives the view that shows it. When a view goes, its
// pictures' elements wait in a pool, one list per source, and the next view that shows a source
// takes one of them instead of making a new element: building a page again reuses the elements
// its last showing had, already loaded. No element is let go, so none is left for the engine's
// collector to dispose of; on Chromium 69 each large picture let go costs about 1.5 ms of the
// first full collection at the low-tier rate (Blink's weak processing), and that collection
// pauses whatever plays then. The pool holds, for each source, at most as many elements as were
// ever shown at once.
//
// The element lives in a slot (`display: contents`: layout and styles see the picture where the
// slot is) that renders no children of its own, so Preact leaves the element there alone. A
// picture of the first screen drawn at build time keeps its element from that markup: it renders
// the element as its child, for Preact to take over, and goes on doing so.

import { Component, type ComponentChild, createRef } from "preact";
import { isTakingOverDrawnScreen } from "../page/first_screen";
import "./picture.css";

export interface PictureProps {
  src: string;
  alt?: string;
  class?: string;
  width?: number;
  height?: number;
}

/** Elements no view shows now, by source. */
const waiting = new Map<string, HTMLImageElement[]>();

/** An element for `src`: one that waits in the pool, else a new one. */
function takeElement(src: string): HTMLImageElement {
  return waiting.get(src)?.pop() ?? document.createElement("img");
}

function giveBack(element: HTMLImageElement): void {
  const src = element.getAttribute("src") ?? "";
  const list = waiting.get(src);
  if (list) list.push(element);
  else waiting.set(src, [element]);
}

/** How many elements wait in the pool for `src`. */
export function waitingPictures(src: string): number {
  return waiting.get(src)?.length ?? 0;
}

function setOrRemove(element: HTMLImageElement, name: string, value: string | number | undefined): void {
  if (value === undefined) element.removeAttribute(name);
  else if (element.getAttribute(name) !== String(value)) element.setAttribute(name, String(value));
}

export class Picture extends Component<PictureProps> {
  /** Whether the element came with markup drawn at build time, and Preact keeps it. */
  private readonly _drawn = isTakingOverDrawnScreen();
  private readonly _slot = createRef<HTMLSpanElement>();
  private _element: HTMLImageElement | null = null;

  override componentDidMount(): void {
    const slot = this._slot.current!;
    if (this._drawn) {
      this._element = slot.firstElementChild as HTMLImageElement;
      return;
    }
    this._element = takeElement(this.props.src);
    this._apply();
    slot.appendChild(this._element);
  }

  override componentDidUpdate(): void {
    if (!this._drawn) this._apply();
  }

  override componentWillUnmount(): void {
    const element = this._element;
    if (!element) return;
    this._element = null;
    element.remove();
    giveBack(element);
  }

  private _apply(): void {
    const element = this._element!;
    const { src, alt = "", class: className, width, height } = this.props;
    // The source first: an element taken for another source loads its own picture.
    setOrRemove(element, "src", src);
    setOrRemove(element, "alt", alt);
    setOrRemove(element, "class", className);
    setOrRemove(element, "width", width);
    setOrRemove(element, "height", height);
  }

  override render(): ComponentChild {
    const { src, alt = "", class: className, width, height } = this.props;
    return (
      <span class="picture" ref={this._slot}>
        {this._drawn ? <img src={src} alt={alt} class={className} width={width} height={height} /> : null}
      </span>
    );
  }
}
