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

/**
 * A source that decodes one request at a time, in the order asked, from `decode`, which may then
 * keep state from one frame to the next. A failed frame does not stop the ones asked after it.
 */
export function oneAtATime(decode: (index: number) => Promise<ImageBitmap>): FrameSource {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    decode(index) {
      const answer = queue.then(() => decode(index));
      queue = answer.catch(() => {});
      return answer;
    },
  };
}
