// The player whose code arrives after start-up: until it is there, the player's placeholder in
// the player's box; then the player itself, which plays the GIF. Runs in a page of its own, so
// the code is not loaded before the first case.

import { AnimationController } from "@platform/animation/animation_controller";
import { defaultTickerProvider } from "@platform/animation/ticker";
import { DeferredGifPlayer, loadGifPlayer } from "@platform/gif_player/deferred_gif_player";
import { render } from "preact";
import { afterEach, expect, it } from "vitest";
import { countingGif, serveGifs } from "./fixtures/gifs";
import { waitFor } from "./support/wait";

const server = serveGifs({ "test/deferred.gif": countingGif([100, 100]) });
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:100px;height:50px";
document.body.append(host);

afterEach(() => {
  render(null, host);
  server.stop();
});

it("shows the placeholder in the player's box until its code has come, then plays", async () => {
  const controller = new AnimationController({ vsync: defaultTickerProvider });
  let readyCalls = 0;
  render(
    <DeferredGifPlayer
      image="test/deferred.gif"
      controller={controller}
      width={Infinity}
      height={Infinity}
      placeholder={() => <span>wait</span>}
      onFramesReady={() => readyCalls++}
    />,
    host,
  );
  // At once, before any code was fetched: the placeholder, and the canvas kept hidden.
  expect(host.querySelector(".gif-player-placeholder")?.textContent).toBe("wait");
  const box = host.querySelector<HTMLElement>(".gif-player")!.getBoundingClientRect();
  expect([box.width, box.height]).toEqual([100, 50]);
  expect(getComputedStyle(host.querySelector("canvas")!).visibility).toBe("hidden");

  await loadGifPlayer();
  await waitFor(() => readyCalls === 1 && !host.querySelector(".gif-player-placeholder"), {
    message: "the loaded player to take over and show the GIF's frames",
  });
  expect(getComputedStyle(host.querySelector("canvas")!).visibility).toBe("visible");
  expect(controller.duration).toBe(200);
});
