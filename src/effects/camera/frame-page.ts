import type { RgbaImage } from '../image';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../kernel/page-canvas';
import type { CameraShot } from './camera-shot';
import { invert, squareToQuad } from './homography';

/**
 * What lies around the sheet: transparent, so the kernel shows the desk there, with a grey
 * colour that the ripple's sampling blends into the sheet's outermost pixels as a faint edge.
 */
const AROUND = [0x60, 0x60, 0x60, 0] as const;

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** Pixels between exact perspective divisions; in between the position moves linearly (error far below a pixel). */
const SPAN = 16;

/**
 * The page as it lies in the photo's frame: projected onto the shot's sheet corners on a
 * transparent frame of the finished page's size. The kernel then puts the desk wherever
 * the sheet leaves the frame transparent.
 *
 * Each pixel is a 2 × 2 sample of the page whose weights are the bilinear ones drawn toward
 * equal by the shot's softness: 0 gives the sharp bilinear sample, 1 the plain average of
 * the four pixels. That is the lens softness, at no cost beyond the resampling itself.
 */
export function framePage(page: RgbaImage, shot: CameraShot): RgbaImage {
  const width = CANVAS_WIDTH;
  const height = CANVAS_HEIGHT;
  const out = new Uint8Array(width * height * 4);
  out.set(AROUND);
  for (let filled = 4; filled < out.length; filled *= 2) {
    out.copyWithin(filled, 0, Math.min(filled, out.length - filled));
  }
  // frame position -> unit square -> page pixels
  const m = invert(squareToQuad(shot.corners));
  const pw = page.width;
  const ph = page.height;
  const src = page.data;
  const words =
    LITTLE_ENDIAN && (src.byteOffset & 3) === 0 ? new Uint32Array(src.buffer, src.byteOffset, pw * ph) : undefined;
  const maxX = pw - 1;
  const maxY = ph - 1;
  const sharp256 = 256 * (1 - shot.softness);
  let top = height;
  let bottom = 0;
  for (const c of shot.corners) {
    top = Math.min(top, Math.floor(c.y));
    bottom = Math.max(bottom, Math.ceil(c.y));
  }
  top = Math.max(0, top);
  bottom = Math.min(height - 1, bottom);
  const position = (x: number, y: number): [number, number] => {
    const w = m[6] * x + m[7] * y + m[8];
    return [((m[0] * x + m[1] * y + m[2]) / w) * maxX, ((m[3] * x + m[4] * y + m[5]) / w) * maxY];
  };
  for (let y = top; y <= bottom; y++) {
    let [sx, sy] = position(0, y);
    for (let x = 0, o = y * width * 4; x < width; ) {
      const end = Math.min(width, x + SPAN);
      const [ex, ey] = position(end, y);
      const stepX = (ex - sx) / (end - x);
      const stepY = (ey - sy) / (end - x);
      for (; x < end; x++, o += 4, sx += stepX, sy += stepY) {
        if (!(sx >= 0 && sx <= maxX && sy >= 0 && sy <= maxY)) continue;
        const x0 = sx < maxX ? sx | 0 : maxX - 1;
        const y0 = sy < maxY ? sy | 0 : maxY - 1;
        // weights in 1/256ths
        const fx = (128 + (sx - x0 - 0.5) * sharp256) | 0;
        const fy = (128 + (sy - y0 - 0.5) * sharp256) | 0;
        const w00 = (256 - fx) * (256 - fy);
        const w10 = fx * (256 - fy);
        const w01 = (256 - fx) * fy;
        const w11 = fx * fy;
        if (words !== undefined) {
          // the four neighbours as 32-bit words, R in the low byte
          const k = y0 * pw + x0;
          const a = words[k]!;
          const b = words[k + 1]!;
          const c = words[k + pw]!;
          const d = words[k + pw + 1]!;
          out[o] = (w00 * (a & 255) + w10 * (b & 255) + w01 * (c & 255) + w11 * (d & 255) + 32768) >> 16;
          out[o + 1] =
            (w00 * ((a >> 8) & 255) + w10 * ((b >> 8) & 255) + w01 * ((c >> 8) & 255) + w11 * ((d >> 8) & 255) + 32768) >>
            16;
          out[o + 2] =
            (w00 * ((a >> 16) & 255) +
              w10 * ((b >> 16) & 255) +
              w01 * ((c >> 16) & 255) +
              w11 * ((d >> 16) & 255) +
              32768) >>
            16;
        } else {
          const p = (y0 * pw + x0) * 4;
          const q = p + pw * 4;
          out[o] = (w00 * src[p]! + w10 * src[p + 4]! + w01 * src[q]! + w11 * src[q + 4]! + 32768) >> 16;
          out[o + 1] = (w00 * src[p + 1]! + w10 * src[p + 5]! + w01 * src[q + 1]! + w11 * src[q + 5]! + 32768) >> 16;
          out[o + 2] = (w00 * src[p + 2]! + w10 * src[p + 6]! + w01 * src[q + 2]! + w11 * src[q + 6]! + 32768) >> 16;
        }
        // The sheet is opaque wherever it lies, whatever the page's own alpha.
        out[o + 3] = 255;
      }
      sx = ex;
      sy = ey;
    }
  }
  return { width, height, data: out };
}
