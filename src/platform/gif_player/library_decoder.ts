// Decodes a GIF with gifuct-js, for WebViews without `ImageDecoder`, in a worker of its own (see
// gif_worker.ts), so the page's main thread only posts requests and takes the images. This
// module and the worker's script are loaded only where they are needed, after start.
//
// Each opened file gets one worker, which keeps the file and its screen for as long as the page
// runs; frames are answered in the order they were asked. A worker that cannot start fails every
// request, then and later.

import type { FrameSource, OpenFrameSource } from "./frame_decoder";
// Built as a classic worker (an engine below Chromium 80 runs no module worker), served as a
// module one in development.
import GifWorker from "./gif_worker?worker";
import type { GifWorkerAnswer, GifWorkerRequest } from "./gif_worker_messages";

interface Waiting {
  resolve: (image: ImageBitmap) => void;
  reject: (error: Error) => void;
}

export const openWithLibrary: OpenFrameSource = (bytes, layout): FrameSource => {
  const worker = new GifWorker();
  const waiting: Waiting[] = [];
  let broken: Error | null = null;
  const post = (request: GifWorkerRequest, transfer: Transferable[] = []): void =>
    worker.postMessage(request, transfer);

  worker.onmessage = ({ data }: MessageEvent<GifWorkerAnswer>) => {
    const next = waiting.shift();
    if (!next) return;
    if ("error" in data) next.reject(new Error(data.error));
    else next.resolve(data.image);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    broken = new Error(`The GIF decoder's worker failed: ${event.message || "it could not be loaded"}`);
    for (const { reject } of waiting.splice(0)) reject(broken);
  };

  // A copy goes over: the caller keeps its bytes.
  const file = bytes.slice().buffer;
  post({ open: file, width: layout.width, height: layout.height }, [file]);
  return {
    decode(index) {
      if (broken) return Promise.reject(broken);
      return new Promise((resolve, reject) => {
        waiting.push({ resolve, reject });
        post({ decode: index });
      });
    },
  };
};
