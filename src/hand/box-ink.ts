import type { Mask } from './glyph-mask';
import { sampleBilinear, type GrayImage } from './gray-image';
import { applyHomography, type Homography } from './homography';
import { slimInPlace } from './stroke-thinning';
import type { SheetBox, SheetRect } from './sheet-layout';

/** Box pixels per sheet point when a box is cut out of a photo. */
export const BOX_PIXELS_PER_POINT = 4;
/**
 * How far past a box's printed border the cut reaches, in points: a letter that touches or
 * runs over the border keeps what lies on and just beyond it (the next box's border is four
 * points away, the label above more).
 */
const PAST_BORDER = 1.6;
/**
 * Ink near the border counts only as part of a stroke that reaches further in than this
 * (points inside the border): the tail of the label above, or a neighbour's border, is not
 * writing.
 */
const INSIDE_BORDER = 2.2;
/**
 * How far (points) into the box the label printed above it may reach in a photo (a page
 * not flat moves it): a piece of ink no lower than this is the label's, not writing. Capitals
 * start some fourteen points lower.
 */
const LABEL_REACH = 4;
/** How far (points) the printed border may lie from where the page-wide view puts it. */
const BORDER_SEARCH = 8;
/** Ink specks smaller than this many box pixels are grain or dust, not writing. */
const SPECK_PIXELS = 6;
/** Strokes narrower than twice this many points vanish from the paper-level estimate. */
const PAPER_RADIUS = 3;
/** How far (points) a printed line's band reaches either side of where it is printed. */
const LINE_BAND = 1.25;
/**
 * A stroke's pixels are those at least this share as dark as the stroke's darkest nearby
 * (its width at half its depth): a light or blurred line keeps its width, a dark one is not
 * widened by its blur.
 */
const HALF_DEPTH = 0.5;
/** The printed border's width, in points. */
const BORDER_WIDTH = 0.5;

/** How far (points) either way a pixel is looked at to see whether it lies in a gap between two strokes. */
const VALLEY_REACH = 1.25;
/** A pixel with strokes this many times darker on both sides of it, along some line, lies in a gap. */
const VALLEY_DEPTH = 1.3;
/** How far (points) around a pixel the stroke's darkest is looked for. */
const STROKE_REACH = 1.25;

/** What a box holds: the ink as a mask over its area, nothing, or too much to read. */
export type BoxInk =
  | {
      readonly kind: 'ink';
      readonly mask: Mask;
      readonly origin: { x: number; y: number };
      /** Whether the writing runs on past the box's border, further than was cut out. */
      readonly clipped: boolean;
    }
  | { readonly kind: 'empty' }
  | { readonly kind: 'unreadable' };

/** Where a box and its printed lines are on the sheet, in points. */
export type InkBox = Pick<SheetBox, 'rect' | 'baseline' | 'xHeightLine'>;

/**
 * Cuts one box out of the photo and separates the writing from the paper. The box's printed
 * border is first looked for near where the page's homography (sheet points to photo pixels)
 * puts it, so a page that is not flat still gives each box where it really is; the cut
 * reaches a little past the border. The box is evened out against the paper's level around
 * each pixel (a shadow or a lamp's fall-off does not turn paper into ink), the printed lines
 * (border, baseline, x-height line) are taken away where they are printed, keeping the ink
 * that crosses them, and the ink is found stroke by stroke: dark enough to be writing, and
 * at least half as dark as the stroke's darkest nearby, so that a thin, light or slightly
 * blurred line keeps its width and stays whole.
 */
