// Placeholder page until this tab's screen lands.
import type { ComponentChild } from "preact";
import { put } from "../../../platform/registry";
import type { View } from "../../../platform/view";
import { TabThreeLogic } from "./tab_three_logic";

export class TabThreePage implements View {
  constructor() {
    put(new TabThreeLogic());
  }

  build(): ComponentChild {
    return <div class="placeholder-page">TabThree</div>;
  }
}
