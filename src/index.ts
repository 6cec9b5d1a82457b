// The page's entry: fills the old engines' gaps first, then starts the app. A first screen drawn
// into the page at build time is left to paint first; the app takes it over after that frame.
import "@platform/page/old_engines";
import { holdsDrawnScreen } from "@platform/page/first_screen";
import { afterNextFrame } from "@platform/page/idle";
import { main } from "./main";

if (holdsDrawnScreen(document.getElementById("app"))) afterNextFrame(main);
else main();
