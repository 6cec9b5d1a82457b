// The mine tab's state: the app's version text, empty until the package information answers.
import { Observable } from "@platform/views/observable";

export class MineState {
  /** Set from the package information once known, and never cleared. */
  readonly version = new Observable<string>("");
}
