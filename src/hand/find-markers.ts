import { shrink, type GrayImage } from './gray-image';
import { homographyFromPoints, type Homography } from './homography';
import type { Point } from './outline';

/** The marker centres found in a photo, in its pixels, named by where they are on the sheet. */
export interface FoundMarkers {
  readonly topLeft: Point;
  readonly topRight: Point;
  readonly bottomRight: Point;
  readonly bottomLeft: Point;
}

/**
 * What the search found: the markers of an upright sheet; a sheet turned by a quarter, a half
 * or three quarters (clockwise, as the photo shows it); or nothing that looks like the four markers.
 */
export type MarkerSearch =
  | { readonly kind: 'upright'; readonly markers: FoundMarkers }
  | { readonly kind: 'turned'; readonly quarterTurns: 1 | 2 | 3 }
  | {
      readonly kind: 'none';
      /** How many square dark blobs about as large as corner squares the photo shows, and whether one of them has a hole. */
      readonly squares: number;
      readonly holed: boolean;
    };

interface Blob {
  area: number;
  cx: number;
  cy: number;
  holed: boolean;
}

/** The longer side the search works at: enough for the markers, quick on a 12-megapixel photo. */
const SEARCH_SIDE = 1100;

/**
 * Finds the sheet's four corner markers: dark, solid, squarish blobs, the top-left one with
 * a light hole, that a camera looking at the sheet would see where and as large as they are
 * (see `bestQuad`). The photo is searched shrunk, dark meaning well below the mean of its
 * surroundings, so uneven light does not matter.
 */
export function findMarkers(photo: GrayImage, sheet: SheetMarkers): MarkerSearch {
  const factor = Math.max(1, Math.floor(Math.max(photo.width, photo.height) / SEARCH_SIDE));
  const small = shrink(photo, factor);
  const dark = darkPixels(small);
  const blobs = squareBlobs(small.width, small.height, dark);
  const best = bestQuad(blobs, sheet, small.width, small.height);
  if (best === undefined) {
    // the squares that could be corner squares: about as large as the largest (not a page-code cell or a dot)
    const largest = Math.max(0, ...blobs.map((b) => b.area));
    const large = blobs.filter((b) => b.area >= LARGE_SHARE * largest);
    return { kind: 'none', squares: large.length, holed: large.some((b) => b.holed) };
  }
  const [tl, tr, br, bl] = best as [Blob, Blob, Blob, Blob];
  const turn = quarterTurns(tl, tr, br, bl);
  if (turn !== 0) return { kind: 'turned', quarterTurns: turn };
  const scale = (b: Blob): Point => ({ x: (b.cx + 0.5) * factor, y: (b.cy + 0.5) * factor });
  return {
    kind: 'upright',
    markers: { topLeft: scale(tl), topRight: scale(tr), bottomRight: scale(br), bottomLeft: scale(bl) },
  };
}

/**
 * How far the sheet is turned, to the nearest quarter, from where its top edge's middle lies
 * from its centre: within 45° of the photo's up is upright, so a photo held well off
 * straight (20° and more) still reads.
 */
function quarterTurns(tl: Blob, tr: Blob, br: Blob, bl: Blob): 0 | 1 | 2 | 3 {
  const ux = (tl.cx + tr.cx - br.cx - bl.cx) / 2;
  const uy = (tl.cy + tr.cy - br.cy - bl.cy) / 2;
  // clockwise angle of the sheet's up from the photo's up (y grows downwards)
  const degrees = (Math.atan2(ux, -uy) * 180) / Math.PI;
  return (((Math.round(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
}

/** Pixels darker than 60 % of the mean around them (a window of about a twelfth of the image). */
function darkPixels(image: GrayImage): Uint8Array {
  const { width: w, height: h, data } = image;
  const integral = new Float64Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += data[y * w + x]!;
      integral[(y + 1) * (w + 1) + x + 1] = integral[y * (w + 1) + x + 1]! + row;
    }
  }
  const r = Math.max(8, Math.round(Math.max(w, h) / 24));
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(h, y + r + 1);
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(w, x + r + 1);
      const sum =
        integral[y1 * (w + 1) + x1]! -
        integral[y0 * (w + 1) + x1]! -
        integral[y1 * (w + 1) + x0]! +
        integral[y0 * (w + 1) + x0]!;
      const mean = sum / ((x1 - x0) * (y1 - y0));
      out[y * w + x] = data[y * w + x]! < mean * 0.6 ? 1 : 0;
    }
  }
  return out;
}

/**
 * The dark blobs that could be markers: solid (their pixels spread no more than a filled
 * square's or ellipse's of their area: a letter's loop or stroke spreads much more), not too
 * drawn out (a square seen at a steep angle is still no sliver), neither tiny nor huge.
 */
