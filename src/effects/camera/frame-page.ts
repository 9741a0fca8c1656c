import type { RgbaImage } from '../../codec/image';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../kernel/page-canvas';
import type { CameraShot } from './camera-shot';
import { invert, squareToQuad } from './homography';
import { distanceOutside, edgeLines, insideSpan } from './sheet-edges';

/** Pixels between exact perspective divisions; in between the position moves linearly (error far below a pixel). */
const SPAN = 16;

/** Shadow radius on the desk, in pixels; beyond six radii none is drawn. */
const SHADOW_RADIUS = 9;
/** Rows sharing one row of light (a power of two). */
const LIGHT_ROWS = 4;
/** Steps per pixel of the shadow's falloff table (interpolated linearly in between). */
const SHADOW_STEPS = 16;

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
  const frame = new Frame(page, background, shot);
  // Each row's stages are functions of their own: each is optimised as soon as it runs hot,
  // rather than the whole frame waiting on the rows below the desk to gather type feedback.
  for (let y = 0; y < CANVAS_HEIGHT; y++) {
    if ((y & (LIGHT_ROWS - 1)) === 0) lightRow(frame, y + (LIGHT_ROWS - 1) / 2);
    const spans = sheetSpans(frame, y);
    deskRow(frame, y, spans);
    sheetRow(frame, y, spans[2], spans[3]);
  }
  return { width: CANVAS_WIDTH, height: CANVAS_HEIGHT, data: frame.out };
}

/** What every row of the frame is drawn from, worked out once. */
class Frame {
  readonly width = CANVAS_WIDTH;
  readonly height = CANVAS_HEIGHT;
  readonly out: Uint8Array;
  /** frame position -> unit square -> page pixels */
  readonly m: readonly number[];
  readonly page: RgbaImage;
  readonly src: Uint8Array;
  readonly pw: number;
  readonly maxX: number;
  readonly maxY: number;
  readonly sharp256: number;
  /** The page's pixels as little-endian words (A B G R from the high byte down). */
  readonly words: Uint32Array;
  readonly edges: Float64Array;
  readonly shadowEdges: Float64Array;
  readonly shadowDepth: number;
  /** The shade the sheet's shadow leaves at each 1/SHADOW_STEPS pixel outside the sheet. */
  readonly shadowShade: Float64Array;
  /** The desk colour and shade of one edge pixel. */
  readonly desk = new Float64Array(4);
  /** The background as the kernel draws it: the covered extent, sampled nearest-neighbour. */
  readonly bg: Uint8Array;
  readonly bgWidth: number;
  readonly bgHeight: number;
  readonly ew: number;
  readonly eh: number;
  readonly bgColumns: Int32Array;
  /** The light's terms that depend on x alone, and those of the rows. */
  readonly columnLight: Float64Array;
  readonly columnVignette: Float64Array;
  readonly exposure: number;
  readonly rowGradient: number;
  readonly v: number;
  readonly gainR: number;
  readonly gainG: number;
  readonly gainB: number;
  /** The current row's light per channel, in 1/256ths. */
  readonly lightR: Int32Array;
  readonly lightG: Int32Array;
  readonly lightB: Int32Array;
  readonly edgeSample = new Float64Array(3);
  /** Where pagePosition puts its answer: the page x and y. */
  readonly position = new Float64Array(2);

  constructor(page: RgbaImage, background: RgbaImage, shot: CameraShot) {
    const width = this.width;
    const height = this.height;
    this.out = new Uint8Array(width * height * 4);
    this.m = invert(squareToQuad(shot.corners));
    this.page = page;
    this.src = page.data;
    this.pw = page.width;
    this.maxX = page.width - 1;
    this.maxY = page.height - 1;
    this.sharp256 = 256 * (1 - shot.softness);
    this.words = pageWords(page);
    this.edges = edgeLines(shot.corners);
    this.shadowEdges = edgeLines(shot.corners, shot.shadowX, shot.shadowY);
    this.shadowDepth = shot.shadowDepth;
    this.shadowShade = new Float64Array(6 * SHADOW_RADIUS * SHADOW_STEPS + 2);
    for (let k = 0; k < this.shadowShade.length; k++) {
      this.shadowShade[k] = 1 - shot.shadowDepth * Math.exp(-k / SHADOW_STEPS / SHADOW_RADIUS);
    }
    this.bg = background.data;
    this.bgWidth = background.width;
    this.bgHeight = background.height;
    this.ew = Math.min(width, background.width);
    this.eh = Math.min(height, background.height);
    this.bgColumns = new Int32Array(this.ew);
    for (let x = 0; x < this.ew; x++) this.bgColumns[x] = Math.trunc((x * background.width) / this.ew);
    const cx = width / 2;
    const cy = height / 2;
    const reach = Math.hypot(cx, cy);
    this.v = shot.vignette / (reach * reach);
    this.columnLight = new Float64Array(width);
    this.columnVignette = new Float64Array(width);
    for (let x = 0; x < width; x++) {
      this.columnLight[x] = ((shot.gradient * shot.gradientX) / reach) * (x - cx);
      this.columnVignette[x] = this.v * (x - cx) * (x - cx);
    }
    this.exposure = shot.exposure;
    this.rowGradient = (shot.gradient * shot.gradientY) / reach;
    [this.gainR, this.gainG, this.gainB] = shot.gains;
    this.lightR = new Int32Array(width);
    this.lightG = new Int32Array(width);
    this.lightB = new Int32Array(width);
  }
}

