// The animation tab's controller. It is the frame-tick source of the tab's animation controller,
// which it makes once, without a duration (the GIF player sets it from the animation's length).
// It has no `onClose`: the controller lives as long as the app.
import { AnimationController } from "@platform/animation/animation_controller";
import { TickerProviderController } from "@platform/animation/ticker";
import { TabThreeState } from "./tab_three_state";

export class TabThreeLogic extends TickerProviderController {
  readonly state = new TabThreeState();

  override onInit(): void {
    super.onInit();
    this.state.playbackController = new AnimationController({ vsync: this });
  }
}
