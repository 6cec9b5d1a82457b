// The frame-file decoder (frame_file_decoder.ts) for engines without `ImageDecoder`: in a worker
// of its own where the engine has `OffscreenCanvas` (Chromium 70 and later here; the WebView 69
// release too), else on the page.
// This module and the worker's script are loaded only where they are needed, after start.
//
// Each opened file gets one worker, kept for as long as the page runs; it answers frames in the
// order they were asked. A worker that cannot start fails every request, then and later.

import type { FrameSource, OpenFrameSource } from "./frame_decoder";
import { openFrameFiles } from "./frame_file_decoder";
// Built as a classic worker (an engine below Chromium 80 runs no module worker), served as a
// module one in development.
import FrameFileWorker from "./frame_file_worker?worker";
import type { FrameWorkerAnswer, FrameWorkerRequest } from "./frame_worker_messages";

interface Waiting {
  resolve: (image: ImageBitmap) => void;
  reject: (error: Error) => void;
}

export const openWithFrameFiles: OpenFrameSource = (bytes, layout) =>
  typeof OffscreenCanvas === "function"
    ? openInWorker(bytes, layout)
    : openFrameFiles(bytes, layout, pageScreen);

const openInWorker: OpenFrameSource = (bytes, layout): FrameSource => {
  const worker = new FrameFileWorker();
  const waiting: Waiting[] = [];
  let broken: Error | null = null;
  const post = (request: FrameWorkerRequest, transfer: Transferable[] = []): void =>
    worker.postMessage(request, transfer);

  worker.onmessage = ({ data }: MessageEvent<FrameWorkerAnswer>) => {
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
  post({ open: file, layout }, [file]);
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

function pageScreen(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas to lay the GIF's frames on");
  return context;
}
