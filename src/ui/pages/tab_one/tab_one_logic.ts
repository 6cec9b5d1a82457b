// The controller of this tab.
import { Controller } from "@platform/registry";
import { TabOneState } from "./tab_one_state";

export class TabOneLogic extends Controller {
  readonly state = new TabOneState();
}
