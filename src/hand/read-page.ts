import type { RgbaImage } from '../codec';
import { borderShift, boxInk, settledShifts, type BorderShift, type BoxInk } from './box-ink';
import { findMarkers } from './find-markers';
import { darkestChannel, sampleBilinear, type GrayImage } from './gray-image';
import { HandImportError } from './hand-import-error';
import { applyHomography, homographyFromPoints, type Homography } from './homography';
import { pageNumberOfBits, type SheetLayout, type SheetPage, type SheetRect } from './sheet-layout';

/** One photographed page: which sheet page it is, and what each of its boxes holds (in box order). */
export interface PageReading {
  readonly page: SheetPage;
  readonly boxes: readonly BoxInk[];
}

const TURNS = {
  1: 'turned a quarter to the right',
  2: 'upside down',
  3: 'turned a quarter to the left',
} as const;

/** Boxes cleaned and traced between two pauses: a few tens of milliseconds on a phone. */
const BOXES_PER_PAUSE = 12;

/**
 * Finds where the photo shows the sheet (its corner markers), which page it is (its code),
 * and cuts out every box. `name` names the photo in messages. `onBox` reports progress;
 * `pause` is awaited every few boxes, so a page that shows the progress can draw it.
 */
export async function readPage(
  picture: RgbaImage,
  layout: SheetLayout,
  name: string,
  onBox?: (done: number, total: number) => void,
  pause?: () => Promise<void>,
): Promise<PageReading> {
  const gray = darkestChannel(picture);
  const first = layout.pages[0]!;
  const m = first.markers;
  const found = findMarkers(gray, {
    centres: [m.topLeft, m.topRight, m.bottomRight, m.bottomLeft],
    size: layout.markerSize,
    hole: layout.markerHole,
  });
  if (found.kind === 'none')
    throw new HandImportError(`${name}: ${notFoundCause(found.squares, found.holed)}`);
  if (found.kind === 'turned') {
    throw new HandImportError(
      `${name}: the sheet is ${TURNS[found.quarterTurns]}; turn the photo so the square with a hole is at the top left, and import again`,
    );
  }
  await pause?.();
  const toPhoto = homographyFromPoints(
    [m.topLeft, m.topRight, m.bottomRight, m.bottomLeft],
    [found.markers.topLeft, found.markers.topRight, found.markers.bottomRight, found.markers.bottomLeft],
  );
  const spread = lineSpread(
    gray,
    toPhoto,
    first.boxes.map((b) => b.rect),
  );
  if (spread > SHARPNESS_LIMIT) {
    throw new HandImportError(
      `${name}: the photo is too blurred to read the writing; hold the phone still and let it focus on the page, in good light`,
    );
  }
  const number = readPageNumber(gray, toPhoto, first.codeCells);
  const page = layout.pages.find((p) => p.number === number);
  if (page === undefined) {
    throw new HandImportError(
      `${name}: the page number beside the top-left square could not be read; photograph the page again, sharper and without shadows on it`,
    );
  }
  // each box's printed border where it really is, near where the page-wide view puts it
  const seen: BorderShift[] = [];
  for (const [i, box] of page.boxes.entries()) {
    if (i % BOXES_PER_PAUSE === 0) await pause?.();
    seen.push(borderShift(gray, toPhoto, box.rect));
  }
  const shifts = settledShifts(
    page.boxes.map((b) => b.rect),
    seen,
  );
  const boxes: BoxInk[] = [];
  for (const [i, box] of page.boxes.entries()) {
    if (i % BOXES_PER_PAUSE === 0) await pause?.();
    boxes.push(boxInk(gray, toPhoto, box, shifts[i]));
    onBox?.(i + 1, page.boxes.length);
  }
  return { page, boxes };
}

/** How wide (points) a box's printed border, half a point wide, may look before the photo is too blurred to read. */
const SHARPNESS_LIMIT = 2.5;

