// What the page and the GIF decoder's worker say to each other. The page opens the file once,
// then asks for frames one at a time; the worker answers each request in order, with the
// frame's full-screen image (handed over, not copied) or why it could not be decoded. (The
// bench's probe reads `decode`, `frame` and `image` by these names to follow the frames.)

export type GifWorkerRequest = { open: ArrayBuffer; width: number; height: number } | { decode: number };

export type GifWorkerAnswer = { frame: number; image: ImageBitmap } | { frame: number; error: string };
