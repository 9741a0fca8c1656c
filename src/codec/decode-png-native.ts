import type { RgbaImage } from './image';
import type { Inflate } from './inflate';

/**
 * A PNG decoder for the common case, 8-bit and not interlaced (greyscale, grey + alpha,
 * RGB, RGBA, indexed), that inflates with the platform's native zlib: several times faster
 * than the pure-script decoder on full pages. Gives undefined for anything else (other bit
 * depths, interlacing), which the caller then hands to the general decoder. Fails on
 * damaged data.
 */
export async function decodePngNative(bytes: Uint8Array, inflate: Inflate): Promise<RgbaImage | undefined> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Uint8Array | undefined;
  let paletteAlpha: Uint8Array | undefined;
  let colourKey: number[] | undefined;
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let p = 8; p + 8 <= bytes.length;) {
    const length = view.getUint32(p);
    const type = view.getUint32(p + 4);
    const body = p + 8;
    if (body + length + 4 > bytes.length) throw new Error('PNG chunk runs past the end');
    if (type === 0x49484452) {
      // IHDR
      width = view.getUint32(body);
      height = view.getUint32(body + 4);
      const depth = bytes[body + 8];
      colourType = bytes[body + 9]!;
      if (depth !== 8 || bytes[body + 12] !== 0) return undefined;
    } else if (type === 0x504c5445) {
      palette = bytes.subarray(body, body + length); // PLTE
    } else if (type === 0x74524e53) {
      // tRNS
      if (colourType === 3) paletteAlpha = bytes.subarray(body, body + length);
      else if (colourType === 0 && length >= 2) colourKey = [view.getUint16(body)];
      else if (colourType === 2 && length >= 6)
        colourKey = [view.getUint16(body), view.getUint16(body + 2), view.getUint16(body + 4)];
    } else if (type === 0x49444154) {
      parts.push(bytes.subarray(body, body + length)); // IDAT
      total += length;
    } else if (type === 0x49454e44) {
      break; // IEND
    }
    p = body + length + 4;
  }
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colourType];
  if (channels === undefined || width === 0 || height === 0 || parts.length === 0) {
    throw new Error('Not a complete PNG');
  }
  if (colourType === 3 && palette === undefined) throw new Error('PNG palette missing');

  let compressed = parts[0]!;
  if (parts.length > 1) {
    compressed = new Uint8Array(total);
    let o = 0;
    for (const part of parts) {
      compressed.set(part, o);
      o += part.length;
    }
  }
  const raw = await inflate(compressed);
  const rowBytes = width * channels;
  if (raw.length < (rowBytes + 1) * height) throw new Error('PNG image data is too short');
  const out = new Uint8Array(width * height * 4);
  if (colourType === 2 || colourType === 6) {
    unfilterIntoRgba(raw, width, height, channels, out);
    if (colourType === 2 && colourKey !== undefined) clearColourKey(out, colourKey);
    return { width, height, data: out };
  }
  // Other colour types: rows are unfiltered into a pair of row buffers and expanded to RGBA.
  let previous = new Uint8Array(rowBytes);
  let current = new Uint8Array(rowBytes);
  const expand = rowExpander(colourType, width, palette, paletteAlpha, colourKey);
  for (let y = 0; y < height; y++) {
    const s = y * (rowBytes + 1);
    unfilterRow(raw[s]!, raw, s + 1, current, y === 0 ? undefined : previous, channels);
    expand(current, out, y * width * 4);
    [previous, current] = [current, previous];
  }
  return { width, height, data: out };
}

/**
 * Unfilters RGB or RGBA rows straight into the RGBA output. RGBA rows are unfiltered in
 * place; RGB rows go through one row buffer, with the two filters PNG writers use most
 * (Sub and Up) fused with the expansion to RGBA. The alpha of RGB input is 255.
 */
function unfilterIntoRgba(raw: Uint8Array, width: number, height: number, ch: number, out: Uint8Array): void {
  const stride = width * 4;
  const rowBytes = width * ch;
  let previous = new Uint8Array(rowBytes);
  let current = new Uint8Array(rowBytes);
  for (let y = 0; y < height; y++) {
    const s = y * (rowBytes + 1) + 1;
    const filter = raw[s - 1]!;
    const o = y * stride;
    if (ch === 4) {
      if (filter === 1) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let x = 0, i = s, j = o; x < width; x++, i += 4, j += 4) {
          r = (raw[i]! + r) & 0xff;
          g = (raw[i + 1]! + g) & 0xff;
          b = (raw[i + 2]! + b) & 0xff;
          a = (raw[i + 3]! + a) & 0xff;
          out[j] = r;
          out[j + 1] = g;
          out[j + 2] = b;
          out[j + 3] = a;
        }
      } else if (filter === 2 && y > 0) {
        for (let i = s, j = o, end = o + stride; j < end; i++, j++) out[j] = raw[i]! + out[j - stride]!;
      } else {
        const up = y === 0 ? undefined : out.subarray(o - stride, o);
        unfilterRow(filter, raw, s, out.subarray(o, o + stride), up, 4);
      }
      continue;
    }
    if (filter === 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let x = 0, i = s, j = o; x < width; x++, i += 3, j += 4) {
        r = (raw[i]! + r) & 0xff;
        g = (raw[i + 1]! + g) & 0xff;
        b = (raw[i + 2]! + b) & 0xff;
        out[j] = r;
        out[j + 1] = g;
        out[j + 2] = b;
        out[j + 3] = 255;
      }
    } else if (filter === 2 && y > 0) {
      for (let x = 0, i = s, j = o; x < width; x++, i += 3, j += 4) {
        out[j] = raw[i]! + out[j - stride]!;
        out[j + 1] = raw[i + 1]! + out[j + 1 - stride]!;
        out[j + 2] = raw[i + 2]! + out[j + 2 - stride]!;
        out[j + 3] = 255;
      }
    } else {
      // the rarer filters: unfilter in packed RGB, then expand
      if (y > 0) packRgb(out, o - stride, width, previous);
      unfilterRow(filter, raw, s, current, y === 0 ? undefined : previous, 3);
      for (let x = 0, i = 0, j = o; x < width; x++, i += 3, j += 4) {
        out[j] = current[i]!;
        out[j + 1] = current[i + 1]!;
        out[j + 2] = current[i + 2]!;
        out[j + 3] = 255;
      }
      [previous, current] = [current, previous];
    }
  }
}

