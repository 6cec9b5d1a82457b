// The title bar at the top of the app's pages: transparent, so the page's background shows
// through, with a centred title and, unless `showLeading` is false, a back button.

import { system } from "@platform/host/system";
import { appNavigator } from "@platform/views/navigator";
import type { ComponentChild } from "preact";
import "./custom_app_bar.css";

interface Props {
  title: string;
  showLeading?: boolean;
}

/** The back button clicks, as the toolkit's icon buttons do, and pops the top page. */
function popPage(): void {
  system().playClickSound();
  appNavigator.pop();
}

export function CustomAppBar({ title, showLeading = true }: Props): ComponentChild {
  return (
    <header class="app-bar">
      {/* The title comes first: a pushed page gives it the focus, and Tab goes on to the button. */}
      <div class="app-bar-toolbar">
        <h1 class="app-bar-title">{title}</h1>
        {showLeading && (
          <button type="button" class="app-bar-back" aria-label="返回" onClick={popPage}>
            <img src="assets/images/icon_leading.png" alt="" width={18} height={18} />
          </button>
        )}
      </div>
    </header>
  );
}
