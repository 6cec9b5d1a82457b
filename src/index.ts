// The page's entry: fills the old engines' gaps first, then starts the app. A first screen drawn
// into the page at build time is left to paint first; the app takes it over after that frame.
import "./platform/old_engines";
import { main } from "./main";
import { holdsDrawnScreen } from "./platform/first_screen";
import { afterNextFrame } from "./platform/idle";

if (holdsDrawnScreen(document.getElementById("app"))) afterNextFrame(main);
else main();
