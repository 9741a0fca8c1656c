// A filled sheet drawn from a font, as if someone had written it: the closed-loop tests'
// and the benchmark's stand-in for a person with a pen.
import type { Font } from 'opentype.js';
import type { RgbaImage } from '../../codec';
import { fillContours } from '../glyph-mask';
import { boundsOf, flattenCommands, type Contour } from '../outline';
import { drawStrokes, skeletonOf, type Pen } from './pen-strokes';
import { SHEET_X_HEIGHT, type SheetPage, type SheetLayout, type SheetRect } from '../sheet-layout';

export interface FillOptions {
  /** Pixels per point of the page image (150 dpi is about 2.08). */
  readonly pixelsPerPoint: number;
  /** Characters whose boxes stay empty. */
  readonly leaveEmpty?: ReadonlySet<string>;
  readonly ink?: readonly [number, number, number];
  /** Written with this pen along each letter's middle line, instead of filled as the font's outline. */
  readonly pen?: Pen;
  /**
   * Boxes a writer filled unlike the rest (with `pen` only), by "character:sample": the letter
   * touching the box's right edge, running well over it, or crossed out and written again
   * beside it.
   */
  readonly odd?: ReadonlyMap<string, OddBox>;
}

/** How a writer filled a box unlike the rest. */
export type OddBox = 'touching' | 'overrun' | 'crossed-out';

/** Where the writing comes from: the outline of a character (y up), undefined when there is none. */
export interface GlyphSource {
  contours(char: string): Contour[] | undefined;
  /** The height of the small letters, in the outlines' units. */
  readonly xHeight: number;
}

/** The glyphs of fonts, the first that has a character giving it (subsets of one font, say). */
export function fontGlyphSource(fonts: readonly Font[]): GlyphSource {
  return {
    contours(char) {
      const font = fonts.find((f) => f.hasChar(char));
      return font === undefined ? undefined : flattenCommands(font.charToGlyph(char).path.commands, 8);
    },
    xHeight: fonts[0]!.charToGlyph('x').getMetrics().yMax || 420,
  };
}

/**
 * The page as printed and then written on with `font`: markers, page code, box borders,
 * guides and labels as the PDF draws them, and in every box its character in the font at the
 * sheet's x-height, centred on the box and standing on its baseline.
 */
