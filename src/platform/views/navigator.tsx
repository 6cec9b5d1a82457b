// The navigation stack: named routes, an initial route, push of a page object and pop.
//
// - `push(page)` puts a page on top with the default transition (it slides in from the right),
//   unless the top page is already of the same class.
// - `pop()` removes the top page when another lies below it; otherwise it does nothing.
// - Every push adds a browser history entry, so the host's back action (WebView `goBack`) and
//   the browser's back button pop the page like `pop()` does.
// - Controllers registered while a page builds belong to its route and leave the registry when
//   the page leaves the stack.
// - Each page's element carries its class's static `routeName` as `data-route`, a name that a
//   minifying build keeps (class names it does not); a page without one cannot go on the stack.
// - Focus follows the stack, for keyboards and screen readers: a pushed page takes it on its
//   first heading (or on itself when it has none) once its first frame is drawn, and a page that
//   comes back to the top gives it back to what held it when the page was covered.

import type { ComponentChild } from "preact";
import { Component } from "preact";
import { afterNextFrame, inFrameAfterNext } from "../page/idle";
import "./navigator.css";
import { removeRoute, withRoute } from "../registry";
import { Observable } from "./observable";
import type { View } from "./view";

export interface Route {
  name: string;
  page: () => View;
}

interface Entry {
  key: string;
  page: View;
  /** Whether it arrived by a push, and so slides in. */
  pushed: boolean;
}

const HISTORY_KEY = "navDepth";

let nextKey = 1;
/** History traversals that `pop` asked for and that have not arrived yet. */
let backsUnderWay = 0;
const stack = new Observable<readonly Entry[]>([]);
const leaving = new Observable<readonly Entry[]>([]);

