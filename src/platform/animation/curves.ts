// Easing curves, as functions from linear progress (0–1) to eased progress.
import BezierEasing from "bezier-easing";

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
export const ease: Curve = BezierEasing(0.25, 0.1, 0.25, 1);

/** The length of every animated tab switch. */
export const TAB_SWITCH_MS = 300;
