// Decodes a GIF with the browser's own decoder (WebCodecs `ImageDecoder`). Decoding runs off the
// main thread; each frame asked for is copied into an `ImageBitmap` and its video frame closed at
// once. Going forward, one decoder serves; asked for an earlier frame (the next loop), a fresh
// decoder starts from the top: Chromium's decoder, sent back, keeps dozens of frames of its own.

import { type OpenFrameSource, oneAtATime } from "./frame_decoder";

/** Whether this browser can decode GIFs through `ImageDecoder`. */
export async function hasNativeGifDecoder(): Promise<boolean> {
  if (typeof ImageDecoder !== "function") return false;
  try {
    return await ImageDecoder.isTypeSupported("image/gif");
  } catch {
    return false;
  }
}

export const openWithImageDecoder: OpenFrameSource = (bytes) => {
  const open = () => new ImageDecoder({ data: bytes, type: "image/gif" });
  let decoder = open();
  let last = -1;
  const decode = async (index: number): Promise<ImageBitmap> => {
    if (index <= last) {
      decoder.close();
      decoder = open();
    }
    last = index;
    const { image } = await decoder.decode({ frameIndex: index });
    try {
      return await createImageBitmap(image);
    } finally {
      image.close();
    }
  };
  // One after the other: a decoder started afresh must not close under a frame still decoding.
  return oneAtATime(decode);
};