function squareBlobs(w: number, h: number, dark: Uint8Array): Blob[] {
  const labels = new Int32Array(w * h);
  const stack = new Int32Array(w * h);
  const blobs: Blob[] = [];
  let next = 0;
  for (let start = 0; start < dark.length; start++) {
    if (dark[start] === 0 || labels[start] !== 0) continue;
    next += 1;
    let top = 0;
    stack[top++] = start;
    labels[start] = next;
    let area = 0;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    let minX = w;
    let minY = h;
    let maxX = 0;
    let maxY = 0;
    while (top > 0) {
      const p = stack[--top]!;
      const x = p % w;
      const y = (p - x) / w;
      area++;
      sx += x;
      sy += y;
      sxx += x * x;
      syy += y * y;
      sxy += x * y;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      const visit = (q: number) => {
        if (dark[q] === 1 && labels[q] === 0) {
          labels[q] = next;
          stack[top++] = q;
        }
      };
      if (x > 0) visit(p - 1);
      if (x < w - 1) visit(p + 1);
      if (y > 0) visit(p - w);
      if (y < h - 1) visit(p + w);
    }
    const bw = maxX - minX + 1;
    const bh = maxY - minY + 1;
    const side = Math.max(w, h);
    if (bw < 4 || bh < 4 || bw > side / 6 || bh > side / 6) continue;
    const cx = sx / area;
    const cy = sy / area;
    // the spread of the pixels (pixels as unit squares: each adds 1/12 to either variance)
    const vxx = sxx / area - cx * cx + 1 / 12;
    const vyy = syy / area - cy * cy + 1 / 12;
    const vxy = sxy / area - cx * cy;
    const det = vxx * vyy - vxy * vxy;
    if (det <= 0) continue;
    // a filled square gives 1, a filled ellipse 1.05, the holed marker about 0.74
    const solidity = area / (12 * Math.sqrt(det));
    if (solidity < MIN_SOLIDITY) continue;
    const mean = (vxx + vyy) / 2;
    const spread = Math.sqrt(((vxx - vyy) / 2) ** 2 + vxy * vxy);
    if ((mean + spread) / (mean - spread) > MAX_ELONGATION) continue;
    const centre = Math.round(cy) * w + Math.round(cx);
    blobs.push({ area, cx, cy, holed: labels[centre] !== next });
  }
  return blobs;
}

/** The least solidity of a marker's blob (see `squareBlobs`); a blurred holed marker keeps about 0.74. */
const MIN_SOLIDITY = 0.6;
/** The most one spread of a marker's blob may exceed the other (squared length ratio): 35° of tilt and more. */
const MAX_ELONGATION = 4;
/** A blob at least this share of the largest one's area counts as a square that could be a corner square, when reporting. */
const LARGE_SHARE = 0.3;
/** Candidate blobs tried, the largest first. */
const CANDIDATES = 24;

/** Where the sheet's markers are, in sheet points, and how large they are. */
export interface SheetMarkers {
  readonly centres: readonly [Point, Point, Point, Point];
  readonly size: number;
  readonly hole: number;
}

/** How a set of four blobs fits a camera's view of the sheet; undefined when no camera could see them so. */
interface QuadFit {
  readonly blobs: readonly [Blob, Blob, Blob, Blob];
  /** Lower is better: how far the view is from a true camera's, and the blobs' sizes from the markers'. */
  readonly error: number;
  readonly area: number;
}

/**
 * Of the largest candidate blobs, the four, exactly one of them holed, that a camera could
 * see as the sheet's markers: ordered clockwise from the holed one, the view from the sheet
 * to the photo through them is that of a pinhole camera looking at a flat page (its two
 * axes at right angles and equally long once the lens is taken out, for some focal length),
 * and each blob has the size the view gives a marker there. Of those, the one that spans
 * the most of the photo.
 */
function bestQuad(blobs: Blob[], sheet: SheetMarkers, width: number, height: number): Blob[] | undefined {
  const candidates = [...blobs].sort((a, b) => b.area - a.area).slice(0, CANDIDATES);
  let best: QuadFit | undefined;
  const n = candidates.length;
  for (let a = 0; a < n; a++)
    for (let b = a + 1; b < n; b++)
      for (let c = b + 1; c < n; c++)
        for (let d = c + 1; d < n; d++) {
          const four = [candidates[a]!, candidates[b]!, candidates[c]!, candidates[d]!];
          if (four.filter((q) => q.holed).length !== 1) continue;
          const ordered = clockwise(four);
          if (!convex(ordered)) continue;
          const area = quadArea(ordered);
          if (best !== undefined && area <= best.area) continue;
          const holed = ordered.findIndex((q) => q.holed);
          const fromHoled = [0, 1, 2, 3].map((i) => ordered[(holed + i) % 4]!) as [Blob, Blob, Blob, Blob];
          const fit = viewFit(fromHoled, sheet, width, height);
          if (fit === undefined) continue;
          best = { blobs: fromHoled, error: fit, area };
        }
  return best === undefined ? undefined : [...best.blobs];
}

