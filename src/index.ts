// The page's entry: starts the app.
import { main } from "./main";

main();
