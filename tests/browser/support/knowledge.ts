// Helpers for the knowledge tab's tests: finding its rows and the article open, and waiting for
// the stack to settle after a push or a pop.
import { appNavigator } from "@platform/views/navigator";
import { ArticleDetailPage } from "../../../src/ui/pages/tab_one/article_detail/article_detail_view";
import { nextFrames } from "./app";
import { topRoute } from "./dom";
import { nextPopState } from "./history";
import { stillAt, waitFor } from "./wait";

/** The article shown by the page on top of the stack, or null when that is no article page. */
export function openArticleId(): number | null {
  const top = appNavigator.pages.at(-1);
  return top instanceof ArticleDetailPage ? top.id : null;
}

/** The list's rows, in order: each is the row's whole tappable area. */
export function listRows(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(".tab-one .ink-tap")];
}

/** Whether the stack's view stands still: no page sliding in or out, none leaving. */
function isStackStill(): boolean {
  const stack = document.querySelector(".navigator");
  return stack !== null && stack.querySelector(".route-leaving") === null && stillAt(stack);
}

/** Waits until no page slides in or out. */
export function stackStill(): Promise<void> {
  return waitFor(isStackStill, { message: "the pages to stop sliding" });
}

/** Waits until a pushed page is on top and has slid in, and the page below is hidden. */
export async function pushed(): Promise<void> {
  await waitFor(
    () =>
      document.querySelector(".route:not(.route-leaving):last-child.route-pushed") !== null && isStackStill(),
    { message: "a pushed page to slide in" },
  );
  await nextFrames();
}

/** Waits for the history back that a pop causes, and for the page to leave. */
export async function popped(): Promise<void> {
  await nextPopState("the history traversal of a pop");
  await waitFor(isStackStill, { message: "the popped page to leave" });
  await nextFrames();
}

/** Pops the top page by its app bar's back button and waits until it has gone. */
export async function pressBack(root: HTMLElement): Promise<void> {
  const done = popped();
  topRoute(root).querySelector<HTMLElement>(".app-bar-back")!.click();
  await done;
}

/** Waits until a scroll view's content, let go after a pull, has sprung back to its place. */
export function springBack(content: HTMLElement): Promise<void> {
  return waitFor(() => content.style.transform === "" && stillAt(content), {
    message: "the pulled content to spring back",
  });
}