export function boxInk(
  photo: GrayImage,
  toPhoto: Homography,
  box: InkBox,
  shift: BorderShift = borderShift(photo, toPhoto, box.rect),
): BoxInk {
  const s = BOX_PIXELS_PER_POINT;
  const rect = box.rect;
  const x0 = rect.x - PAST_BORDER;
  const y0 = rect.y - PAST_BORDER;
  const width = Math.round((rect.width + 2 * PAST_BORDER) * s);
  const height = Math.round((rect.height + 2 * PAST_BORDER) * s);
  const values = new Uint8Array(width * height);
  const histogram = new Uint32Array(256);
  const h = toPhoto;
  for (let v = 0; v < height; v++) {
    // along a row the homography's numerators and denominator change linearly
    const y = y0 + shift.y + (v + 0.5) / s;
    const x = x0 + shift.x + 0.5 / s;
    let nx = h[0]! * x + h[1]! * y + h[2]!;
    let ny = h[3]! * x + h[4]! * y + h[5]!;
    let d = h[6]! * x + h[7]! * y + h[8]!;
    const step = 1 / s;
    for (let u = 0; u < width; u++) {
      const value = Math.round(sampleBilinear(photo, nx / d, ny / d));
      values[v * width + u] = value;
      histogram[value]!++;
      nx += h[0]! * step;
      ny += h[3]! * step;
      d += h[6]! * step;
    }
  }
  const paper = percentile(histogram, values.length, 0.75);
  if (paper < 40) return { kind: 'unreadable' };
  const background = paperLevel(values, width, height, s, PAPER_RADIUS);
  const bw = Math.ceil(width / s);
  const darkness = new Uint8Array(width * height);
  for (let p = 0; p < values.length; p++) {
    const u = p % width;
    const level = background[(((p - u) / width / s) | 0) * bw + ((u / s) | 0)]!;
    darkness[p] = 255 - Math.min(255, Math.round((values[p]! * 255) / Math.max(level, 1)));
  }
  const lines = printedLines(box, shift, x0, y0, width, height);
  const spread = lineSpread(darkness, width, lines.slice(0, 4));
  for (const line of lines) takeAwayLine(darkness, width, line);
  const data = strokePixels(darkness, width, height);
  for (const line of lines) bridgeLine(data, width, height, line);
  const inside = Math.round((PAST_BORDER + INSIDE_BORDER) * s);
  const { kept, clipped } = keptStrokes({ width, height, data }, SPECK_PIXELS, {
    x0: inside,
    // nothing written reaches no lower than the box's top few points: the label above does
    y0: Math.round((PAST_BORDER + LABEL_REACH) * s),
    x1: width - inside,
    y1: height - inside,
  });
  if (kept < 2 * SPECK_PIXELS) return { kind: 'empty' };
  if (kept > 0.45 * data.length) return { kind: 'unreadable' };
  // a blur spreads the strokes as it spreads the border (a line of known width): taken off again
  if (spread !== undefined) {
    const border = BORDER_WIDTH * s;
    slimInPlace({ width, height, data }, Math.sqrt(Math.max(0, spread * spread - border * border)));
  }
  return cropped({ width, height, data }, x0, y0, clipped);
}

/**
 * How far (sheet points) the box's printed border lies from where the homography puts it:
 * the shift that puts the most line-like darkness under both its top and bottom edges (for
 * the shift up or down) and under both its sides (for the shift across), within a few
 * points. A line's darkness is measured across it (darker than a point either side), and its
 * median along the edge counts, so a letter crossing the edge does not pull the border.
 */
