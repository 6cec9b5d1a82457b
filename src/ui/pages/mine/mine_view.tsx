// Placeholder page until this tab's screen lands.
import type { ComponentChild } from "preact";
import { put } from "../../../platform/registry";
import type { View } from "../../../platform/view";
import { MineLogic } from "./mine_logic";

export class MinePage implements View {
  constructor() {
    put(new MineLogic());
  }

  build(): ComponentChild {
    return <div class="placeholder-page">Mine</div>;
  }
}
