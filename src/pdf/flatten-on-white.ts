import type { RgbaImage } from '../codec';

/**
 * The image as it looks on white paper: every pixel blended over white by its alpha, then
 * made opaque. A JPEG has no alpha, and transparent pixels would otherwise turn black.
 * Returns the same image when it is already opaque.
 */
export function flattenOnWhite(image: RgbaImage): RgbaImage {
  const src = image.data;
  let opaque = true;
  for (let i = 3; i < src.length; i += 4) {
    if (src[i] !== 255) {
      opaque = false;
      break;
    }
  }
  if (opaque) return image;
  const out = new Uint8Array(src.length);
  for (let i = 0; i < src.length; i += 4) {
    const a = src[i + 3]!;
    const rest = 255 * (255 - a);
    out[i] = Math.round((src[i]! * a + rest) / 255);
    out[i + 1] = Math.round((src[i + 1]! * a + rest) / 255);
    out[i + 2] = Math.round((src[i + 2]! * a + rest) / 255);
    out[i + 3] = 255;
  }
  return { width: image.width, height: image.height, data: out };
}
