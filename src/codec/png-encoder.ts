/**
 * A small PNG writer over raw 8-bit pixels. The compression step is injected so the same
 * code runs in Node (node:zlib at a low level) and in the browser (CompressionStream).
 *
 * `data` holds the pixels row by row, either RGBA (4 bytes per pixel, not premultiplied)
 * or RGB (3 bytes per pixel); its length tells which. `channels` is the colour type of the
 * file: 4 writes RGBA, 3 writes RGB (from RGBA input the alpha byte is dropped, which suits
 * opaque pages and saves a quarter of the bytes). RGB input cannot be written as RGBA.
 *
 * Every row uses the "Up" filter (each byte minus the byte above it): it costs one
 * subtraction per byte and turns smooth paper into small numbers that code in few bits.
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
const FILTER_UP = 2;
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** CRC-32 of the bytes, as PNG chunks carry it; a native one (node:zlib) may stand in. */
export type Crc32 = (bytes: Uint8Array) => number;

export async function encodePng(
  pixels: PngPixels,
  deflate: Deflate,
  checksum: Crc32 = (bytes) => crc32(bytes),
): Promise<Uint8Array> {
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

  // Signature and three chunks written straight into one buffer (the image data is copied once).
  const parts: [string, Uint8Array][] = [
    ['IHDR', header],
    ['IDAT', compressed],
    ['IEND', new Uint8Array(0)],
  ];
  const out = new Uint8Array(SIGNATURE.length + parts.reduce((n, [, body]) => n + 12 + body.length, 0));
  out.set(SIGNATURE, 0);
  let offset = SIGNATURE.length;
  for (const [type, body] of parts) offset = putChunk(out, offset, type, body, checksum);
  spareRows = filtered;
  return out;
}

/**
 * The filtered rows of the last image, kept for the next one of the same size: pages come
 * one after another, and a fresh buffer of several megabytes each time costs its zeroing
 * and the garbage collector's time. A call takes it (so overlapping calls never share it)
 * and puts its own back when its file is assembled; every byte is written before use.
 */
let spareRows: Uint8Array | undefined;

function takeRowBuffer(length: number): Uint8Array {
  const spare = spareRows;
  spareRows = undefined;
  return spare !== undefined && spare.length === length ? spare : new Uint8Array(length);
}

/** Rows prefixed by their filter byte, Up-filtered, converted to the output channel count. */
function filterRows(
  width: number,
  height: number,
  data: Uint8Array | Uint8ClampedArray,
  inputChannels: number,
  channels: number,
): Uint8Array {
  const rowBytes = width * channels + 1;
  const out = takeRowBuffer(rowBytes * height);
  if (inputChannels === 4 && channels === 3 && LITTLE_ENDIAN && (data.byteOffset & 3) === 0) {
    filterRgbaToRgb(width, height, new Uint32Array(data.buffer, data.byteOffset, width * height), out);
    return out;
  }
  const stride = width * inputChannels;
  if (inputChannels === channels) {
    // same layout in and out: each row is the byte-wise difference to the row above
    for (let y = 0, s = 0, o = 0; y < height; y++, s += stride, o += rowBytes) {
      out[o] = FILTER_UP;
      if (y === 0) {
        out.set(data.subarray(0, stride), 1);
        continue;
      }
      for (let i = 0, d = o + 1; i < stride; i++, d++) out[d] = data[s + i]! - data[s + i - stride]!;
    }
    return out;
  }
  let o = 0;
  for (let y = 0; y < height; y++) {
    out[o++] = FILTER_UP;
    const row = y * stride;
    for (let x = 0; x < width; x++) {
      const s = row + x * inputChannels;
      for (let c = 0; c < channels; c++) {
        out[o++] = data[s + c]! - (y > 0 ? data[s + c - stride]! : 0);
      }
    }
  }
  return out;
}

/**
 * The common case, opaque RGBA pixels written as RGB, on a little-endian machine (R is the
 * low byte of a pixel read as 32 bits). Four pixels at a time: the byte-wise differences to
 * the row above are taken within 32-bit words (no borrow crosses a byte), packed into three
 * words of a row buffer and copied out, rather than stored byte by byte.
 */
