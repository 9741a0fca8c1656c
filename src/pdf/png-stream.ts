/**
 * The compressed pixel stream of a PNG that a PDF can show without decoding it: PDF's
 * Flate filter with the PNG predictors reads PNG's IDAT data as it stands. That works for
 * 8-bit, non-interlaced greyscale or RGB images (no alpha, no palette); anything else
 * answers undefined and is decoded instead.
 */
export interface PngPixelStream {
  readonly width: number;
  readonly height: number;
  /** 1 for greyscale, 3 for RGB. */
  readonly colors: 1 | 3;
  /** The concatenated IDAT data (a zlib stream of filtered rows). */
  readonly data: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function pngPixelStream(bytes: Uint8Array): PngPixelStream | undefined {
  if (bytes.length < 8 + 25 || SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let colors: 1 | 3 | undefined;
  const parts: Uint8Array[] = [];
  let total = 0;
  let at = 8;
  let first = true;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(bytes[at + 4]!, bytes[at + 5]!, bytes[at + 6]!, bytes[at + 7]!);
    const body = at + 8;
    if (body + length + 4 > bytes.length) return undefined;
    if (first) {
      if (type !== 'IHDR' || length !== 13) return undefined;
      width = view.getUint32(body);
      height = view.getUint32(body + 4);
      const depth = bytes[body + 8];
      const colorType = bytes[body + 9];
      const interlace = bytes[body + 12];
      if (depth !== 8 || interlace !== 0 || width === 0 || height === 0) return undefined;
      if (colorType === 0) colors = 1;
      else if (colorType === 2) colors = 3;
      else return undefined;
      first = false;
    } else if (type === 'tRNS') {
      return undefined; // a transparent colour key needs compositing
    } else if (type === 'IDAT') {
      parts.push(bytes.subarray(body, body + length));
      total += length;
    } else if (type === 'IEND') {
      break;
    }
    at = body + length + 4;
  }
  if (colors === undefined || total === 0) return undefined;
  const data = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    data.set(p, o);
    o += p.length;
  }
  return { width, height, colors, data };
}