/**
 * How wide the boxes' printed borders look in the photo, in points (their width where they
 * are at least half as dark as at their darkest), the median over a dozen boxes across the
 * page: blur spreads a line.
 */
function lineSpread(gray: GrayImage, toPhoto: Homography, rects: readonly SheetRect[]): number {
  const widths: number[] = [];
  const step = 0.25;
  for (let i = 0; i < rects.length; i += Math.max(1, Math.floor(rects.length / 12))) {
    const r = rects[i]!;
    const profile: number[] = [];
    for (let dx = -4; dx <= 4; dx += step) {
      let sum = 0;
      let n = 0;
      for (let y = r.y + 4; y <= r.y + r.height - 4; y += 2) {
        const p = applyHomography(toPhoto, r.x + dx, y);
        sum += sampleBilinear(gray, p.x, p.y);
        n++;
      }
      profile.push(sum / n);
    }
    const paper = Math.max(profile[0]!, profile[profile.length - 1]!);
    const depth = profile.map((v) => paper - v);
    const deepest = Math.max(...depth);
    if (deepest < 4) continue;
    widths.push(depth.filter((d) => d >= deepest / 2).length * step);
  }
  if (widths.length === 0) return 0;
  widths.sort((a, b) => a - b);
  return widths[Math.floor(widths.length / 2)]!;
}

/** Why the four corner squares were not found, as far as the photo tells. */
function notFoundCause(squares: number, holed: boolean): string {
  const advice = 'photograph the whole page, flat and in good light, with all four black squares in view';
  if (squares === 0) return `the sheet's four corner squares were not found; ${advice}`;
  if (squares < 4) {
    return `only ${squares} of the sheet's four corner squares ${squares === 1 ? 'is' : 'are'} in the photo; ${advice}`;
  }
  if (!holed) {
    return `the square with a hole (the sheet's top left) could not be made out: the photo is too blurred or taken from too far; ${advice}`;
  }
  return `the sheet's four corner squares were not found where a photo of the page would show them; ${advice}`;
}

/**
 * Reads the page-number cells beside the top-left square: a cell is dark when well below the
 * paper just under it. The cells are looked for within a few points of where the page-wide
 * view puts them (a page not quite flat moves them), at the place where they stand out most
 * clearly from the paper and give a valid code.
 */
function readPageNumber(
  gray: GrayImage,
  toPhoto: Homography,
  cells: readonly SheetRect[],
): number | undefined {
  const mean = (cx: number, cy: number, r: number) => {
    let sum = 0;
    let n = 0;
    for (let dy = -r; dy <= r; dy += r / 2) {
      for (let dx = -r; dx <= r; dx += r / 2) {
        const p = applyHomography(toPhoto, cx + dx, cy + dy);
        sum += sampleBilinear(gray, p.x, p.y);
        n++;
      }
    }
    return sum / n;
  };
  let best: { number: number; clarity: number } | undefined;
  for (let oy = -CODE_SEARCH; oy <= CODE_SEARCH; oy += 0.5) {
    for (let ox = -CODE_SEARCH; ox <= CODE_SEARCH; ox += 0.5) {
      let clarity = 0;
      const bits = cells.map((cell) => {
        const cx = cell.x + cell.width / 2 + ox;
        const cy = cell.y + cell.height / 2 + oy;
        const inside = mean(cx, cy, cell.width / 4);
        const paper = mean(cx, cy + cell.height * 1.6, cell.width / 4);
        clarity += Math.abs(paper - inside) / Math.max(paper, 1);
        return inside < paper * 0.6;
      });
      const number = pageNumberOfBits(bits);
      if (number === undefined) continue;
      // nearer where the page-wide view puts the cells wins a tie
      const score = clarity - 0.01 * Math.hypot(ox, oy);
      if (best === undefined || score > best.clarity) best = { number, clarity: score };
    }
  }
  return best?.number;
}

/** How far (points) from where the page-wide view puts them the page-number cells are looked for. */
const CODE_SEARCH = 4;
