// The GIF decoder's worker: lays the frames (see frame_file_decoder.ts) on a canvas of its own,
// so neither the animation nor a tab move waits for that work on the page's main thread, and the
// page only draws each finished frame.

import type { FrameSource } from "./frame_decoder";
import { openFrameFiles } from "./frame_file_decoder";
import type { FrameWorkerAnswer, FrameWorkerRequest } from "./frame_worker_messages";

/** The parts of the worker's global scope used here (the DOM's types describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<FrameWorkerRequest>) => void) | null;
  postMessage(message: FrameWorkerAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let source: FrameSource | null = null;
/** Why the file could not be opened, told in answer to every request. */
let openFailure: string | null = null;

scope.onmessage = ({ data }) => {
  if ("open" in data) {
    try {
      source = openFrameFiles(new Uint8Array(data.open), data.layout, offscreenScreen);
    } catch (error) {
      openFailure = messageOf(error);
    }
    return;
  }
  const frame = data.decode;
  const image = source
    ? source.decode(frame)
    : Promise.reject(new Error(openFailure ?? "The GIF decoder was asked for a frame before the file"));
  image.then(
    (image) => scope.postMessage({ frame, image }, [image]),
    (error: unknown) => scope.postMessage({ frame, error: messageOf(error) }, []),
  );
};

function offscreenScreen(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext("2d");
  if (!context) throw new Error("No 2D canvas to lay the GIF's frames on");
  return context;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
