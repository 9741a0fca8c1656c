import type { RgbaImage } from '../../codec';

/** Width of the A4 sheet, mm: a finished page's width spans about this much paper. */
const SHEET_MM = 210;

/**
 * How far the ink's edges take to rise, in millimetres of the sheet: along every row of the
 * page's middle, each fall from paper to ink of at least `least` levels (luminance, in one
 * run that never brightens) is an edge, and its rise is the distance from 10 % to 90 % of
 * its fall (interpolated between pixels). The median edge, over the page's pixels per mm.
 * A blurred page rises over more millimetres; a page drawn finer, over fewer; a page merely
 * enlarged, over as many as before.
 */
export function inkEdgeRiseMm(page: RgbaImage, least = 60): number {
  const { width, height, data } = page;
  const rises: number[] = [];
  const luma = new Float64Array(width);
  const step = Math.max(1, Math.round(width / 1050));
  for (let y = Math.floor(height * 0.15); y < height * 0.85; y += 2 * step) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      luma[x] = 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
    }
    let x = Math.floor(width * 0.1);
    while (x < width * 0.9) {
      if (luma[x + 1]! >= luma[x]!) {
        x++;
        continue;
      }
      const from = x;
      while (x < width - 1 && luma[x + 1]! <= luma[x]!) x++;
      const top = luma[from]!;
      const fall = top - luma[x]!;
      if (fall >= least)
        rises.push(crossing(luma, from, x, top - 0.9 * fall) - crossing(luma, from, x, top - 0.1 * fall));
    }
  }
  if (rises.length === 0) return NaN;
  rises.sort((a, b) => a - b);
  return rises[rises.length >> 1]! / (width / SHEET_MM);
}

/** Where, between pixels `from` and `to` of a run that never brightens, the luminance first falls to `level`. */
function crossing(luma: Float64Array, from: number, to: number, level: number): number {
  for (let x = from; x < to; x++) {
    const a = luma[x]!;
    const b = luma[x + 1]!;
    if (b <= level) return a === b ? x : x + (a - level) / (a - b);
  }
  return to;
}