export function borderShift(photo: GrayImage, toPhoto: Homography, rect: SheetRect): BorderShift {
  const at = (x: number, y: number) => {
    const p = applyHomography(toPhoto, x, y);
    return sampleBilinear(photo, p.x, p.y);
  };
  const steps = (BORDER_SEARCH + 1) * SHIFT_STEPS;
  /** How line-like the photo is along the edge at `edge` (points) moved by each step, as its median along the edge. */
  const profile = (alongX: boolean, edge: number) => {
    const [from, to] = alongX
      ? [rect.x + 3, rect.x + rect.width - 3]
      : [rect.y + 3, rect.y + rect.height - 3];
    const out = new Float64Array(2 * steps + 1);
    const scores: number[] = [];
    for (let k = -steps; k <= steps; k++) {
      const c = edge + k / SHIFT_STEPS;
      scores.length = 0;
      for (let t = from; t <= to; t += 1.5) {
        scores.push(
          alongX
            ? (at(t, c - 1) + at(t, c + 1)) / 2 - at(t, c)
            : (at(c - 1, t) + at(c + 1, t)) / 2 - at(c, t),
        );
      }
      scores.sort((a, b) => a - b);
      out[k + steps] = scores[Math.floor(scores.length / 2)]!;
    }
    return out;
  };
  /** The shift, and where within half a point of it each of the two lines lies (points, from the edges as laid out). */
  const best = (alongX: boolean): [number, number, number] | undefined => {
    const edges = alongX ? [rect.y, rect.y + rect.height] : [rect.x, rect.x + rect.width];
    const [a, b] = edges.map((edge) => profile(alongX, edge)) as [Float64Array, Float64Array];
    // either line within half a point of the shift counts (a line printed inside or over the edge)
    const near = (line: Float64Array, k: number) => {
      let at = k;
      for (let j = Math.max(0, k - SHIFT_STEPS / 2); j <= Math.min(line.length - 1, k + SHIFT_STEPS / 2); j++)
        if (line[j]! > line[at]!) at = j;
      return at;
    };
    let found: [number, number, number] = [0, 0, 0];
    let top = -Infinity;
    for (let k = -BORDER_SEARCH * SHIFT_STEPS; k <= BORDER_SEARCH * SHIFT_STEPS; k++) {
      const offset = k / SHIFT_STEPS;
      const ka = near(a, k + steps);
      const kb = near(b, k + steps);
      // a line on each side is needed: a letter's stroke or the next box's border alone is not the border
      const score = Math.min(a[ka]!, b[kb]!) - 0.5 * Math.abs(offset);
      if (score > top) {
        top = score;
        found = [offset, (ka - steps) / SHIFT_STEPS, (kb - steps) / SHIFT_STEPS];
      }
    }
    return top > CLEAR_LINE ? found : undefined;
  };
  const across = best(false);
  const down = best(true);
  const [x, left, right] = across ?? [0, 0, 0];
  const [y, topLine, bottomLine] = down ?? [0, 0, 0];
  return {
    x,
    y,
    lines: { left, right, top: topLine, bottom: bottomLine },
    found: across !== undefined && down !== undefined,
  };
}

/** Steps per point in which the border's shift is looked for. */
const SHIFT_STEPS = 4;

/**
 * Where a box's printed border was found, in sheet points: the shift of the box, and where
 * each of its four lines lies, from the box's edge as laid out (the shift included).
 */
export interface BorderShift {
  readonly x: number;
  readonly y: number;
  readonly lines: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  /** Whether both pairs of lines were seen clearly (otherwise the shift is none, or what the neighbours say). */
  readonly found: boolean;
}

/** How much darker than the paper either side a border line must be seen (grey levels) to be taken. */
const CLEAR_LINE = 3;

/**
 * Each box's border as found, made to agree with its neighbours': a page bends smoothly, so
 * a box whose border was not seen clearly, or was found further from its neighbours' than a
 * page bends over a box (a letter's stroke taken for the border), takes their median shift.
 */
export function settledShifts(rects: readonly SheetRect[], shifts: readonly BorderShift[]): BorderShift[] {
  return shifts.map((own, i) => {
    const r = rects[i]!;
    const near = shifts.filter((other, j) => {
      if (j === i || !other.found) return false;
      const q = rects[j]!;
      return Math.abs(q.x - r.x) < NEIGHBOURHOOD && Math.abs(q.y - r.y) < NEIGHBOURHOOD;
    });
    if (near.length < 2) return own;
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const x = median(near.map((n) => n.x));
    const y = median(near.map((n) => n.y));
    if (own.found && Math.abs(own.x - x) <= NEIGHBOUR_AGREEMENT && Math.abs(own.y - y) <= NEIGHBOUR_AGREEMENT)
      return own;
    return { x, y, lines: { left: x, right: x, top: y, bottom: y }, found: false };
  });
}

