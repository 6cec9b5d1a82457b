// The icons the app uses, from Material Symbols (outlined style, weight 400), kept as files in
// material_symbols/ (with their licence), bundled with the app as their view box and path data,
// read at build time, so nothing is fetched or parsed at run time.

import arrowForwardIos from "./material_symbols/arrow_forward_ios.svg?icon";
import book from "./material_symbols/book.svg?icon";
import chevronRight from "./material_symbols/chevron_right.svg?icon";
import feedback from "./material_symbols/feedback.svg?icon";
import privacyTip from "./material_symbols/privacy_tip.svg?icon";
import settings from "./material_symbols/settings.svg?icon";

export const Icons = Object.freeze({
  /** The right-pointing arrow at the end of a link row. */
  arrowForwardIos,
  book,
  /** The right-pointing chevron of a list row. */
  chevronRight,
  feedback,
  privacyTip,
  settings,
});
