// Pictures of a screen that is not the first one, fetched and decoded once the first screen has
// loaded and the page is idle, so that screen's first showing (often in the middle of a move)
// neither waits for their files nor decodes them on the way. Each picture is held for the page's
// life, which keeps its file in the engine's memory; the decoded copy is the engine's to keep or
// drop under memory pressure.

import { whenLoadedAndIdle } from "./idle";

const held = new Map<string, HTMLImageElement>();

export function preloadPicturesLater(sources: readonly string[]): void {
  whenLoadedAndIdle(() => {
    for (const source of sources) {
      if (held.has(source)) continue;
      const picture = new Image();
      picture.src = source;
      held.set(source, picture);
      // A picture that cannot load shows as any missing picture does, when its screen shows.
      picture.decode().catch(() => {});
    }
  });
}
