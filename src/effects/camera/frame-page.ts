import type { RgbaImage } from '../../codec';
import { div255 } from '../kernel/blend';
import type { RgbCanvas } from '../kernel/page-canvas';
import type { RippleField } from '../kernel/ripple';
import type { CameraShot, Point } from './camera-shot';
import { invert, squareToQuad } from './homography';
import { distanceOutside, edgeLines, insideSpan } from './sheet-edges';

/** Pixels between exact perspective divisions; in between the position moves linearly (error far below a pixel). */
const SPAN = 16;

/** Page positions in the sheet's loop are fixed-point, in 1/FIXED of a pixel. */
const FIXED = 65536;

/** Shadow radius on the desk, in pixels of the standard page; beyond six radii none is drawn. */
const SHADOW_RADIUS = 9;
/** Rows sharing one row of light (a power of two). */
const LIGHT_ROWS = 4;
const LIGHT_SHIFT = 2;
/** Steps per pixel of the shadow's falloff table (interpolated linearly in between). */
const SHADOW_STEPS = 16;

/**
 * The page photographed lying on the desk, then rippled and scaled as the kernel ripples and
 * scales any page, drawn onto the canvas in one pass (the kernel's shadow layer is blended
 * over it afterwards). The photo is the page projected onto the shot's sheet corners (edges
 * antialiased), the desk (the background, sampled as the kernel samples it) around it with
 * the sheet's soft shadow, and over the whole frame the shot's light: a gradient, vignetting
 * and the colour temperature; the noise layer is tiled over the photo.
 *
 * No photo is stored: each canvas pixel the page covers takes its frame pixel (the scale's
 * nearest neighbour), moves it by the ripple and maps the rippled position through the
 * shot's inverse perspective onto the page, which it samples once. Where the canvas is left
 * uncovered by the scaled frame, it shows the background over black, as the kernel draws it.
 *
 * Each page sample is a 2 × 2 sample whose weights are the bilinear ones drawn toward equal
 * by the shot's softness: 0 gives the sharp bilinear sample, 1 the plain average of the four
 * pixels. That is the lens softness, at no cost beyond the resampling itself.
 */
