// Views as objects. A screen's view is a plain object that holds its own fields and builds its
// visible tree in `build()`; the same object can be built again and again, so what it keeps
// survives while its tree comes and goes (a tab page that leaves the screen and comes back).

import type { ComponentChild } from "preact";

export interface View {
  build(): ComponentChild;
}

/** Renders a view object; re-rendering with the same object rebuilds it. */
export function BuildView({ view }: { view: View }): ComponentChild {
  return view.build();
}
