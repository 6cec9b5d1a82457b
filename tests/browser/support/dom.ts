// Finding the app's elements in a test: a part by its selector, the page on top of the stack.
// Each fails naming what it did not find, rather than handing a test null to trip over later.

/** The first element under `root` that matches `selector`. */
export function part(root: ParentNode, selector: string): HTMLElement {
  const element = root.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element;
}

/** The element of the page on top of the stack (a page that is leaving is not on it). */
export function topRoute(root: HTMLElement): HTMLElement {
  const top = [...root.querySelectorAll<HTMLElement>(".route:not(.route-leaving)")].at(-1);
  if (!top) throw new Error("no page is on the stack");
  return top;
}
