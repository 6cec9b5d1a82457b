// Start-up on a first screen drawn at build time. The built index.html holds the app's first
// screen as markup, so it paints before any script has run; the app then takes that markup over
// (hydrates it) instead of building it again, keeping every element, so nothing repaints. Once it
// is the app's, the elements' stand-ins for inline styles are dropped: from then on the views'
// own styles apply. A root with nothing in it (the dev server, the tests) is rendered afresh.

import type { ComponentChild } from "preact";
import { hydrate, render } from "preact";
import { FIRST_SCREEN_STYLE_ATTRIBUTE } from "./first_screen_names";

/** Whether `root` holds a first screen drawn at build time. */
export function holdsDrawnScreen(root: HTMLElement | null): boolean {
  return root?.firstElementChild != null;
}

export function renderApp(app: ComponentChild, root: HTMLElement): void {
  if (!holdsDrawnScreen(root)) {
    render(app, root);
    return;
  }
  hydrate(app, root);
  for (const element of Array.from(root.querySelectorAll(`[${FIRST_SCREEN_STYLE_ATTRIBUTE}]`)))
    element.removeAttribute(FIRST_SCREEN_STYLE_ATTRIBUTE);
}
