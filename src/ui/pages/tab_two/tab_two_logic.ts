// The controller of this tab.
import { Controller } from "../../../platform/registry";
import { TabTwoState } from "./tab_two_state";

export class TabTwoLogic extends Controller {
  readonly state = new TabTwoState();
}
