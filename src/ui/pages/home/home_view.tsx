import type { ComponentChild } from "preact";
import type { View } from "../../../platform/view";
import { CustomAppBar } from "../../widgets/custom_app_bar";

export class HomePage implements View {
  build(): ComponentChild {
    return <CustomAppBar title="祥龙纳福" showLeading={false} />;
  }
}