/** Whether a 32-bit word's low byte comes first in memory (every platform the app runs on). */
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * The page's pixels as 32-bit words holding R | G << 8 | B << 16 | A << 24: a view where the
 * platform and the buffer allow, else a copy laid out so that the words read so.
 */
function pageWords(page: RgbaImage): Uint32Array {
  const { data } = page;
  const count = page.width * page.height;
  if (LITTLE_ENDIAN && (data.byteOffset & 3) === 0)
    return new Uint32Array(data.buffer, data.byteOffset, count);
  const copy = new Uint8Array(count * 4);
  const [r, g, b, a] = LITTLE_ENDIAN ? [0, 1, 2, 3] : [3, 2, 1, 0];
  for (let i = 0; i < copy.length; i += 4) {
    copy[i + r] = data[i]!;
    copy[i + g] = data[i + 1]!;
    copy[i + b] = data[i + 2]!;
    copy[i + a] = data[i + 3]!;
  }
  return new Uint32Array(copy.buffer);
}

/**
 * The light per channel at row y (a fraction: the middle of a band of rows). The light
 * changes by far less than a level from one row to the next, so a band of LIGHT_ROWS rows
 * shares the light of its middle.
 */
function lightRow(f: Frame, y: number): void {
  const dy = y - f.height / 2;
  const rowLight = f.exposure * (1 + f.rowGradient * dy);
  const rowVignette = 1 - f.v * dy * dy;
  const { columnLight, columnVignette, lightR, lightG, lightB, exposure, gainR, gainG, gainB } = f;
  for (let x = 0; x < f.width; x++) {
    const light = 256 * (rowLight + exposure * columnLight[x]!) * (rowVignette - columnVignette[x]!);
    lightR[x] = light * gainR;
    lightG[x] = light * gainG;
    lightB[x] = light * gainB;
  }
}

/**
 * Row y's spans, as [outerFrom, outerTo, innerFrom, innerTo]: within a pixel of the sheet or
 * on it, and on it (empty: from > to).
 */
function sheetSpans(f: Frame, y: number): [number, number, number, number] {
  const [outerA, outerB] = insideSpan(f.edges, y, -1);
  const [innerA, innerB] = insideSpan(f.edges, y, 1);
  const outerFrom = Math.max(0, Math.ceil(outerA));
  const outerTo = Math.min(f.width - 1, Math.floor(outerB));
  const innerFrom = innerA <= innerB ? Math.max(outerFrom, Math.ceil(innerA)) : f.width;
  const innerTo = innerA <= innerB ? Math.min(outerTo, Math.floor(innerB)) : -1;
  return [outerFrom, outerTo, innerFrom, innerTo];
}

/** The desk in row y, and the sheet's edge pixels mixed over it by their coverage. */
function deskRow(f: Frame, y: number, spans: readonly [number, number, number, number]): void {
  const [outerFrom, outerTo, innerFrom, innerTo] = spans;
  const width = f.width;
  const [near, far] = insideSpan(f.shadowEdges, y, -6 * SHADOW_RADIUS);
  const bgRow = y < f.eh ? Math.trunc((y * f.bgHeight) / f.eh) * f.bgWidth : -1;
  // The plain desk and the few edge pixels are loops of their own: the edge's work would
  // otherwise sit untried in the desk's loop through the rows above the sheet.
  if (outerFrom > outerTo) {
    deskSpan(f, y, 0, width, bgRow, near, far);
    return;
  }
  deskSpan(f, y, 0, outerFrom, bgRow, near, far);
  if (innerFrom <= innerTo) {
    edgeSpan(f, y, outerFrom, innerFrom, bgRow, near, far);
    edgeSpan(f, y, innerTo + 1, outerTo + 1, bgRow, near, far);
  } else edgeSpan(f, y, outerFrom, outerTo + 1, bgRow, near, far);
  deskSpan(f, y, outerTo + 1, width, bgRow, near, far);
}

