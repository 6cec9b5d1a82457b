// Who is watching an animation controller. A controller that drives only players lets its frame
// ticks rest while no player view follows it: nothing could show the frames it would compute.
// Its motion is kept (a repeating controller is still repeating), so a player that follows it
// again finds it as it left it, and the ticks resume.

import type { AnimationController } from "../animation/animation_controller";

const followerCounts = new WeakMap<AnimationController, number>();

/** Starts following `controller`; the returned function stops (calling it twice does nothing). */
export function follow(controller: AnimationController): () => void {
  followerCounts.set(controller, (followerCounts.get(controller) ?? 0) + 1);
  controller.muted = false;
  let following = true;
  return () => {
    if (!following) return;
    following = false;
    const left = (followerCounts.get(controller) ?? 1) - 1;
    followerCounts.set(controller, left);
    if (left === 0) controller.muted = true;
  };
}
