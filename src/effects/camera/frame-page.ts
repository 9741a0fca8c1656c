import type { RgbaImage } from '../image';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../kernel/page-canvas';
import type { CameraShot } from './camera-shot';
import { invert, squareToQuad } from './homography';
import { distanceOutside, edgeLines, insideSpan } from './sheet-edges';

/** Pixels between exact perspective divisions; in between the position moves linearly (error far below a pixel). */
const SPAN = 16;

/** Shadow radius on the desk, in pixels; beyond six radii none is drawn. */
const SHADOW_RADIUS = 9;

/**
 * The photo before the kernel: the page lying on the desk as the shot sees it, as an opaque
 * image of the finished page's size. The page is projected onto the shot's sheet corners
 * (edges antialiased), the desk (the background, sampled as the kernel samples it) shows
 * around it with the sheet's soft shadow, and the whole frame gets the shot's light: a
 * gradient, vignetting and the colour temperature. The kernel then adds its noise, ripple,
 * scale and shadows to this picture as to any page.
 *
 * Each page pixel is a 2 × 2 sample whose weights are the bilinear ones drawn toward equal
 * by the shot's softness: 0 gives the sharp bilinear sample, 1 the plain average of the four
 * pixels. That is the lens softness, at no cost beyond the resampling itself.
 */
export function framePage(page: RgbaImage, background: RgbaImage, shot: CameraShot): RgbaImage {
  const width = CANVAS_WIDTH;
  const height = CANVAS_HEIGHT;
  const out = new Uint8Array(width * height * 4);
  // frame position -> unit square -> page pixels
  const m = invert(squareToQuad(shot.corners));
  const pw = page.width;
  const ph = page.height;
  const src = page.data;
  const maxX = pw - 1;
  const maxY = ph - 1;
  const sharp256 = 256 * (1 - shot.softness);
  const edges = edgeLines(shot.corners);
  const shadowEdges = edgeLines(shot.corners, shot.shadowX, shot.shadowY);

  // the background as the kernel draws it: the covered extent, sampled nearest-neighbour
  const bg = background.data;
  const ew = Math.min(width, background.width);
  const eh = Math.min(height, background.height);
  const bgColumns = new Int32Array(ew);
  for (let x = 0; x < ew; x++) bgColumns[x] = Math.trunc((x * background.width) / ew);

  // the light: its terms that depend on x alone, then each row's gain per channel
  const cx = width / 2;
  const cy = height / 2;
  const reach = Math.hypot(cx, cy);
  const v = shot.vignette / (reach * reach);
  const columnLight = new Float64Array(width);
  const columnVignette = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    columnLight[x] = ((shot.gradient * shot.gradientX) / reach) * (x - cx);
    columnVignette[x] = v * (x - cx) * (x - cx);
  }
  const [gainR, gainG, gainB] = shot.gains;
  // each row's light per channel, in 1/256ths
  const lightR = new Int32Array(width);
  const lightG = new Int32Array(width);
  const lightB = new Int32Array(width);

  const page4 = pw * 4;
  const edgeSample = new Float64Array(3);

  for (let y = 0; y < height; y++) {
    const dy = y - cy;
    const rowLight = shot.exposure * (1 + ((shot.gradient * shot.gradientY) / reach) * dy);
    const rowVignette = 1 - v * dy * dy;
    for (let x = 0; x < width; x++) {
      const light = 256 * (rowLight + shot.exposure * columnLight[x]!) * (rowVignette - columnVignette[x]!);
      lightR[x] = light * gainR;
      lightG[x] = light * gainG;
      lightB[x] = light * gainB;
    }
    // [outerFrom, outerTo]: within a pixel of the sheet or on it; [innerFrom, innerTo]: on it
    const [outerA, outerB] = insideSpan(edges, y, -1);
    const [innerA, innerB] = insideSpan(edges, y, 1);
    const outerFrom = Math.max(0, Math.ceil(outerA));
    const outerTo = Math.min(width - 1, Math.floor(outerB));
    const innerFrom = innerA <= innerB ? Math.max(outerFrom, Math.ceil(innerA)) : width;
    const innerTo = innerA <= innerB ? Math.min(outerTo, Math.floor(innerB)) : -1;
    const [near, far] = insideSpan(shadowEdges, y, -6 * SHADOW_RADIUS);
    const bgRow = y < eh ? Math.trunc((y * background.height) / eh) * background.width : -1;
    const row = y * width * 4;

    // the desk, and the sheet's edge pixels mixed over it by their coverage
    for (let x = 0; x < width; x++) {
      if (x === innerFrom) x = innerTo + 1;
      if (x >= width) break;
      const o = row + x * 4;
      let r = 0;
      let g = 0;
      let b = 0;
      if (bgRow >= 0 && x < ew) {
        const s = (bgRow + bgColumns[x]!) * 4;
        const a = bg[s + 3]!;
        if (a === 255) {
          r = bg[s]!;
          g = bg[s + 1]!;
          b = bg[s + 2]!;
        } else {
          r = (bg[s]! * a) / 255;
          g = (bg[s + 1]! * a) / 255;
          b = (bg[s + 2]! * a) / 255;
        }
      }
      let shade = 1;
      if (x >= near && x <= far) {
        const d = distanceOutside(shadowEdges, x, y);
        shade = 1 - shot.shadowDepth * (d <= 0 ? 1 : Math.exp(-d / SHADOW_RADIUS));
      }
      if (x >= outerFrom && x <= outerTo) {
        const cover = 0.5 - distanceOutside(edges, x, y);
        if (cover > 0) {
          const [sx, sy] = pagePosition(m, x, y, maxX, maxY);
          samplePage(edgeSample, page, sharp256, sx, sy);
          const c = cover > 1 ? 1 : cover;
          r += c * (edgeSample[0]! - r);
          g += c * (edgeSample[1]! - g);
          b += c * (edgeSample[2]! - b);
          shade += c * (1 - shade);
        }
      }
      const lr = ((r | 0) * ((lightR[x]! * shade) | 0)) >> 8;
      const lg = ((g | 0) * ((lightG[x]! * shade) | 0)) >> 8;
      const lb = ((b | 0) * ((lightB[x]! * shade) | 0)) >> 8;
      out[o] = lr > 255 ? 255 : lr;
      out[o + 1] = lg > 255 ? 255 : lg;
      out[o + 2] = lb > 255 ? 255 : lb;
      out[o + 3] = 255;
    }

    // the sheet itself; the page position is exact every SPAN pixels and linear in between
    for (let x = innerFrom; x <= innerTo;) {
      const end = Math.min(innerTo + 1, x + SPAN);
      let [sx, sy] = pagePosition(m, x, y, maxX, maxY);
      const [ex, ey] = pagePosition(m, end, y, maxX, maxY);
      const stepX = (ex - sx) / (end - x);
      const stepY = (ey - sy) / (end - x);
      for (let o = row + x * 4; x < end; x++, o += 4, sx += stepX, sy += stepY) {
        const px = sx < 0 ? 0 : sx > maxX ? maxX : sx;
        const py = sy < 0 ? 0 : sy > maxY ? maxY : sy;
        const x0 = px < maxX ? px | 0 : maxX - 1;
        const y0 = py < maxY ? py | 0 : maxY - 1;
        const fx = (128 + (px - x0 - 0.5) * sharp256) | 0;
        const fy = (128 + (py - y0 - 0.5) * sharp256) | 0;
        const w00 = (256 - fx) * (256 - fy);
        const w10 = fx * (256 - fy);
        const w01 = (256 - fx) * fy;
        const w11 = fx * fy;
        const p = (y0 * pw + x0) * 4;
        const q = p + page4;
        // 8-bit channels × 16-bit weights × 8-bit light gain, back to 8 bits
        const r =
          (((w00 * src[p]! + w10 * src[p + 4]! + w01 * src[q]! + w11 * src[q + 4]!) >> 8) * lightR[x]!) >> 16;
        const g =
          (((w00 * src[p + 1]! + w10 * src[p + 5]! + w01 * src[q + 1]! + w11 * src[q + 5]!) >> 8) *
            lightG[x]!) >>
          16;
        const b =
          (((w00 * src[p + 2]! + w10 * src[p + 6]! + w01 * src[q + 2]! + w11 * src[q + 6]!) >> 8) *
            lightB[x]!) >>
          16;
        out[o] = r > 255 ? 255 : r;
        out[o + 1] = g > 255 ? 255 : g;
        out[o + 2] = b > 255 ? 255 : b;
        out[o + 3] = 255;
      }
    }
  }
  return { width, height, data: new Uint8Array(out.buffer) };
}