export function photographOnto(
  canvas: RgbCanvas,
  layers: PhotoLayers,
  shot: CameraShot,
  placement: Placement,
): void {
  const f = new Frame(canvas, layers, shot, placement.field);
  const cw = canvas.width;
  const { scaledWidth, scaledHeight } = placement;
  const left = Math.trunc((cw - scaledWidth) / 2);
  const top = Math.trunc((canvas.height - scaledHeight) / 2);
  const pageFrom = Math.max(0, left);
  const pageTo = Math.max(pageFrom, Math.min(cw, left + scaledWidth));
  // the frame column each canvas column shows, and the first canvas column showing each frame column or one past it
  const columns = new Int32Array(cw);
  for (let cx = pageFrom; cx < pageTo; cx++) columns[cx] = Math.trunc(((cx - left) * f.width) / scaledWidth);
  const firstColumn = new Int32Array(f.width + 2).fill(pageTo);
  for (let cx = pageTo - 1; cx >= pageFrom; cx--) firstColumn[columns[cx]!] = cx;
  for (let wx = f.width; wx >= 0; wx--) firstColumn[wx] = Math.min(firstColumn[wx]!, firstColumn[wx + 1]!);
  const spans = new Int32Array(6);
  let band = -1;
  for (let cy = 0; cy < canvas.height; cy++) {
    const y = cy - top;
    if (y < 0 || y >= scaledHeight || pageFrom === pageTo) {
      backdropSpan(f, canvas, cy, 0, cw);
      placement.finishRow?.(cy);
      continue;
    }
    const wy = Math.trunc((y * f.height) / scaledHeight);
    if (wy >> LIGHT_SHIFT !== band) {
      band = wy >> LIGHT_SHIFT;
      lightRow(f, band * LIGHT_ROWS + (LIGHT_ROWS - 1) / 2);
    }
    // The row's columns by what their rippled frame position may show, nested: within reach of
    // the sheet's shadow, within reach of the sheet's edge, and so deep inside the sheet that no
    // ripple takes it off it (the plain sheet, with no edge, desk or clamping to look at).
    // The row's own sideways shift is known exactly, so the reach only covers what varies along it.
    const shift = f.rowTerm[wy]!;
    const reach = f.rowReach(wy);
    const shadowReach = f.shadowReach - f.reach + reach;
    columnSpan(
      spans,
      0,
      firstColumn,
      shifted(insideSpan(f.shadowEdges, wy, -shadowReach), shift),
      pageFrom,
      pageTo,
      true,
    );
    const nearFrom = spans[0]!;
    const nearTo = spans[1]!;
    columnSpan(
      spans,
      2,
      firstColumn,
      shifted(insideSpan(f.edges, wy, -reach), shift),
      nearFrom,
      nearTo,
      true,
    );
    const edgeFrom = spans[2]!;
    const edgeTo = spans[3]!;
    columnSpan(
      spans,
      4,
      firstColumn,
      shifted(insideSpan(f.edges, wy, reach), shift),
      edgeFrom,
      edgeTo,
      false,
    );
    const sureFrom = spans[4]!;
    const sureTo = spans[5]!;
    backdropSpan(f, canvas, cy, 0, pageFrom);
    deskSpan(f, canvas, columns, cy, wy, pageFrom, nearFrom);
    shadowSpan(f, canvas, columns, cy, wy, nearFrom, edgeFrom);
    mixedSpan(f, canvas, columns, cy, wy, edgeFrom, sureFrom);
    sheetSpan(f, canvas, columns, cy, wy, sureFrom, sureTo);
    mixedSpan(f, canvas, columns, cy, wy, sureTo, edgeTo);
    shadowSpan(f, canvas, columns, cy, wy, edgeTo, nearTo);
    deskSpan(f, canvas, columns, cy, wy, nearTo, pageTo);
    backdropSpan(f, canvas, cy, pageTo, cw);
    placement.finishRow?.(cy);
  }
}

/** The frame columns whose position moved `shift` to the right falls in span [a, b]. */
function shifted(span: [number, number], shift: number): [number, number] {
  span[0] -= shift;
  span[1] -= shift;
  return span;
}

/** The layers a photo is made of. */
export interface PhotoLayers {
  readonly page: RgbaImage;
  readonly background: RgbaImage;
  readonly noise?: RgbaImage | undefined;
}

/** How the kernel places the photo on the canvas: rippled (when a field is given) and scaled nearest-neighbour. */
export interface Placement {
  readonly field: RippleField | undefined;
  readonly scaledWidth: number;
  readonly scaledHeight: number;
  /** Work on each canvas row once it is drawn, while it is still at hand (the passes over the whole photo). */
  readonly finishRow?: ((cy: number) => void) | undefined;
}

/** What every row of the photo is drawn from, worked out once. */
class Frame {
  /** The frame's size: the photo is taken at the canvas's size, then scaled. */
  readonly width: number;
  readonly height: number;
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
  /** The ripple's terms (all zero without one), and how far it moves a pixel at most, plus a margin. */
  readonly rippled: boolean;
  readonly rowTerm: Float64Array;
  readonly columnTerm: Float64Array;
  readonly diagonal: Float64Array;
  readonly antiDiagonal: Float64Array;
  readonly reach: number;
  /**
   * The lens's barrel distortion: frame pixel (x, y) shows the scene at its offset from
   * (lensX, lensY) times 1 + lensK · r² (r² in pixels²).
   */
  readonly lensK: number;
  readonly lensX: number;
  readonly lensY: number;
  /** How far the ripple moves a pixel at most beyond its row's own shift: along the row, and across it. */
  readonly alongRow: number;
  readonly acrossRow: number;
  /** How far outside the shadow's edges the sheet or its shadow may show, ripple included. */
  readonly shadowReach: number;
  /** The background row (its first pixel's index) each frame row's desk shows. */
  readonly bgRows: Int32Array;
  /** The noise layer's bytes, and the byte offsets of its tiled rows and columns by frame row and column. */
  readonly grain: Uint8Array | undefined;
  readonly grainRows: Int32Array;
  readonly grainColumns: Int32Array;
  /** The noise layer as words (R in the low byte), as the sheet's loop reads it. */
  readonly grainWords: Uint32Array;
  /** The softness's pull toward the middle in the sheet's loop: sharp256 in whole 1/256ths. */
  readonly sharpFixed: number;