export function fillSheetPage(
  layout: SheetLayout,
  page: SheetPage,
  source: GlyphSource,
  options: FillOptions,
): RgbaImage {
  const s = options.pixelsPerPoint;
  const width = Math.round(layout.pageWidth * s);
  const height = Math.round(layout.pageHeight * s);
  const data = new Uint8Array(width * height * 4).fill(255);
  const paint = (r: SheetRect, value: readonly [number, number, number]) => {
    for (let y = Math.round(r.y * s); y < Math.round((r.y + r.height) * s); y++) {
      for (let x = Math.round(r.x * s); x < Math.round((r.x + r.width) * s); x++) {
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        data.set(value, (y * width + x) * 4);
      }
    }
  };
  const m = layout.markerSize;
  for (const c of Object.values(page.markers))
    paint({ x: c.x - m / 2, y: c.y - m / 2, width: m, height: m }, [0, 0, 0]);
  const h = layout.markerHole;
  paint(
    { x: page.markers.topLeft.x - h / 2, y: page.markers.topLeft.y - h / 2, width: h, height: h },
    [255, 255, 255],
  );
  page.codeCells.forEach((cell, i) => page.codeBits[i] && paint(cell, [0, 0, 0]));
  const unitsToPoints = SHEET_X_HEIGHT / source.xHeight;
  const ink = options.ink ?? [28, 36, 110];
  for (const box of page.boxes) {
    const r = box.rect;
    const grey: [number, number, number] = [191, 191, 199];
    paint({ x: r.x, y: r.y, width: r.width, height: 0.5 }, grey);
    paint({ x: r.x, y: r.y + r.height - 0.5, width: r.width, height: 0.5 }, grey);
    paint({ x: r.x, y: r.y, width: 0.5, height: r.height }, grey);
    paint({ x: r.x + r.width - 0.5, y: r.y, width: 0.5, height: r.height }, grey);
    paint({ x: r.x + 2, y: box.baseline - 0.3, width: r.width - 4, height: 0.6 }, [204, 204, 209]);
    // dashed, as the printed sheet has it
    for (let x = r.x + 2; x < r.x + r.width - 2; x += 3)
      paint(
        { x, y: box.xHeightLine - 0.2, width: Math.min(1.5, r.x + r.width - 2 - x), height: 0.4 },
        [214, 214, 219],
      );
    const label = source.contours(box.labelText[0] ?? '?');
    if (label)
      drawGlyph(
        data,
        width,
        height,
        s,
        label,
        0.6 * unitsToPoints,
        box.label.x,
        box.label.y,
        [115, 115, 122],
      );
    if (options.leaveEmpty?.has(box.char)) continue;
    const contours = source.contours(box.char);
    const b = contours && boundsOf(contours);
    if (b === undefined || contours === undefined) continue;
    const left = r.x + r.width / 2 - ((b.minX + b.maxX) / 2) * unitsToPoints;
    if (options.pen === undefined)
      drawGlyph(data, width, height, s, contours, unitsToPoints, left, box.baseline, ink);
    else {
      const skeleton = skeletonOf(contours, unitsToPoints);
      const pen = options.pen;
      const write = (at: number, points = skeleton) =>
        drawStrokes(data, width, height, s, points, unitsToPoints, at, box.baseline, pen);
      const half = ((b.maxX - b.minX) / 2) * unitsToPoints;
      const odd = options.odd?.get(`${box.char}:${box.sample}`);
      // the letter's right end on the box's edge, or well past it
      if (odd === 'touching') write(r.x + r.width + 0.2 - b.maxX * unitsToPoints);
      else if (odd === 'overrun') write(r.x + r.width + 3.5 - b.maxX * unitsToPoints);
      else if (odd === 'crossed-out') {
        const first = r.x + r.width * 0.28 - ((b.minX + b.maxX) / 2) * unitsToPoints;
        write(first);
        // a zigzag over the first try
        const zig: { x: number; y: number }[] = [];
        const cx = ((b.minX + b.maxX) / 2) * unitsToPoints;
        for (let k = 0; k <= 60; k++) {
          const t = k / 60;
          zig.push({
            x: (cx - half - 1 + t * (2 * half + 2)) / unitsToPoints,
            y: ((t * 6) % 1 < 0.5 ? 2 + 14 * ((t * 6) % 0.5) : 9 - 14 * ((t * 6) % 0.5)) / unitsToPoints,
          });
        }
        write(first, densified(zig, unitsToPoints));
        write(r.x + r.width * 0.72 - ((b.minX + b.maxX) / 2) * unitsToPoints);
      } else write(left);
    }
  }
  return { width, height, data };
}

/** Draws contours (font units, y up) with their origin at (x, y) points, smoothed by 3 × 3 supersampling. */
function drawGlyph(
  data: Uint8Array,
  width: number,
  height: number,
  s: number,
  contours: Contour[],
  scale: number,
  x: number,
  y: number,
  ink: readonly [number, number, number],
): void {
  const b = boundsOf(contours);
  if (b === undefined) return;
  const px0 = Math.floor((x + b.minX * scale) * s) - 1;
  const py0 = Math.floor((y - b.maxY * scale) * s) - 1;
  const pw = Math.ceil((b.maxX - b.minX) * scale * s) + 3;
  const ph = Math.ceil((b.maxY - b.minY) * scale * s) + 3;
  const k = 3;
  const mask = fillContours(contours, pw * k, ph * k, (u, v) => ({
    x: ((x + u * scale) * s - px0) * k,
    y: ((y - v * scale) * s - py0) * k,
  }));
  for (let j = 0; j < ph; j++) {
    for (let i = 0; i < pw; i++) {
      let cover = 0;
      for (let dy = 0; dy < k; dy++)
        for (let dx = 0; dx < k; dx++) cover += mask.data[(j * k + dy) * pw * k + i * k + dx]!;
      if (cover === 0) continue;
      const X = px0 + i;
      const Y = py0 + j;
      if (X < 0 || Y < 0 || X >= width || Y >= height) continue;
      const a = cover / (k * k);
      const o = (Y * width + X) * 4;
      for (let c = 0; c < 3; c++) data[o + c] = Math.round(data[o + c]! * (1 - a) + ink[c]! * a);
    }
  }
}

/** A polyline (glyph units) as points about a tenth of a point apart, as a skeleton is. */
function densified(
  points: readonly { x: number; y: number }[],
  unitsToPoints: number,
): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const n = Math.max(1, Math.ceil((Math.hypot(b.x - a.x, b.y - a.y) * unitsToPoints) / 0.1));
    for (let k = 0; k < n; k++) out.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
  }
  return out;
}