/** How far (points) apart the boxes whose borders a box's is checked against are at most. */
const NEIGHBOURHOOD = 100;
/** How far (points) a box's border may be found from its neighbours'. */
const NEIGHBOUR_AGREEMENT = 1.5;

/** A printed line in the cut: a band of rows (or columns) and the span along it where it is printed. */
interface PrintedLine {
  readonly across: 'row' | 'column';
  /** The band's first and last row (or column), inclusive. */
  readonly from: number;
  readonly to: number;
  /** Where along the band the line runs, inclusive. */
  readonly start: number;
  readonly end: number;
}

/**
 * The box's border, baseline and x-height line in the cut that starts at (x0, y0) points
 * (with the box shifted by `shift`, the cut is taken shifted too).
 */
function printedLines(
  box: InkBox,
  shift: BorderShift,
  x0: number,
  y0: number,
  width: number,
  height: number,
): PrintedLine[] {
  const s = BOX_PIXELS_PER_POINT;
  const r = box.rect;
  const band = (across: 'row' | 'column', at: number, start: number, end: number): PrintedLine => {
    const limit = across === 'row' ? height : width;
    const length = across === 'row' ? width : height;
    return {
      across,
      from: Math.max(0, Math.floor((at - LINE_BAND) * s)),
      to: Math.min(limit - 1, Math.ceil((at + LINE_BAND) * s)),
      start: Math.max(0, Math.round(start * s)),
      end: Math.min(length - 1, Math.round(end * s)),
    };
  };
  const { lines } = shift;
  const left = r.x - x0;
  const top = r.y - y0;
  // the guides move with the border's top and bottom lines
  const guides = (lines.top + lines.bottom) / 2 - shift.y;
  return [
    band('row', top + lines.top - shift.y, left, left + r.width),
    band('row', top + r.height + lines.bottom - shift.y, left, left + r.width),
    band('column', left + lines.left - shift.x, top, top + r.height),
    band('column', left + r.width + lines.right - shift.x, top, top + r.height),
    band('row', box.baseline - y0 + guides, left + 2, left + r.width - 2),
    band('row', box.xHeightLine - y0 + guides, left + 2, left + r.width - 2),
  ];
}

/**
 * Takes a printed line out of the darkness. At each place along the line, the line's depth
 * is the darkest across its band (wherever in the band the line runs there, a line seen a
 * little aslant too), and the line's depth is what most of its length has at least (writing
 * crossing it only darkens it in places). What in the band is no darker than that is the
 * line and goes; the ink crossing it, darker than the line alone, stays as it is.
 */
function takeAwayLine(darkness: Uint8Array, width: number, line: PrintedLine): void {
  const index = (k: number, t: number) => (line.across === 'row' ? k * width + t : t * width + k);
  const length = line.end - line.start + 1;
  if (length <= 0) return;
  const across = new Uint8Array(length);
  for (let t = line.start; t <= line.end; t++) {
    let most = 0;
    for (let k = line.from; k <= line.to; k++) most = Math.max(most, darkness[index(k, t)]!);
    across[t - line.start] = most;
  }
  // a dashed line is as deep in its gaps as on its dashes
  const dash = Math.round(DASH_REACH * BOX_PIXELS_PER_POINT);
  const deepest = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    let most = 0;
    for (let j = Math.max(0, i - dash); j <= Math.min(length - 1, i + dash); j++)
      most = Math.max(most, across[j]!);
    deepest[i] = most;
  }
  // ink only darkens the line: the line's own depth is what most of its length has at least
  const sorted = [...deepest].sort((a, b) => a - b);
  const level = sorted[Math.floor(sorted.length * LINE_DEPTH_QUANTILE)]!;
  if (level === 0) return;
  const lineOnly = level * LINE_DEPTH_SPREAD + LINE_DEPTH_NOISE;
  for (let t = line.start; t <= line.end; t++) {
    for (let k = line.from; k <= line.to; k++) {
      const p = index(k, t);
      if (darkness[p]! <= lineOnly) darkness[p] = 0;
    }
  }
}

