// The page background: the picture "assets/images/qovu_bg.png" over the whole page, scaled to
// cover it with its proportions kept, centred, on the paper colour while it loads.
import type { ComponentChild } from "preact";
import "./page_background.css";

/** `class` names the picture for its page's own styles and tests. */
export function PageBackground({ class: className }: { class?: string }): ComponentChild {
  return <img class={`page-background ${className ?? ""}`.trim()} src="assets/images/qovu_bg.png" alt="" />;
}
