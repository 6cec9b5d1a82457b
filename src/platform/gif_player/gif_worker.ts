// The GIF decoder's worker: decodes frames with gifuct-js off the page's main thread, so neither
// the animation nor a tab move waits for the decoder. It keeps the file's screen (see
// `GifScreen`) and answers each request as it comes.

import { GifScreen } from "./gif_screen";
import type { GifWorkerAnswer, GifWorkerRequest } from "./gif_worker_messages";

/** The parts of the worker's global scope used here (the DOM's types describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<GifWorkerRequest>) => void) | null;
  postMessage(message: GifWorkerAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let screen: GifScreen | null = null;
/** Why the file could not be opened, told in answer to every request. */
let openFailure: string | null = null;
/** Requests run one after the other: an image is made before the next frame is laid. */
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data }) => {
  if ("open" in data) {
    try {
      screen = new GifScreen(data.open, data.width, data.height);
    } catch (error) {
      openFailure = messageOf(error);
    }
    return;
  }
  const frame = data.decode;
  queue = queue.then(async () => {
    try {
      if (!screen) throw new Error(openFailure ?? "The GIF decoder was asked for a frame before the file");
      screen.showFrame(frame);
      const image = await createImageBitmap(new ImageData(screen.pixels, screen.width, screen.height));
      scope.postMessage({ frame, image }, [image]);
    } catch (error) {
      scope.postMessage({ frame, error: messageOf(error) }, []);
    }
  });
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
