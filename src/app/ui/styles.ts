// The app's shared looks: its accent colour, the white card decoration, and every colour the
// views draw with. Each colour is written here once, as a colour text; `installAppLooks` puts
// them, and the white card, on the root element as CSS custom properties once at start, and the
// views' style sheets use those properties.

import { type Color, cssColor } from "@platform/color";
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

/** The views' colours by the custom property that carries each. */
export const COLOR_TEXTS = Object.freeze({
  /** The accent: the selected tab's label, the filing button. */
  "--color-accent": "#C85852",
  /** The labels of the tabs not selected. */
  "--color-tab-label": "#707070",
  /** Titles and text on the app bar, the article page and the mine page. */
  "--color-ink": "#3D3D3D",
  /** Titles and previews in the article list. */
  "--color-list-ink": "#434343",
  "--color-list-divider": "#D8D8D8",
  "--color-banner-top": "#D57369",
  "--color-banner-bottom": "#C5514D",
  /** The cards of the article list and the article page. */
  "--color-card": "#FDF5EF",
  "--color-fortune-fill": "#FC554D",
  "--color-fortune-phrase": "#E44D20",
  "--color-fortune-button": "#3F858B",
  /** Labels on coloured buttons, the filing row. */
  "--color-white": "#FFFFFF",
});

type ColorProperty = keyof typeof COLOR_TEXTS;

/** A colour of the table as a number, for what is drawn in script (the tab bar's blend). */
export function appColor(property: ColorProperty): Color {
  return StringUtils.toColor(COLOR_TEXTS[property]);
}

let tabTextColor: Color | undefined;

export const AppColors = {
  /** The accent: the selected tab's label, the filing button. */
  get tabTextColor(): Color {
    tabTextColor ??= appColor("--color-accent");
    return tabTextColor;
  },
};

let white: BoxDecoration | undefined;

export const Decorations = {
  /** A white card with 10 px corners and a soft shadow 4 px below it. */
  get white(): BoxDecoration {
    white ??= Object.freeze({
      color: appColor("--color-white"),
      borderRadiusPx: 10,
      shadows: Object.freeze([
        Object.freeze({ color: 0x4d000000, offsetXPx: 0, offsetYPx: 4, blurPx: 10, spreadPx: 0 }),
      ]),
    });
    return white;
  },
};

/** The custom properties that draw a decoration: `<prefix>-color`, `-radius` and `-shadow`. */
function decorationProperties(prefix: string, decoration: BoxDecoration): Record<string, string> {
  return {
    [`${prefix}-color`]: cssColor(decoration.color),
    [`${prefix}-radius`]: `${decoration.borderRadiusPx}px`,
    [`${prefix}-shadow`]:
      decoration.shadows
        .map((s) => `${s.offsetXPx}px ${s.offsetYPx}px ${s.blurPx}px ${s.spreadPx}px ${cssColor(s.color)}`)
        .join(", ") || "none",
  };
}

/** Every look of the app as a custom property: the colours and the white card (`--card-white-*`). */
export function appLookProperties(): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const property of Object.keys(COLOR_TEXTS) as ColorProperty[]) {
    properties[property] = cssColor(appColor(property));
  }
  return { ...properties, ...decorationProperties("--card-white", Decorations.white) };
}

/** Sets the app's looks on `root` (the document's root element), for every view below it. */
export function installAppLooks(root: HTMLElement = document.documentElement): void {
  for (const [property, value] of Object.entries(appLookProperties()))
    root.style.setProperty(property, value);
}