/** The RGB bytes of one RGBA output row. */
function packRgb(rgba: Uint8Array, from: number, width: number, into: Uint8Array): void {
  for (let x = 0, i = from, j = 0; x < width; x++, i += 4, j += 3) {
    into[j] = rgba[i]!;
    into[j + 1] = rgba[i + 1]!;
    into[j + 2] = rgba[i + 2]!;
  }
}

/** Makes the pixels of an RGB image's tRNS colour fully transparent. */
function clearColourKey(out: Uint8Array, key: readonly number[]): void {
  for (let o = 0; o < out.length; o += 4) {
    if (out[o] === key[0] && out[o + 1] === key[1] && out[o + 2] === key[2]) out[o + 3] = 0;
  }
}

/** Reverses one row's filter (None, Sub, Up, Average, Paeth) into `out`; `up` is the row above, if any. */
function unfilterRow(
  filter: number,
  raw: Uint8Array,
  s: number,
  out: Uint8Array,
  up: Uint8Array | undefined,
  bpp: number,
): void {
  const n = out.length;
  const above = up ?? new Uint8Array(n); // the first row's "row above" is all zero
  switch (filter) {
    case 0:
      out.set(raw.subarray(s, s + n));
      break;
    case 1:
      for (let i = 0; i < bpp; i++) out[i] = raw[s + i]!;
      for (let i = bpp; i < n; i++) out[i] = raw[s + i]! + out[i - bpp]!;
      break;
    case 2:
      for (let i = 0; i < n; i++) out[i] = raw[s + i]! + above[i]!;
      break;
    case 3:
      for (let i = 0; i < bpp; i++) out[i] = raw[s + i]! + (above[i]! >> 1);
      for (let i = bpp; i < n; i++) out[i] = raw[s + i]! + ((out[i - bpp]! + above[i]!) >> 1);
      break;
    case 4:
      for (let i = 0; i < bpp; i++) out[i] = raw[s + i]! + above[i]!; // Paeth with a = c = 0 picks b
      for (let i = bpp; i < n; i++) {
        const a = out[i - bpp]!;
        const b = above[i]!;
        const c = above[i - bpp]!;
        const pa = b > c ? b - c : c - b; // |p − a| with p = a + b − c
        const pb = a > c ? a - c : c - a;
        const pc = a + b > c + c ? a + b - c - c : c + c - a - b;
        out[i] = raw[s + i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      break;
    default:
      throw new Error(`Unknown PNG filter ${filter}`);
  }
}

/** Expands one unfiltered row of the given colour type to RGBA at `out[o…]`. */
function rowExpander(
  colourType: number,
  width: number,
  palette: Uint8Array | undefined,
  paletteAlpha: Uint8Array | undefined,
  key: number[] | undefined,
): (row: Uint8Array, out: Uint8Array, o: number) => void {
  switch (colourType) {
    case 0:
      return (row, out, o) => {
        for (let x = 0; x < width; x++, o += 4) {
          const v = row[x]!;
          out[o] = v;
          out[o + 1] = v;
          out[o + 2] = v;
          out[o + 3] = key !== undefined && v === key[0] ? 0 : 255;
        }
      };
    case 4:
      return (row, out, o) => {
        for (let x = 0; x < width; x++, o += 4) {
          const v = row[x * 2]!;
          out[o] = v;
          out[o + 1] = v;
          out[o + 2] = v;
          out[o + 3] = row[x * 2 + 1]!;
        }
      };
    default: {
      const colours = palette!;
      const entries = colours.length / 3;
      return (row, out, o) => {
        for (let x = 0; x < width; x++, o += 4) {
          const index = row[x]!;
          if (index >= entries) throw new Error('PNG palette index out of range');
          out[o] = colours[index * 3]!;
          out[o + 1] = colours[index * 3 + 1]!;
          out[o + 2] = colours[index * 3 + 2]!;
          out[o + 3] = paletteAlpha !== undefined && index < paletteAlpha.length ? paletteAlpha[index]! : 255;
        }
      };
    }
  }
}
