// What the page and the GIF decoder's worker say to each other. The page opens the file once,
// then asks for frames; the worker answers each request in the order asked, with the frame's
// full-screen image (handed over, not copied) or why it could not be made. (The bench's probe
// follows `frame` and `image` by these names.)

import type { GifLayout } from "./gif_layout";

export type FrameWorkerRequest = { open: ArrayBuffer; layout: GifLayout } | { decode: number };

export type FrameWorkerAnswer = { frame: number; image: ImageBitmap } | { frame: number; error: string };
