// What a GIF decoder does for the player: turn the file's bytes into one full-screen image per
// frame (each frame already laid over the ones before it as the file's disposal rules say), in
// order, handing each to `add` as soon as it is ready.

import type { GifLayout } from "./gif_layout";

export type FrameDecoder = (
  bytes: Uint8Array<ArrayBuffer>,
  layout: GifLayout,
  add: (image: ImageBitmap) => void,
) => Promise<void>;
