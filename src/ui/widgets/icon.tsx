// Icons from the app's shipped icon set, drawn as inline SVG in the current text colour (the
// theme's default icon colour unless told otherwise), from the view box and path data that the
// build reads out of each icon file.

import type { ComponentChild } from "preact";
import "./icon.css";

/** The drawable part of an icon file: its view box and the outlines of its paths. */
export interface IconData {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

/** The sizes the app draws icons at, in du; each has its rule in icon.css. */
export type IconSize = 20 | 26;

interface Props {
  icon: IconData;
  /** Width and height in du. */
  size: IconSize;
}

/** A decorative icon, `size` du square, in the theme's default icon colour; the tappable around it carries the name. */
export function Icon({ icon, size }: Props): ComponentChild {
  return (
    <svg
      class="icon"
      data-size={size}
      viewBox={icon.viewBox}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {icon.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
