// Decodes a GIF with the browser's own decoder (WebCodecs `ImageDecoder`). Decoding runs off the
// main thread; each decoded frame is copied into an `ImageBitmap` and its video frame closed.

import type { FrameDecoder } from "./frame_decoder";

/** Whether this browser can decode GIFs through `ImageDecoder`. */
export async function hasNativeGifDecoder(): Promise<boolean> {
  if (typeof ImageDecoder !== "function") return false;
  try {
    return await ImageDecoder.isTypeSupported("image/gif");
  } catch {
    return false;
  }
}

export const decodeWithImageDecoder: FrameDecoder = async (bytes, layout, add) => {
  const decoder = new ImageDecoder({ data: bytes, type: "image/gif" });
  try {
    for (let index = 0; index < layout.durations.length; index++) {
      const { image } = await decoder.decode({ frameIndex: index });
      try {
        add(await createImageBitmap(image));
      } finally {
        image.close();
      }
    }
  } finally {
    decoder.close();
  }
};
