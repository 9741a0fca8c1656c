/**
 * A decoded picture as the effects work on it: raw 8-bit, non-premultiplied RGBA,
 * row by row from the top-left corner, 4 bytes per pixel. Never canvas pixels:
 * a canvas premultiplies alpha and would change the colours of partly transparent pixels.
 */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes. */
  readonly data: Uint8Array;
}

/** A new image of the given size whose pixels are all (0, 0, 0, 0). */
export function createRgbaImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}