  /**
   * How far a pixel of frame row wy may be moved from its place shifted by the row's own
   * term, plus a margin: the ripple's other terms and the lens's bow at the row's ends, where
   * it is largest (much less on the middle rows than at the frame's corners).
   */
  rowReach(wy: number): number {
    const halfWidth = Math.max(this.lensX, this.width - this.lensX);
    const ly = Math.abs(wy - this.lensY);
    const q = Math.abs(this.lensK) * (halfWidth * halfWidth + ly * ly);
    return Math.hypot(this.alongRow + halfWidth * q, this.acrossRow + ly * q) + 1.5;
  }

  constructor(canvas: RgbCanvas, layers: PhotoLayers, shot: CameraShot, field: RippleField | undefined) {
    const { page, background, noise } = layers;
    this.width = canvas.width;
    this.height = canvas.height;
    const width = this.width;
    const height = this.height;
    // The sheet's bend moves whole rows sideways and whole columns up or down, as the ripple's
    // row and column terms do: it is added to them (without a ripple, to flat ones).
    this.rippled = true;
    const flat = new Float64Array(width + height);
    this.rowTerm = bentTerms(field?.rowTerm, height, shot.bendX * width, shot.corners, 'y');
    this.columnTerm = bentTerms(field?.columnTerm, width, shot.bendY * height, shot.corners, 'x');
    this.diagonal = field?.diagonal ?? flat;
    this.antiDiagonal = field?.antiDiagonal ?? flat;
    const largest = (terms: Float64Array) => terms.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    const halfDiagonal = Math.hypot(width, height) / 2;
    this.lensK = shot.distortion / (halfDiagonal * halfDiagonal);
    this.lensX = width / 2;
    this.lensY = height / 2;
    const most = Math.hypot(
      largest(this.rowTerm) + largest(this.diagonal),
      largest(this.columnTerm) + largest(this.antiDiagonal),
    );
    this.reach = most + shot.distortion * halfDiagonal + 1.5;
    this.alongRow = largest(this.diagonal);
    this.acrossRow = largest(this.columnTerm) + largest(this.antiDiagonal);
    // The shadow's edges lie outside the sheet's by its offset, so this covers the sheet too.
    const radius = SHADOW_RADIUS * shot.scale;
    this.shadowReach = 6 * radius + Math.hypot(shot.shadowX, shot.shadowY) + this.reach;
    const hasGrain = noise !== undefined && noise.width > 0 && noise.height > 0;
    this.grain = hasGrain ? noise.data : undefined;
    this.grainWords = hasGrain ? pageWords(noise) : new Uint32Array(0);
    this.grainRows = new Int32Array(height);
    this.grainColumns = new Int32Array(width);
    if (hasGrain) {
      // each grain pixel covers `scale` × `scale` frame pixels: the grain keeps its size on the sheet
      const s = shot.scale;
      for (let y = 0; y < height; y++)
        this.grainRows[y] = (Math.trunc(y / s) % noise.height) * noise.width * 4;
      for (let x = 0; x < width; x++) this.grainColumns[x] = (Math.trunc(x / s) % noise.width) * 4;
    }
    this.m = invert(squareToQuad(shot.corners));
    this.page = page;
    this.src = page.data;
    this.pw = page.width;
    this.maxX = page.width - 1;
    this.maxY = page.height - 1;
    this.sharp256 = 256 * (1 - shot.softness);
    this.sharpFixed = Math.round(this.sharp256);
    this.words = pageWords(page);
    this.edges = edgeLines(shot.corners);
    this.shadowEdges = edgeLines(shot.corners, shot.shadowX, shot.shadowY);
    this.shadowDepth = shot.shadowDepth;
    this.shadowShade = new Float64Array(Math.ceil(6 * radius * SHADOW_STEPS) + 2);
    for (let k = 0; k < this.shadowShade.length; k++) {
      this.shadowShade[k] = 1 - shot.shadowDepth * Math.exp(-k / SHADOW_STEPS / radius);
    }
    this.bg = background.data;
    this.bgWidth = background.width;
    this.bgHeight = background.height;
    this.ew = Math.min(width, background.width * shot.scale);
    this.eh = Math.min(height, background.height * shot.scale);
    this.bgColumns = new Int32Array(this.ew);
    this.bgRows = new Int32Array(this.eh);
    for (let y = 0; y < this.eh; y++)
      this.bgRows[y] = Math.trunc((y * background.height) / this.eh) * background.width;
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

/**
 * A ripple term (or none) with the sheet's bend added: `bow` pixels in the middle of the
 * sheet's extent along `axis` (from its corners), falling off as a parabola to its edges
 * and held at half the bow's opposite beyond them, so the desk moves no further.
 */
function bentTerms(
  terms: Float64Array | undefined,
  length: number,
  bow: number,
  corners: readonly Point[],
  axis: 'x' | 'y',
): Float64Array {
  const out = new Float64Array(Math.max(length, terms?.length ?? 0));
  if (terms !== undefined) out.set(terms);
  const values = corners.map((p) => p[axis]);
  const from = Math.min(...values);
  const to = Math.max(...values);
  const middle = (from + to) / 2;
  const half = Math.max(1, (to - from) / 2);
  for (let i = 0; i < length; i++) {
    const t = (i - middle) / half;
    out[i] = out[i]! + bow * Math.max(-0.5, 1 - t * t);
  }
  return out;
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
 * The canvas columns [from, to) within [lo, hi) showing the frame's columns a to b (reals),
 * written to `out` at `at`: rounded outward (`outward`) or inward. An empty span gives [lo, lo).
 */
function columnSpan(
  out: Int32Array,
  at: number,
  firstColumn: Int32Array,
  [a, b]: [number, number],
  lo: number,
  hi: number,
  outward: boolean,
): void {
  const last = firstColumn.length - 2;
  let from = lo;
  let to = lo;
  if (a <= b) {
    const start = outward ? Math.floor(a) : Math.ceil(a);
    const end = (outward ? Math.ceil(b) : Math.floor(b)) + 1;
    from = Math.min(hi, Math.max(lo, firstColumn[Math.min(last, Math.max(0, start))]!));
    to = Math.min(hi, Math.max(from, firstColumn[Math.min(last + 1, Math.max(0, end))]!));
  }
  out[at] = from;
  out[at + 1] = to;
}

/** Canvas row cy from x `from` to before `to`, left uncovered by the photo: the background over black. */
function backdropSpan(f: Frame, canvas: RgbCanvas, cy: number, from: number, to: number): void {
  if (cy >= f.eh) return;
  const { bg, bgColumns } = f;
  const c = canvas.data;
  const bgRow = Math.trunc((cy * f.bgHeight) / f.eh) * f.bgWidth;
  const end = Math.min(to, f.ew);
  for (let cx = from, o = (cy * canvas.width + from) * 3; cx < end; cx++, o += 3) {
    const s = (bgRow + bgColumns[cx]!) * 4;
    const a = bg[s + 3]!;
    c[o] = div255(bg[s]! * a);
    c[o + 1] = div255(bg[s + 1]! * a);
    c[o + 2] = div255(bg[s + 2]! * a);
  }
}

/**
 * Canvas row cy from x `from` to before `to` where the rippled frame position lies on the
 * desk, too far from the sheet for its edge or its shadow to show: the desk's colour at the
 * nearest frame pixel, the light and the noise.
 */
function deskSpan(
  f: Frame,
  canvas: RgbCanvas,
  columns: Int32Array,
  cy: number,
  wy: number,
  from: number,
  to: number,
): void {
  const {
    bg,
    bgColumns,
    bgRows,
    lightR,
    lightG,
    lightB,
    columnTerm,
    diagonal,
    antiDiagonal,
    grain,
    grainColumns,
  } = f;
  const c = canvas.data;
  const maxFx = f.width - 1;
  const maxFy = f.height - 1;
  const rowShift = f.rowTerm[wy]!;
  const grainRow = f.grainRows[wy]!;
  const { lensK, lensX } = f;
  const lensY = wy - f.lensY;
  const lensRow = lensK * lensY * lensY;
  const ew = f.ew;
  const eh = f.eh;
  for (let cx = from, o = (cy * canvas.width + from) * 3; cx < to; cx++, o += 3) {
    const wx = columns[cx]!;
    const lx = wx - lensX;
    const q = lensRow + lensK * lx * lx;
    let sx = wx + rowShift + diagonal[wx + wy]! + lx * q;
    let sy = wy + columnTerm[wx]! + antiDiagonal[wx - wy + maxFy]! + lensY * q;
    sx = sx < 0 ? 0 : sx > maxFx ? maxFx : sx;
    sy = sy < 0 ? 0 : sy > maxFy ? maxFy : sy;
    const dx = (sx + 0.5) | 0;
    const dy = (sy + 0.5) | 0;
    let r = 0;
    let g = 0;
    let b = 0;
    if (dy < eh && dx < ew) {
      const s = (bgRows[dy]! + bgColumns[dx]!) * 4;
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
    let lr = (r * lightR[wx]!) >> 8;
    let lg = (g * lightG[wx]!) >> 8;
    let lb = (b * lightB[wx]!) >> 8;
    lr = lr > 255 ? 255 : lr;
    lg = lg > 255 ? 255 : lg;
    lb = lb > 255 ? 255 : lb;
    if (grain !== undefined) {
      const s = grainRow + grainColumns[wx]!;
      const a = grain[s + 3]!;
      const keep = 255 - a;
      lr = div255(lr * keep + grain[s]! * a);
      lg = div255(lg * keep + grain[s + 1]! * a);
      lb = div255(lb * keep + grain[s + 2]! * a);
    }
    c[o] = lr;
    c[o + 1] = lg;
    c[o + 2] = lb;
  }
}

/**
 * Canvas row cy from x `from` to before `to` where the rippled frame position lies on the
 * desk, off the sheet's edge but maybe in its shadow: the desk at the nearest frame pixel,
 * shaded by the shadow's falloff, the light and the noise.
 */
function shadowSpan(
  f: Frame,
  canvas: RgbCanvas,
  columns: Int32Array,
  cy: number,
  wy: number,
  from: number,
  to: number,
): void {
  const {
    bg,
    bgColumns,
    bgRows,
    lightR,
    lightG,
    lightB,
    columnTerm,
    diagonal,
    antiDiagonal,
    grain,
    grainColumns,
  } = f;
  const { shadowEdges: e, shadowShade } = f;
  const c = canvas.data;
  const maxFx = f.width - 1;
  const maxFy = f.height - 1;
  const rowShift = f.rowTerm[wy]!;
  const grainRow = f.grainRows[wy]!;
  const { lensK, lensX } = f;
  const lensY = wy - f.lensY;
  const lensRow = lensK * lensY * lensY;
  const last = shadowShade.length - 2;
  const ew = f.ew;
  const eh = f.eh;
  for (let cx = from, o = (cy * canvas.width + from) * 3; cx < to; cx++, o += 3) {
    const wx = columns[cx]!;
    const lx = wx - lensX;
    const q = lensRow + lensK * lx * lx;
    let sx = wx + rowShift + diagonal[wx + wy]! + lx * q;
    let sy = wy + columnTerm[wx]! + antiDiagonal[wx - wy + maxFy]! + lensY * q;
    sx = sx < 0 ? 0 : sx > maxFx ? maxFx : sx;
    sy = sy < 0 ? 0 : sy > maxFy ? maxFy : sy;
    const dx = (sx + 0.5) | 0;
    const dy = (sy + 0.5) | 0;
    let r = 0;
    let g = 0;
    let b = 0;
    if (dy < eh && dx < ew) {
      const s = (bgRows[dy]! + bgColumns[dx]!) * 4;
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
    // how far outside the shadow's edges (distanceOutside, unrolled)
    let d = e[0]! * sx + e[1]! * sy + e[2]!;
    const d1 = e[3]! * sx + e[4]! * sy + e[5]!;
    const d2 = e[6]! * sx + e[7]! * sy + e[8]!;
    const d3 = e[9]! * sx + e[10]! * sy + e[11]!;
    d = d1 > d ? d1 : d;
    d = d2 > d ? d2 : d;
    d = d3 > d ? d3 : d;
    let shade = 1;
    if (d <= 0) shade = shadowShade[0]!;
    else if (d * SHADOW_STEPS < last) {
      const t = d * SHADOW_STEPS;
      const k = t | 0;
      shade = shadowShade[k]! + (t - k) * (shadowShade[k + 1]! - shadowShade[k]!);
    }
    let lr = (r * ((lightR[wx]! * shade) | 0)) >> 8;
    let lg = (g * ((lightG[wx]! * shade) | 0)) >> 8;
    let lb = (b * ((lightB[wx]! * shade) | 0)) >> 8;
    lr = lr > 255 ? 255 : lr;
    lg = lg > 255 ? 255 : lg;
    lb = lb > 255 ? 255 : lb;
    if (grain !== undefined) {
      const s = grainRow + grainColumns[wx]!;
      const a = grain[s + 3]!;
      const keep = 255 - a;
      lr = div255(lr * keep + grain[s]! * a);
      lg = div255(lg * keep + grain[s + 1]! * a);
      lb = div255(lb * keep + grain[s + 2]! * a);
    }
    c[o] = lr;
    c[o + 1] = lg;
    c[o + 2] = lb;
  }
}

/**
 * Canvas row cy from x `from` to before `to` where the rippled frame position may lie on the
 * desk, on the sheet's edge or past the frame: each pixel is worked out in full (the desk's
 * colour at the nearest frame pixel, the sheet's shadow, the page mixed over it by its
 * coverage, the light and the noise).
 */
function mixedSpan(
  f: Frame,
  canvas: RgbCanvas,
  columns: Int32Array,
  cy: number,
  wy: number,
  from: number,
  to: number,
): void {
  const { bg, bgColumns, edges, shadowEdges, shadowShade, lightR, lightG, lightB, position, edgeSample } = f;
  const { rowTerm, columnTerm, diagonal, antiDiagonal } = f;
  const c = canvas.data;
  const maxFx = f.width - 1;
  const maxFy = f.height - 1;
  const last = shadowShade.length - 2;
  const rowShift = rowTerm[wy]!;
  const lensY = wy - f.lensY;
  const lensRow = f.lensK * lensY * lensY;
  for (let cx = from, o = (cy * canvas.width + from) * 3; cx < to; cx++, o += 3) {
    const wx = columns[cx]!;
    const lx = wx - f.lensX;
    const q = lensRow + f.lensK * lx * lx;
    let sx = wx + rowShift + diagonal[wx + wy]! + lx * q;
    let sy = wy + columnTerm[wx]! + antiDiagonal[wx - wy + maxFy]! + lensY * q;
    sx = sx < 0 ? 0 : sx > maxFx ? maxFx : sx;
    sy = sy < 0 ? 0 : sy > maxFy ? maxFy : sy;
    // the desk at the nearest frame pixel
    const dx = (sx + 0.5) | 0;
    const dy = (sy + 0.5) | 0;
    let r = 0;
    let g = 0;
    let b = 0;
    if (dy < f.eh && dx < f.ew) {
      const s = (f.bgRows[dy]! + bgColumns[dx]!) * 4;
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
    let shade = 1;
    const d = distanceOutside(shadowEdges, sx, sy);
    if (d <= 0) shade = shadowShade[0]!;
    else if (d * SHADOW_STEPS < last) {
      const t = d * SHADOW_STEPS;
      const k = t | 0;
      shade = shadowShade[k]! + (t - k) * (shadowShade[k + 1]! - shadowShade[k]!);
    }
    const cover = 0.5 - distanceOutside(edges, sx, sy);
    if (cover > 0) {
      pagePosition(position, f.m, sx, sy, f.maxX, f.maxY);
      samplePage(edgeSample, f.page, f.sharp256, position[0]!, position[1]!);
      const k = cover > 1 ? 1 : cover;
      r = (r + k * (edgeSample[0]! - r)) | 0;
      g = (g + k * (edgeSample[1]! - g)) | 0;
      b = (b + k * (edgeSample[2]! - b)) | 0;
      shade += k * (1 - shade);
    }
    let lr = (r * ((lightR[wx]! * shade) | 0)) >> 8;
    let lg = (g * ((lightG[wx]! * shade) | 0)) >> 8;
    let lb = (b * ((lightB[wx]! * shade) | 0)) >> 8;
    lr = lr > 255 ? 255 : lr;
    lg = lg > 255 ? 255 : lg;
    lb = lb > 255 ? 255 : lb;
    if (f.grain !== undefined) {
      const n = f.grain;
      const s = f.grainRows[wy]! + f.grainColumns[wx]!;
      const a = n[s + 3]!;
      const keep = 255 - a;
      lr = div255(lr * keep + n[s]! * a);
      lg = div255(lg * keep + n[s + 1]! * a);
      lb = div255(lb * keep + n[s + 2]! * a);
    }
    c[o] = lr;
    c[o + 1] = lg;
    c[o + 2] = lb;
  }
}

/**
 * Canvas row cy from x `from` to before `to`, all on the sheet: the page position is exact
 * every SPAN pixels and linear in between (the ripple and the perspective both bend far
 * too slowly for the difference to reach a hundredth of a pixel). Each sample reads the four
 * pixels as words and weighs red with blue and green with alpha in one multiply each (8-bit
 * weights summing to 256 keep the lanes apart).
 */
function sheetSpan(
  f: Frame,
  canvas: RgbCanvas,
  columns: Int32Array,
  cy: number,
  wy: number,
  from: number,
  to: number,
): void {
  const { words, pw, lightR, lightG, lightB, position, grain, grainWords, grainColumns } = f;
  const c = canvas.data;
  const sharp = f.sharpFixed;
  const grainRow = f.grainRows[wy]! >> 2;
  for (let cx = from, o = (cy * canvas.width + from) * 3; cx < to;) {
    const end = Math.min(to, cx + SPAN);
    const wx0 = columns[cx]!;
    const wx1 = columns[end - 1]!;
    // the page position in 1/65536ths of a pixel
    rippledPagePosition(f, wx0, wy);
    const sx0 = (position[0]! * FIXED) | 0;
    const sy0 = (position[1]! * FIXED) | 0;
    let stepX = 0;
    let stepY = 0;
    if (wx1 > wx0) {
      rippledPagePosition(f, wx1, wy);
      stepX = ((((position[0]! * FIXED) | 0) - sx0) / (wx1 - wx0)) | 0;
      stepY = ((((position[1]! * FIXED) | 0) - sy0) / (wx1 - wx0)) | 0;
    }
    for (; cx < end; cx++, o += 3) {
      const wx = columns[cx]!;
      const t = wx - wx0;
      const sx = sx0 + t * stepX;
      const sy = sy0 + t * stepY;
      // the softened weights: the fraction's distance from the middle drawn in by the softness
      const fx = 128 + ((((sx & 0xffff) - 0x8000) * sharp) >> 16);
      const fy = 128 + ((((sy & 0xffff) - 0x8000) * sharp) >> 16);
      const w00 = ((256 - fx) * (256 - fy)) >> 8;
      const w10 = (fx * (256 - fy)) >> 8;
      const w01 = ((256 - fx) * fy) >> 8;
      const w11 = 256 - w00 - w10 - w01;
      const p = (sy >> 16) * pw + (sx >> 16);
      const a = words[p]!;
      const b = words[p + 1]!;
      const q = words[p + pw]!;
      const d = words[p + pw + 1]!;
      const rb =
        (Math.imul(a & 0xff00ff, w00) +
          Math.imul(b & 0xff00ff, w10) +
          Math.imul(q & 0xff00ff, w01) +
          Math.imul(d & 0xff00ff, w11)) |
        0;
      const ga =
        (Math.imul((a >>> 8) & 0xff00ff, w00) +
          Math.imul((b >>> 8) & 0xff00ff, w10) +
          Math.imul((q >>> 8) & 0xff00ff, w01) +
          Math.imul((d >>> 8) & 0xff00ff, w11)) |
        0;
      // 16-bit channels (8.8) × the light in 1/256ths, back to 8 bits
      let r = ((rb & 0xffff) * lightR[wx]!) >>> 16;
      let g = ((ga & 0xffff) * lightG[wx]!) >>> 16;
      let bl = ((rb >>> 16) * lightB[wx]!) >>> 16;
      r = r > 255 ? 255 : r;
      g = g > 255 ? 255 : g;
      bl = bl > 255 ? 255 : bl;
      if (grain !== undefined) {
        // red with blue and green alone, each lane (c·(255 − a) + n·a) div 255
        const n = grainWords[grainRow + (grainColumns[wx]! >> 2)]!;
        const alpha = n >>> 24;
        const keep = 255 - alpha;
        const v = Math.imul(r | (bl << 16), keep) + Math.imul(n & 0xff00ff, alpha);
        const rbOut = ((v + 0x10001 + ((v >>> 8) & 0xff00ff)) >>> 8) & 0xff00ff;
        r = rbOut & 0xff;
        bl = rbOut >>> 16;
        g = div255(g * keep + ((n >>> 8) & 0xff) * alpha);
      }
      c[o] = r;
      c[o + 1] = g;
      c[o + 2] = bl;
    }
  }
}

/** The page position (held within the page) that frame pixel (wx, wy) shows once rippled, into `f.position`. */
function rippledPagePosition(f: Frame, wx: number, wy: number): void {
  const lx = wx - f.lensX;
  const ly = wy - f.lensY;
  const q = f.lensK * (lx * lx + ly * ly);
  const sx = wx + f.rowTerm[wy]! + f.diagonal[wx + wy]! + lx * q;
  const sy = wy + f.columnTerm[wx]! + f.antiDiagonal[wx - wy + f.height - 1]! + ly * q;
  pagePosition(f.position, f.m, sx, sy, f.maxX, f.maxY);
  f.position[0] = clampBelow(f.position[0]!, f.maxX);
  f.position[1] = clampBelow(f.position[1]!, f.maxY);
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
