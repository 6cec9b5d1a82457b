// The state record of the animation tab.
import type { AnimationController } from "@platform/animation/animation_controller";

export class TabThreeState {
  /** Drives the GIF player; set once by `TabThreeLogic.onInit` and kept for the whole run. */
  playbackController: AnimationController | null = null;
}
