// The controller of this tab.
import { Controller } from "../../../platform/registry";
import { MineState } from "./mine_state";

export class MineLogic extends Controller {
  readonly state = new MineState();
}
