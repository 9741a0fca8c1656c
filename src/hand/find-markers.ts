import { shrink, type GrayImage } from './gray-image';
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
  | { readonly kind: 'none' };

interface Blob {
  area: number;
  cx: number;
  cy: number;
  holed: boolean;
}

/** The longer side the search works at: enough for the markers, quick on a 12-megapixel photo. */
const SEARCH_SIDE = 1100;

/**
 * Finds the sheet's four corner markers: dark, solid, squarish blobs of one size, the
 * top-left one with a light hole, whose centres make the page's quadrilateral. The photo
 * is searched shrunk, dark meaning well below the mean of its surroundings, so uneven
 * light does not matter.
 */
export function findMarkers(photo: GrayImage, pageAspect: number): MarkerSearch {
  const factor = Math.max(1, Math.floor(Math.max(photo.width, photo.height) / SEARCH_SIDE));
  const small = shrink(photo, factor);
  const dark = darkPixels(small);
  const blobs = squareBlobs(small.width, small.height, dark);
  const best = bestQuad(blobs, pageAspect);
  if (best === undefined) return { kind: 'none' };
  // clockwise from the holed marker: the sheet's top left, top right, bottom right, bottom left
  const holed = best.findIndex((b) => b.holed);
  const [tl, tr, br, bl] = [0, 1, 2, 3].map((i) => best[(holed + i) % 4]!) as [Blob, Blob, Blob, Blob];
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

/** The dark blobs that could be markers: squarish, mostly filled, neither tiny nor huge. */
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
    if (bw < 5 || bh < 5 || bw > side / 6 || bh > side / 6) continue;
    if (Math.max(bw, bh) / Math.min(bw, bh) > 1.7) continue;
    if (area / (bw * bh) < 0.42) continue;
    const cx = sx / area;
    const cy = sy / area;
    const centre = Math.round(cy) * w + Math.round(cx);
    blobs.push({ area, cx, cy, holed: labels[centre] !== next });
  }
  return blobs;
}

/**
 * Of the largest candidate blobs, the four of about one size, exactly one of them holed, whose
 * centres make a convex quadrilateral with the page's proportions (either way up), the
 * largest such; ordered clockwise from the one nearest the photo's top-left.
 */
function bestQuad(blobs: Blob[], pageAspect: number): Blob[] | undefined {
  const candidates = [...blobs].sort((a, b) => b.area - a.area).slice(0, 14);
  let best: Blob[] | undefined;
  let bestArea = 0;
  const n = candidates.length;
  for (let a = 0; a < n; a++)
    for (let b = a + 1; b < n; b++)
      for (let c = b + 1; c < n; c++)
        for (let d = c + 1; d < n; d++) {
          const four = [candidates[a]!, candidates[b]!, candidates[c]!, candidates[d]!];
          if (four.filter((q) => q.holed).length !== 1) continue;
          const areas = four.map((q) => q.area);
          if (Math.max(...areas) > 3 * Math.min(...areas)) continue;
          const ordered = clockwise(four);
          const area = quadArea(ordered);
          if (area <= bestArea || !plausibleQuad(ordered, pageAspect)) continue;
          best = ordered;
          bestArea = area;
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

function plausibleQuad(q: Blob[], pageAspect: number): boolean {
  const len = (i: number, j: number) => Math.hypot(q[i]!.cx - q[j]!.cx, q[i]!.cy - q[j]!.cy);
  const top = len(0, 1);
  const right = len(1, 2);
  const bottom = len(2, 3);
  const left = len(3, 0);
  if (Math.max(top, bottom) > 1.6 * Math.min(top, bottom)) return false;
  if (Math.max(left, right) > 1.6 * Math.min(left, right)) return false;
  // convex: every turn the same way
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
  const aspect = (top + bottom) / (left + right);
  const near = (v: number) => v > pageAspect * 0.75 && v < pageAspect * 1.33;
  return near(aspect) || near(1 / aspect);
}
