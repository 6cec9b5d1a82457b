// Placeholder page until this tab's screen lands.
import type { ComponentChild } from "preact";
import { put } from "../../../platform/registry";
import type { View } from "../../../platform/view";
import { TabOneLogic } from "./tab_one_logic";

export class TabOnePage implements View {
  constructor() {
    put(new TabOneLogic());
  }

  build(): ComponentChild {
    return <div class="placeholder-page">TabOne</div>;
  }
}
