import { argbToCss } from '../color';
import type { Context2D, RandomSource } from '../platform';

/**
 * A line drawn by hand on a page (an underline, a bullet, a table's rule): a polyline of
 * page points in the ink, drawn with round ends. Plain data, as the runs are.
 */
export interface PlannedStroke {
  /** x0, y0, x1, y1, …: at least two points. */
  readonly points: readonly number[];
  readonly width: number;
  readonly color: number;
}

/** Points a hand-drawn line is made of: enough for its bow and waver to show. */
const STROKE_POINTS = 9;

/**
 * A line from (x0, y0) to (x1, y1) as a hand draws it: its ends a little off, the line
 * bowed and wavering slightly, more so the messier the hand. Takes five draws and one per
 * point from `random`.
 */
export function handLine(
  random: RandomSource,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  width: number,
  color: number,
  messiness: number,
): PlannedStroke {
  const length = Math.hypot(x1 - x0, y1 - y0);
  const shake = 0.4 + messiness;
  const along = Math.min(6, length * 0.04) * shake;
  const startShift = (random.next() - 0.5) * along;
  const endShift = (random.next() - 0.5) * along;
  const startDrift = (random.next() - 0.5) * 2 * shake;
  const endDrift = (random.next() - 0.5) * 2 * shake;
  const bow = (random.next() - 0.5) * Math.min(4, length * 0.02) * shake;
  const ux = length === 0 ? 1 : (x1 - x0) / length;
  const uy = length === 0 ? 0 : (y1 - y0) / length;
  const points: number[] = [];
  for (let i = 0; i < STROKE_POINTS; i++) {
    const t = i / (STROKE_POINTS - 1);
    const slide = startShift + (endShift - startShift) * t;
    const off =
      startDrift + (endDrift - startDrift) * t + bow * 4 * t * (1 - t) + (random.next() - 0.5) * 0.6 * shake;
    points.push(x0 + (x1 - x0) * t + ux * slide - uy * off, y0 + (y1 - y0) * t + uy * slide + ux * off);
  }
  return { points, width, color };
}

/** A dot as a pen leaves it: a very short stroke of a wide nib. */
export function handDot(
  random: RandomSource,
  x: number,
  y: number,
  size: number,
  color: number,
): PlannedStroke {
  const dx = (random.next() - 0.5) * size * 0.5;
  const dy = (random.next() - 0.5) * size * 0.3;
  return { points: [x - size * 0.2, y + dy, x + size * 0.2 + dx, y - dy], width: size, color };
}

/** Paints the strokes, each in its ink, with round ends. */
export function paintStrokes(ctx: Context2D, strokes: readonly PlannedStroke[]): void {
  if (strokes.length === 0) return;
  ctx.save();
  for (const stroke of strokes) {
    const p = stroke.points;
    const ink = argbToCss(stroke.color);
    ctx.strokeStyle = ink;
    ctx.fillStyle = ink;
    ctx.lineWidth = stroke.width;
    ctx.beginPath();
    ctx.moveTo(p[0]!, p[1]!);
    for (let i = 2; i + 1 < p.length; i += 2) ctx.lineTo(p[i]!, p[i + 1]!);
    ctx.stroke();
    for (const at of [0, p.length - 2]) {
      ctx.beginPath();
      ctx.arc(p[at]!, p[at + 1]!, stroke.width / 2, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.restore();
}
