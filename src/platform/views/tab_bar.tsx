// A row of tabs sharing the width equally, on a tab controller. A tap moves the controller's
// selection to the tapped tab (animated), then calls `onTap` with its position, also when it is
// the selected tab. Labels take `labelColor` on the selected tab and `unselectedLabelColor` on
// the others, blended between the two while the selection moves. No indicator is drawn.
// For keyboards and screen readers it is a tab list: the selected tab is marked and is the one
// that Tab reaches; the arrow keys move between the tabs.

import type { ComponentChild } from "preact";
import { Component } from "preact";
import type { TabController } from "../animation/tab_controller";
import { type Color, cssColor, lerpColor } from "../color";
import { reportError } from "../errors";
import "./tab_bar.css";

interface Props {
  controller: TabController;
  labelColor: Color;
  unselectedLabelColor: Color;
  /** The content of each tab; one per tab of the controller. */
  tabs: readonly ComponentChild[];
  /** The accessible name of each tab. */
  labels: readonly string[];
  onTap: (index: number) => void;
}

export class TabBar extends Component<Props> {
  private readonly _tabs: (HTMLElement | null)[] = [];
  private _stops: (() => void)[] = [];
  private _markedIndex = -1;
  /** The label colour last written on each tab. */
  private readonly _colors: string[] = [];

  override componentDidMount(): void {
    const { controller } = this.props;
    this._stops = [
      controller.animation.addListener(() => this._paint()),
      controller.addListener(() => this._paint()),
    ];
    this._paint();
  }

  override componentWillUnmount(): void {
    for (const stop of this._stops) stop();
  }

  /**
   * Colours and marks each tab for the current selection, without a re-render. It runs in the
   * tap and on every frame of a switch, so it writes only what changed: the marks of the tabs
   * whose selection changed, and the colours that moved.
   */
  private _paint(): void {
    const { controller, labelColor, unselectedLabelColor } = this.props;
    const { index, previousIndex } = controller;
    let progress = 1;
    if (controller.indexIsChanging && index !== previousIndex) {
      progress = Math.min(
        1,
        Math.abs(controller.animation.value - previousIndex) / Math.abs(index - previousIndex),
      );
    }
    const marked = this._markedIndex;
    this._markedIndex = index;
    this._tabs.forEach((tab, i) => {
      if (!tab) return;
      let t = 0;
      if (i === index) t = progress;
      else if (i === previousIndex && controller.indexIsChanging) t = 1 - progress;
      const color = cssColor(lerpColor(unselectedLabelColor, labelColor, t));
      if (this._colors[i] !== color) {
        this._colors[i] = color;
        tab.style.color = color;
      }
      if (index !== marked && (i === index || i === marked || marked < 0)) {
        tab.setAttribute("aria-selected", String(i === index));
        tab.tabIndex = i === index ? 0 : -1;
      }
    });
  }

  private _tap(index: number): void {
    try {
      this.props.controller.animateTo(index);
      this.props.onTap(index);
    } catch (error) {
      reportError(error);
    }
  }

  /**
   * The keys of a tab list: the arrows move the focus to the next or previous tab (round the
   * ends), Home and End to the first and last; Enter or Space then selects it, as a tap does.
   */
  private _onKeyDown(event: KeyboardEvent, index: number): void {
    const count = this.props.tabs.length;
    let next: number;
    if (event.key === "ArrowRight") next = (index + 1) % count;
    else if (event.key === "ArrowLeft") next = (index - 1 + count) % count;
    else if (event.key === "Home") next = 0;
    else if (event.key === "End") next = count - 1;
    else return;
    event.preventDefault();
    this._tabs[next]?.focus();
  }

  override render({ tabs, labels }: Props): ComponentChild {
    return (
      <div class="tab-bar" role="tablist">
        {tabs.map((content, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            class="tab-bar-tab"
            aria-label={labels[i]}
            ref={(element) => {
              this._tabs[i] = element;
            }}
            onClick={() => this._tap(i)}
            onKeyDown={(event) => this._onKeyDown(event, i)}
          >
            {content}
          </button>
        ))}
      </div>
    );
  }
}