/** How much a blob's area may differ from the marker's area the view gives at its place (either way). */
const AREA_FACTOR = 2.2;
/** How far from right angles and equal lengths the camera's view of the sheet's axes may be (curl, lens). */
const VIEW_TOLERANCE = 0.12;

/**
 * Whether `four` (the sheet's top-left, top-right, bottom-right and bottom-left markers, if
 * they are) look as a camera sees the sheet; gives how far off they are, or undefined.
 */
function viewFit(
  four: readonly [Blob, Blob, Blob, Blob],
  sheet: SheetMarkers,
  width: number,
  height: number,
): number | undefined {
  let h: Homography;
  try {
    h = homographyFromPoints(
      sheet.centres,
      four.map((b) => ({ x: b.cx - width / 2, y: b.cy - height / 2 })),
    );
  } catch {
    return undefined;
  }
  // each blob the size of a marker seen there (the view's local scale of area)
  const det =
    h[0]! * (h[4]! * h[8]! - h[5]! * h[7]!) -
    h[1]! * (h[3]! * h[8]! - h[5]! * h[6]!) +
    h[2]! * (h[3]! * h[7]! - h[4]! * h[6]!);
  for (const [i, blob] of four.entries()) {
    const p = sheet.centres[i]!;
    const w = h[6]! * p.x + h[7]! * p.y + h[8]!;
    const scale = Math.abs(det / (w * w * w));
    const marker = (sheet.size ** 2 - (i === 0 ? sheet.hole ** 2 : 0)) * scale;
    if (blob.area > marker * AREA_FACTOR || blob.area < marker / AREA_FACTOR) return undefined;
  }
  const error = cameraError(h, Math.max(width, height));
  return error <= VIEW_TOLERANCE ? error : undefined;
}

/**
 * How far a view (sheet points to photo pixels from the photo's centre) is from a pinhole
 * camera's view of a flat sheet, at the focal length that fits it best: the sheet's two
 * axes, the lens taken out, should be at right angles and equally long.
 */
function cameraError(h: Homography, side: number): number {
  let best = Infinity;
  for (let k = 0; k <= 48; k++) {
    const f = side * 0.3 * Math.pow(2, k / 12);
    const r1 = [h[0]! / f, h[3]! / f, h[6]!];
    const r2 = [h[1]! / f, h[4]! / f, h[7]!];
    const n1 = Math.hypot(r1[0]!, r1[1]!, r1[2]!);
    const n2 = Math.hypot(r2[0]!, r2[1]!, r2[2]!);
    const cos = Math.abs(r1[0]! * r2[0]! + r1[1]! * r2[1]! + r1[2]! * r2[2]!) / (n1 * n2);
    const error = cos + Math.abs(Math.log(n1 / n2));
    if (error < best) best = error;
  }
  return best;
}

/** Clockwise on the photo (y down), starting from the corner up and to the left of the centre. */
function clockwise(four: Blob[]): Blob[] {
  const mx = four.reduce((s, q) => s + q.cx, 0) / 4;
  const my = four.reduce((s, q) => s + q.cy, 0) / 4;
  const angle = (q: Blob) => {
    // measured from the up-left diagonal, clockwise
    const t = Math.atan2(q.cy - my, q.cx - mx) + (3 * Math.PI) / 4;
    return t < 0 ? t + 2 * Math.PI : t >= 2 * Math.PI ? t - 2 * Math.PI : t;
  };
  return [...four].sort((p, q) => angle(p) - angle(q));
}

function quadArea(q: Blob[]): number {
  let s = 0;
  for (let i = 0; i < 4; i++) {
    const p = q[i]!;
    const r = q[(i + 1) % 4]!;
    s += p.cx * r.cy - r.cx * p.cy;
  }
  return Math.abs(s) / 2;
}

/** Whether the four points, in order, make a convex quadrilateral (every turn the same way). */
function convex(q: Blob[]): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = q[i]!;
    const b = q[(i + 1) % 4]!;
    const c = q[(i + 2) % 4]!;
    const cross = (b.cx - a.cx) * (c.cy - b.cy) - (b.cy - a.cy) * (c.cx - b.cx);
    const s = Math.sign(cross);
    if (s === 0 || (sign !== 0 && s !== sign)) return false;
    sign = s;
  }
  return true;
}
