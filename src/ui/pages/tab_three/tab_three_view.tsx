// The animation tab: the looping GIF over the whole tab area, with "Loading..." at the top left
// until its frames are ready. Each time the player view is created the animation starts again
// at its first frame; a rebuild that keeps the player changes nothing. The GIF's file is read
// ahead when the app is idle, with the player's code, and where the browser decodes off the main
// thread its first frame too, so the first showing starts at once or waits only for decoding.

import { Alignment } from "@platform/gif_player/box_fit";
import { DeferredGifPlayer, preloadGifLater } from "@platform/gif_player/deferred_gif_player";
import { find, put } from "@platform/registry";
import type { View } from "@platform/views/view";
import type { ComponentChild } from "preact";
import { TabThreeLogic } from "./tab_three_logic";
import type { TabThreeState } from "./tab_three_state";
import "./tab_three.css";

export const TAB_THREE_ANIMATION = "assets/images/tab3_random.gif";

export class TabThreePage implements View {
  readonly state: TabThreeState;

  constructor() {
    put(new TabThreeLogic());
    this.state = find(TabThreeLogic).state;
    preloadGifLater(TAB_THREE_ANIMATION);
  }

  build(): ComponentChild {
    return (
      <DeferredGifPlayer
        image={TAB_THREE_ANIMATION}
        controller={this.state.playbackController!}
        startMode="loop"
        width={Infinity}
        height={Infinity}
        fit="cover"
        alignment={Alignment.center}
        label="幸福美食动画"
        placeholder={() => (
          // Told to screen readers as it appears, in English as it is written.
          <span class="tab-three-loading" role="status" lang="en">
            Loading...
          </span>
        )}
        onFramesReady={() => this._onFramesReady()}
      />
    );
  }

  _onFramesReady(): void {
    this.state.playbackController?.reset();
    this.state.playbackController?.forward();
  }
}