/** The desk alone (with the sheet's shadow) in row y from x `from` to before `to`. */
function deskSpan(
  f: Frame,
  y: number,
  from: number,
  to: number,
  bgRow: number,
  near: number,
  far: number,
): void {
  // the shadow's reach in the span: [shadowFrom, shadowTo)
  const shadowFrom = Math.min(to, Math.max(from, Math.ceil(near)));
  const shadowTo = Math.max(shadowFrom, Math.min(to, Math.floor(far) + 1));
  deskPixels(f, y, from, shadowFrom, bgRow, false);
  deskPixels(f, y, shadowFrom, shadowTo, bgRow, true);
  deskPixels(f, y, shadowTo, to, bgRow, false);
}

/** The desk in row y from x `from` to before `to`, in the sheet's shadow or out of it. */
function deskPixels(f: Frame, y: number, from: number, to: number, bgRow: number, shadowed: boolean): void {
  const { out, bg, bgColumns, ew, shadowEdges, shadowShade, lightR, lightG, lightB } = f;
  const row = y * f.width * 4;
  const last = shadowShade.length - 2;
  for (let x = from; x < to; x++) {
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
        r = ((bg[s]! * a) / 255) | 0;
        g = ((bg[s + 1]! * a) / 255) | 0;
        b = ((bg[s + 2]! * a) / 255) | 0;
      }
    }
    if (!shadowed) {
      const lr = (r * lightR[x]!) >> 8;
      const lg = (g * lightG[x]!) >> 8;
      const lb = (b * lightB[x]!) >> 8;
      out[o] = lr > 255 ? 255 : lr;
      out[o + 1] = lg > 255 ? 255 : lg;
      out[o + 2] = lb > 255 ? 255 : lb;
      out[o + 3] = 255;
      continue;
    }
    const d = distanceOutside(shadowEdges, x, y);
    let shade = shadowShade[0]!;
    if (d > 0) {
      const t = d * SHADOW_STEPS;
      const k = t < last ? t | 0 : last;
      shade = shadowShade[k]! + (t - k) * (shadowShade[k + 1]! - shadowShade[k]!);
    }
    const lr = (r * ((lightR[x]! * shade) | 0)) >> 8;
    const lg = (g * ((lightG[x]! * shade) | 0)) >> 8;
    const lb = (b * ((lightB[x]! * shade) | 0)) >> 8;
    out[o] = lr > 255 ? 255 : lr;
    out[o + 1] = lg > 255 ? 255 : lg;
    out[o + 2] = lb > 255 ? 255 : lb;
    out[o + 3] = 255;
  }
}

/** The sheet's edge pixels in row y from x `from` to before `to`: the page mixed over the desk by its coverage. */
function edgeSpan(
  f: Frame,
  y: number,
  from: number,
  to: number,
  bgRow: number,
  near: number,
  far: number,
): void {
  const { out, edges, edgeSample, lightR, lightG, lightB, position } = f;
  const row = y * f.width * 4;
  deskSpan(f, y, from, to, bgRow, near, far);
  for (let x = from; x < to; x++) {
    const cover = 0.5 - distanceOutside(edges, x, y);
    if (cover <= 0) continue;
    // the desk's colour and shade again, before the light
    const o = row + x * 4;
    const desk = deskColour(f, x, y, bgRow, near, far);
    pagePosition(position, f.m, x, y, f.maxX, f.maxY);
    samplePage(edgeSample, f.page, f.sharp256, position[0]!, position[1]!);
    const c = cover > 1 ? 1 : cover;
    const r = desk[0]! + c * (edgeSample[0]! - desk[0]!);
    const g = desk[1]! + c * (edgeSample[1]! - desk[1]!);
    const b = desk[2]! + c * (edgeSample[2]! - desk[2]!);
    const shade = desk[3]! + c * (1 - desk[3]!);
    const lr = ((r | 0) * ((lightR[x]! * shade) | 0)) >> 8;
    const lg = ((g | 0) * ((lightG[x]! * shade) | 0)) >> 8;
    const lb = ((b | 0) * ((lightB[x]! * shade) | 0)) >> 8;
    out[o] = lr > 255 ? 255 : lr;
    out[o + 1] = lg > 255 ? 255 : lg;
    out[o + 2] = lb > 255 ? 255 : lb;
  }
}

