// The app's shared looks: its accent colour and the white card decoration. Each is made the
// first time it is read and then shared.

import { type Color, cssColor } from "../../platform/color";
import { StringUtils } from "../../utils/extensions/string_extensions";

/** A box's looks: fill, round corners and shadows, lengths in unscaled CSS pixels. */
export interface BoxDecoration {
  readonly color: Color;
  readonly borderRadiusPx: number;
  readonly shadows: readonly {
    readonly color: Color;
    readonly offsetXPx: number;
    readonly offsetYPx: number;
    readonly blurPx: number;
    readonly spreadPx: number;
  }[];
}

/** The CSS declarations that draw a decoration. */
export function decorationStyle(decoration: BoxDecoration): Record<string, string> {
  return {
    backgroundColor: cssColor(decoration.color),
    borderRadius: `${decoration.borderRadiusPx}px`,
    boxShadow:
      decoration.shadows
        .map((s) => `${s.offsetXPx}px ${s.offsetYPx}px ${s.blurPx}px ${s.spreadPx}px ${cssColor(s.color)}`)
        .join(", ") || "none",
  };
}

let tabTextColor: Color | undefined;

export const AppColors = {
  /** The accent: the selected tab's label, the filing button. */
  get tabTextColor(): Color {
    tabTextColor ??= StringUtils.toColor("#C85852");
    return tabTextColor;
  },
};

let white: BoxDecoration | undefined;

export const Decorations = {
  /** A white card with 10 px corners and a soft shadow 4 px below it. */
  get white(): BoxDecoration {
    white ??= Object.freeze({
      color: 0xffffffff,
      borderRadiusPx: 10,
      shadows: Object.freeze([
        Object.freeze({ color: 0x4d000000, offsetXPx: 0, offsetYPx: 4, blurPx: 10, spreadPx: 0 }),
      ]),
    });
    return white;
  },
};