function filterRgbaToRgb(width: number, height: number, pixels: Uint32Array, out: Uint8Array): void {
  const rowBytes = width * 3;
  const row = new Uint32Array(Math.ceil(rowBytes / 4) + 1);
  const rowAsBytes = new Uint8Array(row.buffer, 0, rowBytes);
  const quads = width >>> 2;
  let s = 0;
  for (let y = 0; y < height; y++) {
    const o = y * (rowBytes + 1);
    out[o] = FILTER_UP;
    let k = 0;
    let x = 0;
    for (; x < quads * 4; x += 4, s += 4) {
      // The first row has nothing above it: its differences are the pixels themselves.
      const q0 = y === 0 ? 0 : pixels[s - width]!;
      const q1 = y === 0 ? 0 : pixels[s + 1 - width]!;
      const q2 = y === 0 ? 0 : pixels[s + 2 - width]!;
      const q3 = y === 0 ? 0 : pixels[s + 3 - width]!;
      const p0 = pixels[s]!;
      const p1 = pixels[s + 1]!;
      const p2 = pixels[s + 2]!;
      const p3 = pixels[s + 3]!;
      // (p - q) per byte, modulo 256 in each, without a borrow crossing into the next byte.
      const d0 = (((p0 | 0x80808080) - (q0 & 0x7f7f7f7f)) ^ ((p0 ^ ~q0) & 0x80808080)) & 0xffffff;
      const d1 = (((p1 | 0x80808080) - (q1 & 0x7f7f7f7f)) ^ ((p1 ^ ~q1) & 0x80808080)) & 0xffffff;
      const d2 = (((p2 | 0x80808080) - (q2 & 0x7f7f7f7f)) ^ ((p2 ^ ~q2) & 0x80808080)) & 0xffffff;
      const d3 = (((p3 | 0x80808080) - (q3 & 0x7f7f7f7f)) ^ ((p3 ^ ~q3) & 0x80808080)) & 0xffffff;
      row[k++] = d0 | (d1 << 24);
      row[k++] = (d1 >>> 8) | (d2 << 16);
      row[k++] = (d2 >>> 16) | (d3 << 8);
    }
    out.set(rowAsBytes.subarray(0, quads * 12), o + 1);
    for (; x < width; x++, s++) {
      const p = pixels[s]!;
      const q = y === 0 ? 0 : pixels[s - width]!;
      const b = o + 1 + x * 3;
      out[b] = p - q;
      out[b + 1] = (p >>> 8) - (q >>> 8);
      out[b + 2] = (p >>> 16) - (q >>> 16);
    }
  }
}

/** Writes one chunk (length, type, body, CRC of type and body) at offset; gives the offset after it. */
export function putChunk(
  out: Uint8Array,
  offset: number,
  type: string,
  body: Uint8Array,
  checksum: Crc32,
): number {
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  view.setUint32(offset, body.length);
  for (let i = 0; i < 4; i++) out[offset + 4 + i] = type.charCodeAt(i);
  out.set(body, offset + 8);
  const end = offset + 8 + body.length;
  view.setUint32(end, checksum(out.subarray(offset + 4, end)) >>> 0);
  return end + 4;
}

/** CRC-32 tables for slicing by eight bytes at a time. */
const CRC_TABLES: Uint32Array[] = (() => {
  const tables = Array.from({ length: 8 }, () => new Uint32Array(256));
  const t0 = tables[0]!;
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t0[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t0[n]!;
    for (let t = 1; t < 8; t++) {
      c = t0[c & 0xff]! ^ (c >>> 8);
      tables[t]![n] = c >>> 0;
    }
  }
  return tables;
})();

/** CRC-32 of bytes[start, end), as PNG chunks carry it. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = CRC_TABLES as [
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
  ];
  let c = 0xffffffff;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const lo = c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    c =
      t7[lo & 0xff]! ^
      t6[(lo >>> 8) & 0xff]! ^
      t5[(lo >>> 16) & 0xff]! ^
      t4[lo >>> 24]! ^
      t3[bytes[i + 4]!]! ^
      t2[bytes[i + 5]!]! ^
      t1[bytes[i + 6]!]! ^
      t0[bytes[i + 7]!]!;
  }
  for (; i < end; i++) c = t0[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