/** The desk's colour (r, g, b) before the light and the shadow's shade at (x, y), in `f.desk`. */
function deskColour(f: Frame, x: number, y: number, bgRow: number, near: number, far: number): Float64Array {
  const { bg, desk } = f;
  desk[0] = 0;
  desk[1] = 0;
  desk[2] = 0;
  desk[3] = 1;
  if (bgRow >= 0 && x < f.ew) {
    const s = (bgRow + f.bgColumns[x]!) * 4;
    const a = bg[s + 3]!;
    for (let c = 0; c < 3; c++) desk[c] = a === 255 ? bg[s + c]! : (bg[s + c]! * a) / 255;
  }
  if (x >= near && x <= far) {
    const d = distanceOutside(f.shadowEdges, x, y);
    const table = f.shadowShade;
    const last = table.length - 2;
    if (d <= 0) desk[3] = table[0]!;
    else {
      const t = d * SHADOW_STEPS;
      const k = t < last ? t | 0 : last;
      desk[3] = table[k]! + (t - k) * (table[k + 1]! - table[k]!);
    }
  }
  return desk;
}

/**
 * The sheet itself in row y; the page position is exact every SPAN pixels and linear in
 * between. Each sample reads the four pixels as words and weighs red with blue and green
 * with alpha in one multiply each (8-bit weights summing to 256 keep the lanes apart).
 */
function sheetRow(f: Frame, y: number, innerFrom: number, innerTo: number): void {
  const { out, words, pw, maxX, maxY, sharp256, lightR, lightG, lightB, m, position } = f;
  const row = y * f.width * 4;
  for (let x = innerFrom; x <= innerTo;) {
    const end = Math.min(innerTo + 1, x + SPAN);
    // The span's ends held inside the page: every position between them then is too, and the
    // loop needs no clamping (a branch per pixel costs as much as the sample).
    pagePosition(position, m, x, y, maxX, maxY);
    let sx = clampBelow(position[0]!, maxX);
    let sy = clampBelow(position[1]!, maxY);
    pagePosition(position, m, end, y, maxX, maxY);
    const stepX = (clampBelow(position[0]!, maxX) - sx) / (end - x);
    const stepY = (clampBelow(position[1]!, maxY) - sy) / (end - x);
    for (let o = row + x * 4; x < end; x++, o += 4, sx += stepX, sy += stepY) {
      const x0 = sx | 0;
      const y0 = sy | 0;
      const fx = (128 + (sx - x0 - 0.5) * sharp256) | 0;
      const fy = (128 + (sy - y0 - 0.5) * sharp256) | 0;
      const w00 = ((256 - fx) * (256 - fy)) >> 8;
      const w10 = (fx * (256 - fy)) >> 8;
      const w01 = ((256 - fx) * fy) >> 8;
      const w11 = 256 - w00 - w10 - w01;
      const p = y0 * pw + x0;
      const a = words[p]!;
      const b = words[p + 1]!;
      const c = words[p + pw]!;
      const d = words[p + pw + 1]!;
      const rb =
        (Math.imul(a & 0xff00ff, w00) +
          Math.imul(b & 0xff00ff, w10) +
          Math.imul(c & 0xff00ff, w01) +
          Math.imul(d & 0xff00ff, w11)) |
        0;
      const ga =
        (Math.imul((a >>> 8) & 0xff00ff, w00) +
          Math.imul((b >>> 8) & 0xff00ff, w10) +
          Math.imul((c >>> 8) & 0xff00ff, w01) +
          Math.imul((d >>> 8) & 0xff00ff, w11)) |
        0;
      // 16-bit channels (8.8) × the light in 1/256ths, back to 8 bits
      const r = ((rb & 0xffff) * lightR[x]!) >>> 16;
      const g = ((ga & 0xffff) * lightG[x]!) >>> 16;
      const bl = ((rb >>> 16) * lightB[x]!) >>> 16;
      out[o] = r > 255 ? 255 : r;
      out[o + 1] = g > 255 ? 255 : g;
      out[o + 2] = bl > 255 ? 255 : bl;
      out[o + 3] = 255;
    }
  }
}

/** v held within [0, max): a page position whose pixel and the next one both lie on the page. */
function clampBelow(v: number, max: number): number {
  return v < 0 ? 0 : v < max ? v : max - 1 / 1024;
}

/** The page pixel position shown at frame position (x, y), into `out` (x, y). */
function pagePosition(
  out: Float64Array,
  m: readonly number[],
  x: number,
  y: number,
  maxX: number,
  maxY: number,
): void {
  const w = m[6]! * x + m[7]! * y + m[8]!;
  out[0] = ((m[0]! * x + m[1]! * y + m[2]!) / w) * maxX;
  out[1] = ((m[3]! * x + m[4]! * y + m[5]!) / w) * maxY;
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
