// Placeholder page until this tab's screen lands.
import type { ComponentChild } from "preact";
import { put } from "../../../platform/registry";
import type { View } from "../../../platform/view";
import { TabTwoLogic } from "./tab_two_logic";

export class TabTwoPage implements View {
  constructor() {
    put(new TabTwoLogic());
  }

  build(): ComponentChild {
    return <div class="placeholder-page">TabTwo</div>;
  }
}