/** The share of a printed line's length its depth is taken below (writing crosses it over less than the rest). */
const LINE_DEPTH_QUANTILE = 0.3;
/** How much darker than a printed line's depth its own pixels may be (grain, JPEG), as a factor and in levels. */
const LINE_DEPTH_SPREAD = 1.25;
const LINE_DEPTH_NOISE = 4;
/** Half of a dashed line's period, in points. */
const DASH_REACH = 1.5;

/**
 * Closes the gaps a printed line's removal left in the strokes that cross it: a pixel of the
 * band is ink when the ink on both sides of the band, straight across, reaches it.
 */
function bridgeLine(data: Uint8Array, width: number, height: number, line: PrintedLine): void {
  const before = line.from - 1;
  const after = line.to + 1;
  const limit = line.across === 'row' ? height : width;
  if (before < 0 || after >= limit) return;
  const index = (k: number, t: number) => (line.across === 'row' ? k * width + t : t * width + k);
  for (let t = line.start; t <= line.end; t++) {
    if (data[index(before, t)] === 0 || data[index(after, t)] === 0) continue;
    for (let k = line.from; k <= line.to; k++) data[index(k, t)] = 1;
  }
}

/**
 * How wide (box pixels) the box's printed border looks where no writing crosses it: its
 * width at half its depth, the median along its four lines; undefined where it is not seen.
 */
function lineSpread(
  darkness: Uint8Array,
  width: number,
  borders: readonly PrintedLine[],
): number | undefined {
  const widths: number[] = [];
  for (const line of borders) {
    const index = (k: number, t: number) => (line.across === 'row' ? k * width + t : t * width + k);
    const peaks: number[] = [];
    for (let t = line.start; t <= line.end; t++) {
      let most = 0;
      for (let k = line.from; k <= line.to; k++) most = Math.max(most, darkness[index(k, t)]!);
      peaks.push(most);
    }
    const typical = [...peaks].sort((a, b) => a - b)[Math.floor(peaks.length / 2)] ?? 0;
    if (typical < 12) continue;
    for (let t = line.start; t <= line.end; t++) {
      const peak = peaks[t - line.start]!;
      // where writing crosses the line it tells nothing of the line's width
      if (peak > 1.3 * typical || peak < 0.7 * typical) continue;
      let n = 0;
      for (let k = line.from; k <= line.to; k++) if (darkness[index(k, t)]! >= peak / 2) n++;
      widths.push(n);
    }
  }
  if (widths.length < 20) return undefined;
  widths.sort((a, b) => a - b);
  return widths[Math.floor(widths.length / 2)]!;
}

/**
 * The writing's pixels: hysteresis (darkness above the paper's noise, in a stroke that is
 * somewhere clearly dark) and, within the stroke, at least half as dark as its darkest
 * nearby.
 */