/** The static `routeName` of the page's class. */
export function routeNameOf(page: View): string {
  const name = (page.constructor as { routeName?: unknown }).routeName;
  if (typeof name !== "string" || name === "") {
    throw new TypeError(`The page class ${page.constructor.name} has no static routeName`);
  }
  return name;
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[HISTORY_KEY];
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export const appNavigator = {
  /** The page objects on the stack, bottom first. */
  get pages(): View[] {
    return stack.peek().map((entry) => entry.page);
  },

  get canPop(): boolean {
    return stack.peek().length > 1;
  },

  push(page: View): boolean {
    routeNameOf(page);
    const entries = stack.peek();
    const top = entries[entries.length - 1];
    if (top && top.page.constructor === page.constructor) return false;
    stack.value = [...entries, { key: `route-${nextKey++}`, page, pushed: true }];
    history.pushState({ [HISTORY_KEY]: entries.length }, "");
    return true;
  },

  pop(): boolean {
    if (!this.canPop) return false;
    removeTop();
    // The history entry of the popped page goes too; the popstate that follows finds the stack
    // already at its depth and changes nothing.
    backsUnderWay++;
    history.back();
    return true;
  },
};

function removeTop(): void {
  const entries = stack.peek();
  const top = entries[entries.length - 1];
  if (!top || entries.length < 2) return;
  stack.value = entries.slice(0, -1);
  removeRoute(top.key);
  leaving.value = [...leaving.peek(), top];
}

/** A popped page is gone once it has slid out. */
function finishLeaving(entry: Entry): void {
  leaving.value = leaving.peek().filter((other) => other !== entry);
}

/** Milliseconds of a computed CSS time ("0.25s"; a list of times gives its first). */
function cssTimeMs(time: string): number {
  const first = time.split(",")[0]!.trim();
  const value = Number.parseFloat(first);
  if (!Number.isFinite(value)) return 0;
  return first.endsWith("ms") ? value : value * 1000;
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  if (backsUnderWay > 0) {
    backsUnderWay--;
    // The traversal of a pop: the stack has changed already. Taps may have pushed and popped
    // again while traversals were under way, so once the last one has landed the history is
    // brought to the stack's depth: a page pushed meanwhile gets its entry back, and an entry
    // left above the stack is gone back over.
    if (backsUnderWay > 0) return;
    const stackDepth = stack.peek().length - 1;
    for (let d = depth + 1; d <= stackDepth; d++) history.pushState({ [HISTORY_KEY]: d }, "");
    if (depth > stackDepth) {
      backsUnderWay++;
      history.go(stackDepth - depth);
    }
    return;
  }
  while (stack.peek().length - 1 > depth) removeTop();
}

interface NavigatorProps {
  routes: readonly Route[];
  initialRoute: string;
}

/**
 * The stack's view: every page on the stack, the top one in front. A pushed page covers the pages
 * below it from its second frame on: covering restyles the whole page below (it turns inert),
 * which would hold back the pushed page's first frame, where it has only begun to slide in. A pop
 * uncovers at once.
 */
export class Navigator extends Component<NavigatorProps> {
  private _unsubscribes: (() => void)[] = [];
  /** The pages below this position are covered. */
  private _coveredBelow = 0;
  private _cancelCover: (() => void) | null = null;

  constructor(props: NavigatorProps) {
    super(props);
    const route = props.routes.find((r) => r.name === props.initialRoute);
    if (!route) throw new Error(`No route named ${props.initialRoute}`);
    const key = `route-${nextKey++}`;
    const page = withRoute(key, route.page);
    routeNameOf(page);
    stack.value = [{ key, page, pushed: false }];
  }

  override componentDidMount(): void {
    history.replaceState({ [HISTORY_KEY]: 0 }, "");
    window.addEventListener("popstate", onPopState);
    const update = () => this.forceUpdate();
    this._unsubscribes = [stack.subscribe(update), leaving.subscribe(update)];
  }

  override componentDidUpdate(): void {
    // A page pushed since: the pages below it are covered from its second frame.
    if (this._coveredBelow < stack.peek().length - 1 && !this._cancelCover) {
      this._cancelCover = inFrameAfterNext(() => {
        this._cancelCover = null;
        this._coveredBelow = stack.peek().length - 1;
        this.forceUpdate();
      });
    }
  }

  override componentWillUnmount(): void {
    this._cancelCover?.();
    window.removeEventListener("popstate", onPopState);
    for (const unsubscribe of this._unsubscribes) unsubscribe();
    stack.value = [];
    leaving.value = [];
    backsUnderWay = 0;
  }

  override render(): ComponentChild {
    const entries = stack.peek();
    const top = entries.length - 1;
    // A pop uncovers in this very render.
    const coveredBelow = Math.min(this._coveredBelow, top);
    this._coveredBelow = coveredBelow;
    return (
      // One keyed list, so a page that starts leaving keeps its view instead of being built anew.
      <div class="navigator">
        {[
          ...entries.map((entry, i) => (
            <RouteView key={entry.key} entry={entry} underneath={i < top} covered={i < coveredBelow} />
          )),
          ...leaving
            .peek()
            .map((entry) => (
              <RouteView key={entry.key} entry={entry} underneath={false} covered={false} leaving />
            )),
        ]}
      </div>
    );
  }
}

interface RouteViewProps {
  entry: Entry;
  /** Another page lies over it. */
  underneath: boolean;
  /** It is covered: inert, and hidden once the page over it has slid in. */
  covered: boolean;
  leaving?: boolean;
}

/** One page of the stack. Its page is built once; a covered page keeps its tree but is inert. */
class RouteView extends Component<RouteViewProps> {
  private _built: ComponentChild = null;
  private _isBuilt = false;
  private _element: HTMLElement | null = null;
  /** What had the focus in this page when another was pushed over it. */
  private _focusBeforeCover: HTMLElement | null = null;
  /** Cancels the focus planned for after the first frame. */
  private _cancelFocus: (() => void) | null = null;

  override componentDidMount(): void {
    // After the page's first frame: focusing lays the page out at once, which would hold that
    // frame back.
    if (this.props.entry.pushed) this._cancelFocus = afterNextFrame(() => this._takeFocus());
  }

  override componentWillUnmount(): void {
    this._cancelFocus?.();
  }

  override shouldComponentUpdate(next: RouteViewProps): boolean {
    if (next.underneath && !this.props.underneath) {
      // Read as the page over it arrives, before that page takes the focus.
      const focused = document.activeElement;
      this._focusBeforeCover =
        focused instanceof HTMLElement && this._element?.contains(focused) ? focused : null;
    }
    return (
      next.underneath !== this.props.underneath ||
      next.covered !== this.props.covered ||
      next.leaving !== this.props.leaving
    );
  }

  override componentDidUpdate(previous: RouteViewProps): void {
    if (this.props.leaving && !previous.leaving) {
      // Kept for as long as its style slides it out.
      const { entry } = this.props;
      const slideMs = this._element ? cssTimeMs(getComputedStyle(this._element).animationDuration) : 0;
      setTimeout(() => finishLeaving(entry), slideMs);
      return;
    }
    if (!previous.underneath || this.props.underneath || this.props.leaving) return;
    const saved = this._focusBeforeCover;
    this._focusBeforeCover = null;
    const focused = document.activeElement;
    // Only when the focus is nowhere, or still on the page that left: never taken from elsewhere.
    const lost = !focused || focused === document.body || focused.closest("[inert]") !== null;
    if (lost && saved?.isConnected) saved.focus({ preventScroll: true });
  }

  /** Focuses the page's first heading, or the page itself, without scrolling anything. */
  private _takeFocus(): void {
    const element = this._element;
    if (!element) return;
    const target = element.querySelector<HTMLElement>("h1, h2, [role=heading]") ?? element;
    if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }

  override render({ entry, covered, leaving }: RouteViewProps): ComponentChild {
    if (!this._isBuilt) {
      this._built = withRoute(entry.key, () => entry.page.build());
      this._isBuilt = true;
    }
    const classes = [
      "route",
      entry.pushed ? "route-pushed" : "",
      covered ? "route-covered" : "",
      leaving ? "route-leaving" : "",
    ];
    return (
      <div
        ref={(element) => {
          this._element = element;
        }}
        class={classes.join(" ").trim()}
        data-route={routeNameOf(entry.page)}
        inert={covered || leaving}
        aria-hidden={covered || leaving}
      >
        {this._built}
      </div>
    );
  }
}
