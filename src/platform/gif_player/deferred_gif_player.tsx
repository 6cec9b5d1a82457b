// The GIF player with its code loaded apart from the start-up script. The player, its frame
// cache and its decoders serve one tab that is not on the first screen, so they arrive when the
// page first asks for them (`preloadGifLater` when a page that will show a GIF is made, or the
// first `DeferredGifPlayer` built), once the page has loaded.
//
// `DeferredGifPlayer` takes the player's props. Until the code is there it shows the player's
// placeholder in the player's box, exactly as the player does while it waits for frames; from
// then on it is the player itself, so a player view created later is the player at once. A
// chunk that cannot be loaded leaves the placeholder and goes to the error report, as frames that
// cannot be obtained do.

import type { ComponentChild } from "preact";
import { Component, h } from "preact";
import { reportError } from "../errors";
import type { GifPlayerProps } from "./gif_player";
import "./gif_player.css";
import { whenLoadedAndIdle } from "../page/idle";

type PlayerModule = typeof import("./gif_player_module");

let loaded: PlayerModule | null = null;
let loading: Promise<PlayerModule> | null = null;

/** Loads the player's code once; a failed load is tried again by the next caller. */
export function loadGifPlayer(): Promise<PlayerModule> {
  if (!loading) {
    loading = import("./gif_player_module").then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/**
 * Loads the player's code and reads `asset` ahead once the page has loaded and is idle, so none
 * of it competes with the first screen's pictures.
 */
export function preloadGifLater(asset: string): void {
  whenLoadedAndIdle(() => {
    // The read-ahead's own failures are not reported (the showing tries again); neither is this.
    loadGifPlayer().then(
      (module) => module.preloadGif(asset),
      () => {},
    );
  });
}

export class DeferredGifPlayer extends Component<GifPlayerProps> {
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    if (loaded) return;
    loadGifPlayer().then(
      () => {
        if (this._mounted) this.forceUpdate();
      },
      (error: unknown) => reportError(error),
    );
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  override render(props: GifPlayerProps): ComponentChild {
    if (loaded) return h(loaded.GifPlayer, props);
    const { width, height, placeholder, label } = props;
    // The player's own box and its hidden canvas while it waits, filled when asked to fill.
    const fill = `${width === Infinity ? " gif-player-fill-width" : ""}${height === Infinity ? " gif-player-fill-height" : ""}`;
    return (
      <div class={`gif-player${fill}`}>
        {placeholder && <div class="gif-player-placeholder">{placeholder()}</div>}
        <canvas
          class="gif-player-canvas gif-player-waiting"
          role={label ? "img" : undefined}
          aria-label={label}
          aria-hidden={label ? undefined : "true"}
        />
      </div>
    );
  }
}