function strokePixels(darkness: Uint8Array, width: number, height: number): Uint8Array {
  const histogram = new Uint32Array(256);
  for (const d of darkness) histogram[d]!++;
  // the paper's own darkness (grain, JPEG) as most of the box shows it
  const noise = percentile(histogram, darkness.length, 0.6);
  const spread = Math.max(1, percentile(histogram, darkness.length, 0.8) - noise);
  const weak = Math.max(14, noise + 4 * spread);
  const strong = Math.max(32, noise + 8 * spread);
  const reach = Math.round(STROKE_REACH * BOX_PIXELS_PER_POINT);
  const nearby = windowed(darkness, width, height, reach, true);
  const candidate = new Uint8Array(width * height);
  for (let p = 0; p < candidate.length; p++) {
    const d = darkness[p]!;
    candidate[p] = d >= weak && d >= HALF_DEPTH * nearby[p]! ? 1 : 0;
  }
  // a narrow gap between two strokes (a small letter's eye) that the blur has darkened is paper
  const valley = Math.round(VALLEY_REACH * BOX_PIXELS_PER_POINT);
  const directions = [
    [1, 0],
    [0, 1],
    [1, 1],
    [1, -1],
  ] as const;
  const gaps: number[] = [];
  for (let p = 0; p < candidate.length; p++) {
    if (candidate[p] === 0) continue;
    const d = darkness[p]!;
    const x = p % width;
    const y = (p - x) / width;
    for (const [dx, dy] of directions) {
      let ahead = 0;
      let behind = 0;
      for (let k = 1; k <= valley; k++) {
        const xa = x + dx * k;
        const ya = y + dy * k;
        const xb = x - dx * k;
        const yb = y - dy * k;
        if (xa >= 0 && ya >= 0 && xa < width && ya < height)
          ahead = Math.max(ahead, darkness[ya * width + xa]!);
        if (xb >= 0 && yb >= 0 && xb < width && yb < height)
          behind = Math.max(behind, darkness[yb * width + xb]!);
      }
      if (Math.min(ahead, behind) > VALLEY_DEPTH * d) {
        gaps.push(p);
        break;
      }
    }
  }
  for (const p of gaps) candidate[p] = 0;
  // keep the candidate strokes that reach a clearly dark pixel somewhere
  const data = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  for (let start = 0; start < candidate.length; start++) {
    if (candidate[start] === 0 || darkness[start]! < strong || data[start] === 1) continue;
    let top = 0;
    stack[top++] = start;
    data[start] = 1;
    while (top > 0) {
      const p = stack[--top]!;
      const x = p % width;
      const y = (p - x) / width;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          const q = yy * width + xx;
          if (candidate[q] === 1 && data[q] === 0) {
            data[q] = 1;
            stack[top++] = q;
          }
        }
      }
    }
  }
  return data;
}

/** The ink with a margin of two pixels, cut out of the box, and where the cut starts in points. */
function cropped(mask: Mask, x0: number, y0: number, clipped: boolean): BoxInk {
  const { width, height, data } = mask;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[y * width + x] === 0) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  const left = Math.max(0, minX - 2);
  const top = Math.max(0, minY - 2);
  const w = Math.min(width, maxX + 3) - left;
  const h = Math.min(height, maxY + 3) - top;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    out.set(data.subarray((top + y) * width + left, (top + y) * width + left + w), y * w);
  const s = BOX_PIXELS_PER_POINT;
  return {
    kind: 'ink',
    mask: { width: w, height: h, data: out },
    origin: { x: x0 + left / s, y: y0 + top / s },
    clipped,
  };
}

/**
 * The paper's brightness around every point of the box, one value per block of `block` ×
 * `block` pixels (a point of the sheet): a closing (the brightest value within `radius`
 * blocks, then the darkest of those), which passes over the pen strokes yet keeps the edge
 * of a shadow where it is.
 */
function paperLevel(
  values: Uint8Array,
  width: number,
  height: number,
  block: number,
  radius: number,
): Uint8Array {
  const bw = Math.ceil(width / block);
  const bh = Math.ceil(height / block);
  const blocks = new Uint8Array(bw * bh);
  for (let y = 0; y < height; y++) {
    const row = ((y / block) | 0) * bw;
    for (let x = 0; x < width; x++) {
      const b = row + ((x / block) | 0);
      const v = values[y * width + x]!;
      if (v > blocks[b]!) blocks[b] = v;
    }
  }
  const brightest = windowed(blocks, bw, bh, radius, true);
  return windowed(brightest, bw, bh, radius, false);
}