/** The page pixel position shown at frame position (x, y). */
function pagePosition(
  m: readonly number[],
  x: number,
  y: number,
  maxX: number,
  maxY: number,
): [number, number] {
  const w = m[6]! * x + m[7]! * y + m[8]!;
  return [((m[0]! * x + m[1]! * y + m[2]!) / w) * maxX, ((m[3]! * x + m[4]! * y + m[5]!) / w) * maxY];
}

/** The softened bilinear sample of the page at (sx, sy), clamped into the page, into `out` (r, g, b). */
function samplePage(out: Float64Array, page: RgbaImage, sharp256: number, sx: number, sy: number): void {
  const { width: pw, height: ph, data: src } = page;
  const maxX = pw - 1;
  const maxY = ph - 1;
  const px = sx < 0 ? 0 : sx > maxX ? maxX : sx;
  const py = sy < 0 ? 0 : sy > maxY ? maxY : sy;
  const x0 = px < maxX ? px | 0 : maxX - 1;
  const y0 = py < maxY ? py | 0 : maxY - 1;
  const fx = (128 + (px - x0 - 0.5) * sharp256) | 0;
  const fy = (128 + (py - y0 - 0.5) * sharp256) | 0;
  const w00 = (256 - fx) * (256 - fy);
  const w10 = fx * (256 - fy);
  const w01 = (256 - fx) * fy;
  const w11 = fx * fy;
  const p = (y0 * pw + x0) * 4;
  const q = p + pw * 4;
  for (let c = 0; c < 3; c++) {
    out[c] = (w00 * src[p + c]! + w10 * src[p + 4 + c]! + w01 * src[q + c]! + w11 * src[q + 4 + c]!) / 65536;
  }
}
