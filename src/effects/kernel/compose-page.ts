import type { RgbaImage } from '../../codec';
import { div255 } from './blend';
import type { RgbCanvas } from './page-canvas';
import type { RippleField } from './ripple';

/**
 * Draws the background and places the page in one pass over a fresh black canvas, with the
 * page rippled (when a field is given) and scaled nearest-neighbour to scaledWidth ×
 * scaledHeight. The canvas comes out exactly as from drawBackground, applySubtleRipple and
 * placePage in turn, but the rippled page is never stored: each canvas pixel the page
 * covers computes the one rippled pixel it shows, and the background is only drawn where
 * the page leaves it visible.
 */
export function composeBackgroundAndPage(
  canvas: RgbCanvas,
  background: RgbaImage,
  page: RgbaImage,
  field: RippleField | undefined,
  scaledWidth: number,
  scaledHeight: number,
  /** How many canvas pixels each background pixel covers across (the canvas's scale, see `createCanvas`). */
  backgroundScale = 1,
): void {
  const cw = canvas.width;
  const c = canvas.data;
  const { width: pw, height: ph, data: src } = page;
  const left = Math.trunc((cw - scaledWidth) / 2);
  const top = Math.trunc((canvas.height - scaledHeight) / 2);
  const pageFrom = Math.max(0, left);
  const pageTo = Math.min(cw, left + scaledWidth);
  const pageColumns = new Int32Array(Math.max(0, pageTo - pageFrom));
  for (let cx = pageFrom; cx < pageTo; cx++)
    pageColumns[cx - pageFrom] = Math.trunc(((cx - left) * pw) / scaledWidth);

  const ew = Math.min(cw, background.width * backgroundScale);
  const eh = Math.min(canvas.height, background.height * backgroundScale);
  const bgColumns = new Int32Array(ew);
  for (let x = 0; x < ew; x++) bgColumns[x] = Math.trunc((x * background.width) / ew);
  const b = background.data;

  const maxX = pw - 1;
  const maxY = ph - 1;
  const stride = pw * 4;
  // A page without transparent pixels (the usual capture) samples alpha 255 at every
  // position, and the weights sum to about 1, so the sampled alpha is never 0: it is not
  // computed then.
  const opaque = field !== undefined && isOpaque(page);
  // On a little-endian machine the page is read a pixel (one 32-bit word) at a time.
  const words =
    field !== undefined && LITTLE_ENDIAN && (src.byteOffset & 3) === 0
      ? new Uint32Array(src.buffer, src.byteOffset, pw * ph)
      : undefined;
  for (let cy = 0; cy < canvas.height; cy++) {
    const y = cy - top;
    const pageRow = y >= 0 && y < scaledHeight;
    const wy = pageRow ? Math.trunc((y * ph) / scaledHeight) : 0;
    const bgRow = cy < eh ? Math.trunc((cy * background.height) / eh) * background.width : -1;
    let o = cy * cw * 3;
    for (let cx = 0; cx < cw; cx++, o += 3) {
      if (pageRow && cx >= pageFrom && cx < pageTo) {
        const wx = pageColumns[cx - pageFrom]!;
        if (field === undefined) {
          const s = (wy * pw + wx) * 4;
          if (src[s + 3] !== 0) {
            c[o] = src[s]!;
            c[o + 1] = src[s + 1]!;
            c[o + 2] = src[s + 2]!;
            continue;
          }
        } else {
          // the rippled pixel (wx, wy), as applySubtleRipple computes it
          let sx = wx + field.rowTerm[wy]! + field.diagonal[wx + wy]!;
          let sy = wy + field.columnTerm[wx]! + field.antiDiagonal[wx - wy + maxY]!;
          // A sample past the page's edge takes the edge, as in applySubtleRipple.
          sx = sx < 0 ? 0 : sx > maxX ? maxX : sx;
          sy = sy < 0 ? 0 : sy > maxY ? maxY : sy;
          if (maxX > 0 && maxY > 0) {
            const x0 = sx < maxX ? sx | 0 : maxX - 1;
            const y0 = sy < maxY ? sy | 0 : maxY - 1;
            const fx = sx - x0;
            const fy = sy - y0;
            const w00 = (1 - fx) * (1 - fy);
            const w10 = fx * (1 - fy);
            const w01 = (1 - fx) * fy;
            const w11 = fx * fy;
            if (words !== undefined) {
              // the four neighbours as 32-bit words, R in the low byte
              const k = y0 * pw + x0;
              const q00 = words[k]!;
              const q10 = words[k + 1]!;
              const q01 = words[k + pw]!;
              const q11 = words[k + pw + 1]!;
              if (
                opaque ||
                ((w00 * (q00 >>> 24) + w10 * (q10 >>> 24) + w01 * (q01 >>> 24) + w11 * (q11 >>> 24)) | 0) !==
                  0
              ) {
                c[o] = (w00 * (q00 & 255) + w10 * (q10 & 255) + w01 * (q01 & 255) + w11 * (q11 & 255)) | 0;
                c[o + 1] =
                  (w00 * ((q00 >>> 8) & 255) +
                    w10 * ((q10 >>> 8) & 255) +
                    w01 * ((q01 >>> 8) & 255) +
                    w11 * ((q11 >>> 8) & 255)) |
                  0;
                c[o + 2] =
                  (w00 * ((q00 >>> 16) & 255) +
                    w10 * ((q10 >>> 16) & 255) +
                    w01 * ((q01 >>> 16) & 255) +
                    w11 * ((q11 >>> 16) & 255)) |
                  0;
                continue;
              }
            } else {
              const p00 = (y0 * pw + x0) * 4;
              const p01 = p00 + stride;
              if (
                opaque ||
                ((w00 * src[p00 + 3]! + w10 * src[p00 + 7]! + w01 * src[p01 + 3]! + w11 * src[p01 + 7]!) |
                  0) !==
                  0
              ) {
                c[o] = (w00 * src[p00]! + w10 * src[p00 + 4]! + w01 * src[p01]! + w11 * src[p01 + 4]!) | 0;
                c[o + 1] =
                  (w00 * src[p00 + 1]! + w10 * src[p00 + 5]! + w01 * src[p01 + 1]! + w11 * src[p01 + 5]!) | 0;
                c[o + 2] =
                  (w00 * src[p00 + 2]! + w10 * src[p00 + 6]! + w01 * src[p01 + 2]! + w11 * src[p01 + 6]!) | 0;
                continue;
              }
            }
          }
        }
      }
      // the background over black: (0·(255 − a) + s·a) div 255
      if (bgRow >= 0 && cx < ew) {
        const s = (bgRow + bgColumns[cx]!) * 4;
        const a = b[s + 3]!;
        c[o] = div255(b[s]! * a);
        c[o + 1] = div255(b[s + 1]! * a);
        c[o + 2] = div255(b[s + 2]! * a);
      }
    }
  }
}

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** Whether every pixel of the image has alpha 255. */
function isOpaque(image: RgbaImage): boolean {
  const d = image.data;
  for (let i = 3; i < d.length; i += 4) if (d[i] !== 255) return false;
  return true;
}