/** The largest (or smallest) value in a square window around each pixel, row-wise then column-wise. */
function windowed(
  values: Uint8Array,
  width: number,
  height: number,
  radius: number,
  largest: boolean,
): Uint8Array {
  const rows = new Uint8Array(values.length);
  const longest = Math.max(width, height);
  const scratch = { g: new Uint8Array(longest + 2 * radius), h: new Uint8Array(longest + 2 * radius) };
  for (let y = 0; y < height; y++) lineFilter(values, rows, y * width, 1, width, radius, largest, scratch);
  const out = new Uint8Array(values.length);
  for (let x = 0; x < width; x++) lineFilter(rows, out, x, width, height, radius, largest, scratch);
  return out;
}

/**
 * One line of the window filter in constant time per pixel (van Herk and Gil–Werman): running
 * extremes forward and backward within blocks of the window's length, combined at each pixel.
 * The line is padded with the neutral value, so windows are cut off at the ends.
 */
function lineFilter(
  src: Uint8Array,
  dst: Uint8Array,
  offset: number,
  stride: number,
  n: number,
  r: number,
  largest: boolean,
  scratch: { g: Uint8Array; h: Uint8Array },
): void {
  const k = 2 * r + 1;
  const total = n + 2 * r;
  const neutral = largest ? 0 : 255;
  const { g, h } = scratch;
  const at = (i: number) => (i < r || i >= n + r ? neutral : src[offset + (i - r) * stride]!);
  for (let i = 0; i < total; i++) {
    const v = at(i);
    if (i % k === 0) g[i] = v;
    else g[i] = largest ? (v > g[i - 1]! ? v : g[i - 1]!) : v < g[i - 1]! ? v : g[i - 1]!;
  }
  for (let i = total - 1; i >= 0; i--) {
    const v = at(i);
    if (i === total - 1 || (i + 1) % k === 0) h[i] = v;
    else h[i] = largest ? (v > h[i + 1]! ? v : h[i + 1]!) : v < h[i + 1]! ? v : h[i + 1]!;
  }
  for (let x = 0; x < n; x++) {
    // the window of x covers padded indices x .. x + 2r
    const a = h[x]!;
    const b = g[x + 2 * r]!;
    dst[offset + x * stride] = largest ? (a > b ? a : b) : a < b ? a : b;
  }
}

function percentile(histogram: Uint32Array, count: number, fraction: number): number {
  const target = count * fraction;
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v]!;
    if (seen >= target) return v;
  }
  return 255;
}

/**
 * Clears, in place, the 8-connected ink components that are not writing: specks smaller than
 * `minimum` pixels, and whatever lies wholly outside `inside` (the tail of a label, a
 * neighbour's border). Gives the ink left, and whether some of it reaches the mask's edge
 * (the writing runs on past what was cut out).
 */
export function keptStrokes(
  mask: Mask,
  minimum: number,
  inside: { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number },
): { kept: number; clipped: boolean } {
  const { width: w, height: h, data } = mask;
  const seen = new Uint8Array(w * h);
  const stack = new Int32Array(w * h);
  const members: number[] = [];
  let kept = 0;
  let clipped = false;
  for (let start = 0; start < data.length; start++) {
    if (data[start] === 0 || seen[start] === 1) continue;
    members.length = 0;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let minX = w;
    let minY = h;
    let maxX = 0;
    let maxY = 0;
    while (top > 0) {
      const p = stack[--top]!;
      members.push(p);
      const x = p % w;
      const py = (p - x) / w;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (py < minY) minY = py;
      if (py > maxY) maxY = py;
      for (let dy = -1; dy <= 1; dy++) {
        const y = py + dy;
        if (y < 0 || y >= h) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= w) continue;
          const q = y * w + nx;
          if (data[q] === 1 && seen[q] === 0) {
            seen[q] = 1;
            stack[top++] = q;
          }
        }
      }
    }
    const outside = maxX < inside.x0 || minX >= inside.x1 || maxY < inside.y0 || minY >= inside.y1;
    if (members.length < minimum || outside) {
      for (const p of members) data[p] = 0;
      continue;
    }
    kept += members.length;
    if (minX === 0 || minY === 0 || maxX === w - 1 || maxY === h - 1) clipped = true;
  }
  return { kept, clipped };
}
