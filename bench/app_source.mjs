// @ts-check
// What the bench takes from the app's own source rather than restating it, loaded through Vite
// (the modules are TypeScript): how the app lays out and times the GIF, and the mark it leaves on
// the root element once it has started.
import { readFileSync } from "node:fs";
import { runnerImport } from "vite";
import { GIF_SOURCE } from "./selectors.mjs";

/** @typedef {import("../src/platform/gif_player/gif_layout.ts").GifLayout} GifLayout */

/**
 * @template T
 * @param {string} path from the project's root
 * @returns {Promise<T>}
 */
async function appModule(path) {
  const { module } = await runnerImport(path, { configFile: false });
  return /** @type {T} */ (module);
}

/**
 * The animation tab's GIF as the app reads it, with its own reader: the frame durations as it
 * plays them (a delay of 10 ms or less is shown for 100 ms) and where each frame lies in the file.
 * @returns {Promise<GifLayout>}
 */
export async function appGifLayout() {
  /** @type {typeof import("../src/platform/gif_player/gif_layout.ts")} */
  const layout = await appModule("/src/platform/gif_player/gif_layout.ts");
  return layout.readGifLayout(new Uint8Array(readFileSync(new URL(`../${GIF_SOURCE}`, import.meta.url))));
}

/** The attribute the app sets on the root element in the run of its first render. */
export async function appStartedAttribute() {
  /** @type {typeof import("../src/platform/page/app_started.ts")} */
  const started = await appModule("/src/platform/page/app_started.ts");
  return started.STARTED_ATTRIBUTE;
}
