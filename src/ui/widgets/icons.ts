// The icons the app uses, from Material Symbols (outlined style, weight 400), bundled with the
// app so nothing is fetched at run time.

import arrowForwardIos from "@material-symbols/svg-400/outlined/arrow_forward_ios.svg?raw";
import book from "@material-symbols/svg-400/outlined/book.svg?raw";
import chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import feedback from "@material-symbols/svg-400/outlined/feedback.svg?raw";
import privacyTip from "@material-symbols/svg-400/outlined/privacy_tip.svg?raw";
import settings from "@material-symbols/svg-400/outlined/settings.svg?raw";
import { iconData } from "./icon";

export const Icons = Object.freeze({
  /** The right-pointing arrow at the end of a link row. */
  arrowForwardIos: iconData(arrowForwardIos),
  book: iconData(book),
  /** The right-pointing chevron of a list row. */
  chevronRight: iconData(chevronRight),
  feedback: iconData(feedback),
  privacyTip: iconData(privacyTip),
  settings: iconData(settings),
});
