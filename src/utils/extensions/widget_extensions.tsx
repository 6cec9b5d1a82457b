// Operations on views.

import { reportError } from "@platform/errors";
import { system } from "@platform/host/system";
import type { ComponentChild, VNode } from "preact";
import "./widget_extensions.css";

export const WidgetUtils = {
  /**
   * `view` made tappable: a tap anywhere in its bounds, its own outer spacing included, calls
   * `onTap` once, with the system's click sound. Nothing is drawn on press. It is a button for
   * keyboards and screen readers, named by its text, or by `label` when given, and described by
   * the element whose id is `describedBy` when given.
   */
  onInkTap(view: ComponentChild, onTap: () => void, label?: string, describedBy?: string): VNode {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a <button> may not hold the block content (rows, pictures) that gets wrapped here.
      <div
        class="ink-tap"
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-describedby={describedBy}
        onClick={() => runHandler(onTap)}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            runHandler(onTap);
          }
        }}
      >
        {view}
      </div>
    );
  },
};

/** A tap clicks; its handler's failure goes to the error report, as every late failure does. */
function runHandler(onTap: () => void): void {
  system().playClickSound();
  try {
    onTap();
  } catch (error) {
    reportError(error);
  }
}
