// The mine tab's controller: it holds the tab's state and adds nothing to the lifecycle.
import { Controller } from "@platform/registry";
import { MineState } from "./mine_state";

export class MineLogic extends Controller {
  readonly state = new MineState();
}
