// What a GIF decoder gives the player: the full-screen image of any frame on request (each frame
// already laid over the ones before it as the file's disposal rules say). A source keeps what it
// needs to go on (the browser's decoder, or a screen of its own), so the player can hold a few
// frames at a time instead of all of them. Stepping forward is cheapest; any order works.

import type { GifLayout } from "./gif_layout";

export interface FrameSource {
  /** The image of frame `index` (0-based); the caller closes it when done with it. */
  decode(index: number): Promise<ImageBitmap>;
}

export type OpenFrameSource = (bytes: Uint8Array<ArrayBuffer>, layout: GifLayout) => FrameSource;
