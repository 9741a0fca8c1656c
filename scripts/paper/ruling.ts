import { createPixels, type Pixels } from '../lib/png-file';
import { shapeMask } from '../lib/shape-mask';
import type { Field } from '../lib/noise';

/** Page size of all paper artwork: A4 at 150 dpi. */
export const PAGE_WIDTH = 1240;
export const PAGE_HEIGHT = 1754;

/**
 * Where the engine puts the baseline of line k at the default size 50 with no
 * offsets: the first line's top (203.75) plus the shared font ascent (1.125 em),
 * then one line pitch (51) per line.
 */
export const FIRST_BASELINE = 203.75 + 1.125 * 50;
export const LINE_PITCH = 51;
/** Text starts at x = 180; every margin line stays left of it. */
export const TEXT_LEFT = 180;

export function baselineOf(k: number): number {
  return FIRST_BASELINE + LINE_PITCH * k;
}

/** A horizontal rule or a vertical margin line; y or x is its centre. */
interface Stroke {
  at: number;
  width: number;
  alpha: number;
  /** Length of dashes and gaps; solid when absent. */
  dash?: number;
  from?: number;
  to?: number;
}

export interface Ruling {
  rules: Stroke[];
  margins: Stroke[];
}

function baselineRules(first: number, last: number, width: number, alpha: number): Stroke[] {
  const rules: Stroke[] = [];
  for (let k = first; k <= last; k++) rules.push({ at: baselineOf(k), width, alpha });
  return rules;
}

/** Presets 1 to 4: college ruled, school ruled with midlines, faint ruled, blank. */
export const RULINGS: readonly Ruling[] = [
  {
    rules: baselineRules(-1, 28, 2, 0.4),
    margins: [{ at: 150, width: 3, alpha: 0.9 }],
  },
  {
    rules: [
      { at: 118, width: 3, alpha: 0.6 },
      ...baselineRules(-1, 28, 1.6, 0.45),
      ...Array.from({ length: 29 }, (_, k) => ({
        at: baselineOf(k) - LINE_PITCH / 2,
        width: 1.2,
        alpha: 0.3,
        dash: 10,
      })),
    ],
    margins: [
      { at: 136, width: 2, alpha: 0.85 },
      { at: 147, width: 2, alpha: 0.85 },
    ],
  },
  {
    rules: [{ at: 150, width: 2.5, alpha: 0.35 }, ...baselineRules(-1, 28, 1.5, 0.28)],
    margins: [{ at: 160, width: 1.5, alpha: 0.5, from: 150 }],
  },
  { rules: [], margins: [] },
];

function drawStrokes(strokes: readonly Stroke[], vertical: boolean): Field {
  return shapeMask(PAGE_WIDTH, PAGE_HEIGHT, (ctx) => {
    for (const s of strokes) {
      ctx.globalAlpha = s.alpha;
      const length = vertical ? PAGE_HEIGHT : PAGE_WIDTH;
      const from = s.from ?? 0;
      const to = s.to ?? length;
      const step = s.dash ? s.dash * 2 : to - from;
      for (let p = from; p < to; p += step) {
        const run = Math.min(s.dash ?? to - from, to - p);
        if (vertical) ctx.fillRect(s.at - s.width / 2, p, s.width, run);
        else ctx.fillRect(p, s.at - s.width / 2, run, s.width);
      }
    }
  });
}

/** Colours an alpha shape; the engine replaces the colour by its tint but keeps the alpha. */
export function tintedLayer(mask: Field, rgb: readonly [number, number, number]): Pixels {
  const pixels = createPixels(mask.width, mask.height, 4);
  const d = pixels.data;
  for (let i = 0; i < mask.values.length; i++) {
    const a = Math.round(Math.min(1, Math.max(0, mask.values[i]!)) * 255);
    if (a === 0) continue;
    d[i * 4] = rgb[0];
    d[i * 4 + 1] = rgb[1];
    d[i * 4 + 2] = rgb[2];
    d[i * 4 + 3] = a;
  }
  return pixels;
}

export function linesLayer(ruling: Ruling): Pixels {
  return tintedLayer(drawStrokes(ruling.rules, false), [70, 110, 190]);
}

export function marginLayer(ruling: Ruling): Pixels {
  return tintedLayer(drawStrokes(ruling.margins, true), [220, 40, 40]);
}
