/**
 * A small PNG writer over raw 8-bit pixels. The compression step is injected so the same
 * code runs in Node (node:zlib at a low level) and in the browser (CompressionStream).
 *
 * `data` holds the pixels row by row, either RGBA (4 bytes per pixel, not premultiplied)
 * or RGB (3 bytes per pixel); its length tells which. `channels` is the colour type of the
 * file: 4 writes RGBA, 3 writes RGB (from RGBA input the alpha byte is dropped, which suits
 * opaque pages and saves a quarter of the bytes). RGB input cannot be written as RGBA.
 *
 * Every row uses the "Sub" filter (each byte minus the byte one pixel to its left): it costs
 * one subtraction per byte and lets deflate find the long runs of smooth paper.
 */
export interface PngPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
  readonly channels: 3 | 4;
}

/** zlib-format deflate (header, compressed data, Adler-32), as node:zlib and CompressionStream('deflate') give. */
export type Deflate = (bytes: Uint8Array) => Uint8Array | Promise<Uint8Array>;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const FILTER_SUB = 1;

export async function encodePng(pixels: PngPixels, deflate: Deflate): Promise<Uint8Array> {
  const { width, height, data, channels } = pixels;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`Invalid PNG size ${width}x${height}`);
  }
  const inputChannels = data.length / (width * height);
  if (inputChannels !== 3 && inputChannels !== 4) {
    throw new Error(`Pixel data of ${data.length} bytes does not fit ${width}x${height} RGB or RGBA`);
  }
  if (channels === 4 && inputChannels === 3) throw new Error('RGB pixels cannot be written as RGBA');

  const filtered = filterRows(width, height, data, inputChannels, channels);
  const compressed = await deflate(filtered);

  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  // compression, filter method and interlace stay 0

  const chunks = [chunk('IHDR', header), chunk('IDAT', compressed), chunk('IEND', new Uint8Array(0))];
  const total = SIGNATURE.length + chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(total);
  out.set(SIGNATURE, 0);
  let offset = SIGNATURE.length;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

/** Rows prefixed by their filter byte, Sub-filtered, converted to the output channel count. */
function filterRows(
  width: number,
  height: number,
  data: Uint8Array | Uint8ClampedArray,
  inputChannels: number,
  channels: number,
): Uint8Array {
  const rowBytes = width * channels + 1;
  const out = new Uint8Array(rowBytes * height);
  const src = data;
  let s = 0;
  let o = 0;
  if (channels === 4) {
    for (let y = 0; y < height; y++) {
      out[o++] = FILTER_SUB;
      let pr = 0;
      let pg = 0;
      let pb = 0;
      let pa = 0;
      for (let x = 0; x < width; x++) {
        const r = src[s]!;
        const g = src[s + 1]!;
        const b = src[s + 2]!;
        const a = src[s + 3]!;
        out[o] = r - pr;
        out[o + 1] = g - pg;
        out[o + 2] = b - pb;
        out[o + 3] = a - pa;
        pr = r;
        pg = g;
        pb = b;
        pa = a;
        s += 4;
        o += 4;
      }
    }
  } else {
    for (let y = 0; y < height; y++) {
      out[o++] = FILTER_SUB;
      let pr = 0;
      let pg = 0;
      let pb = 0;
      for (let x = 0; x < width; x++) {
        const r = src[s]!;
        const g = src[s + 1]!;
        const b = src[s + 2]!;
        out[o] = r - pr;
        out[o + 1] = g - pg;
        out[o + 2] = b - pb;
        pr = r;
        pg = g;
        pb = b;
        s += inputChannels;
        o += 3;
      }
    }
  }
  return out;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}

/** CRC-32 tables for slicing by four bytes at a time. */
const CRC_TABLES: Uint32Array[] = (() => {
  const tables = [new Uint32Array(256), new Uint32Array(256), new Uint32Array(256), new Uint32Array(256)];
  const t0 = tables[0]!;
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t0[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t0[n]!;
    for (let t = 1; t < 4; t++) {
      c = t0[c & 0xff]! ^ (c >>> 8);
      tables[t]![n] = c >>> 0;
    }
  }
  return tables;
})();

/** CRC-32 of bytes[start, end), as PNG chunks carry it. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const [t0, t1, t2, t3] = CRC_TABLES as [Uint32Array, Uint32Array, Uint32Array, Uint32Array];
  let c = 0xffffffff;
  let i = start;
  for (; i + 4 <= end; i += 4) {
    c ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    c = t3[c & 0xff]! ^ t2[(c >>> 8) & 0xff]! ^ t1[(c >>> 16) & 0xff]! ^ t0[c >>> 24]!;
  }
  for (; i < end; i++) c = t0[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
