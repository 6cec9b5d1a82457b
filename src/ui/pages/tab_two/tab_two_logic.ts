// The fortune tab's controller. The tab keeps its phrase and its roll in the page object, so
// this controller and its state record carry nothing.
import { Controller } from "@platform/registry";
import { TabTwoState } from "./tab_two_state";

export class TabTwoLogic extends Controller {
  readonly state = new TabTwoState();
}
