// The controller of this tab.
import { Controller } from "../../../platform/registry";
import { TabThreeState } from "./tab_three_state";

export class TabThreeLogic extends Controller {
  readonly state = new TabThreeState();
}
