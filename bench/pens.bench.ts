/**
 * How the pens' lines differ, drawn as flat ink and given each pen's look:
 *
 * - on a ring 5 px wide (every stroke direction once): the line's width (its ink summed
 *   across the stroke, in pixels of full ink) around the ring, its variation from direction
 *   to direction (coefficient of variation over 72 directions; a broad nib's shows here), and
 *   the variation of the ink's darkness along it (its core's darkness over white paper, per
 *   direction: flow, pressure, skips);
 * - on short straight strokes (a hand's fast ones) beside small loops the size of an "o"
 *   (slow ones): their darkness against the loops' (below 1: lighter when fast), and how
 *   much wider a stroke is at its start than along its middle (a ballpoint's blob).
 */
import { createCanvas } from '@napi-rs/canvas';
import { inkLikePen } from '../src/engine/pen/ink-like-pen';
import { PEN_LOOKS } from '../src/engine/pen/pen-look';

const SIZE = 400;
const R = 150;
const STROKES = 48;
const STROKE_LENGTH = 44;
const LOOPS = 36;
const LOOP_R = 9;

/** The centre of small loop k, in rows. */
function loopCentre(k: number) {
  return { x: 40 + (k % 6) * 60, y: 40 + Math.floor(k / 6) * 60 };
}

function cv(values: readonly number[]): number {
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  const sd = Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / values.length);
  return sd / mean;
}

const mean = (values: readonly number[]) => values.reduce((s, v) => s + v, 0) / values.length;
const round = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;

/**
 * The ink across a line at (x, y) perpendicular to (dx, dy): its width in pixels of full ink,
 * and its darkness over white paper at its darkest (1 − luminance; the stroke's core).
 */
function across(data: Uint8ClampedArray, x: number, y: number, dx: number, dy: number) {
  let ink = 0;
  let dark = 0;
  for (let t = -8; t <= 8; t += 0.25) {
    const px = Math.round(x - dy * t);
    const py = Math.round(y + dx * t);
    const o = (py * SIZE + px) * 4;
    const a = data[o + 3]! / 255;
    // darkness of the ink over white paper: 1 − its luminance over white, full ink's the most
    const lum = (0.299 * data[o]! + 0.587 * data[o + 1]! + 0.114 * data[o + 2]!) / 255;
    ink += a * 0.25;
    dark = Math.max(dark, a * (1 - lum));
  }
  return { ink, dark };
}

/** Where stroke k starts and its direction: short strokes in rows, at every angle. */
function stroke(k: number) {
  const angle = (k * 2 * Math.PI) / STROKES + 0.3;
  const x = 40 + (k % 8) * 45;
  const y = 40 + Math.floor(k / 8) * 55;
  return { x, y, dx: Math.cos(angle), dy: Math.sin(angle) };
}

export default async function run(): Promise<Record<string, number | string>> {
  const figures: Record<string, number> = {};
  for (const pen of Object.keys(PEN_LOOKS) as (keyof typeof PEN_LOOKS)[]) {
    const ring = inked(pen, (ctx) => {
      ctx.beginPath();
      ctx.arc(SIZE / 2, SIZE / 2, R, 0, 2 * Math.PI);
      ctx.stroke();
    });
    const widths: number[] = [];
    const darks: number[] = [];
    for (let k = 0; k < 360; k++) {
      const angle = (k * Math.PI) / 180;
      const line = across(
        ring,
        SIZE / 2 + R * Math.cos(angle),
        SIZE / 2 + R * Math.sin(angle),
        -Math.sin(angle),
        Math.cos(angle),
      );
      widths.push(line.ink);
      darks.push(line.dark);
    }
    // per 5 degrees: the width's direction-to-direction change, not the pixel grid's
    const per5 = (values: number[]) =>
      Array.from({ length: 72 }, (_, d) => values.slice(d * 5, d * 5 + 5).reduce((s, v) => s + v, 0) / 5);
    const byDirection = per5(widths);
    figures[`${pen}: line width, px`] = round(mean(byDirection), 2);
    figures[`${pen}: width variation with direction, CV %`] = round(cv(byDirection) * 100, 1);
    figures[`${pen}: darkness variation along the ring, CV %`] = round(cv(per5(darks)) * 100, 1);

    const straight = inked(pen, (ctx) => {
      for (let k = 0; k < STROKES; k++) {
        const s = stroke(k);
        ctx.beginPath();
        ctx.moveTo(s.x, s.y);
        ctx.lineTo(s.x + s.dx * STROKE_LENGTH * 0.5, s.y + s.dy * STROKE_LENGTH * 0.5);
        ctx.stroke();
      }
    });
    const starts: number[] = [];
    const middles: number[] = [];
    const strokeDark: number[] = [];
    for (let k = 0; k < STROKES; k++) {
      const s = stroke(k);
      const at = (d: number) => across(straight, s.x + s.dx * d, s.y + s.dy * d, s.dx, s.dy);
      starts.push(at(1).ink);
      const middle = at(STROKE_LENGTH * 0.25);
      middles.push(middle.ink);
      strokeDark.push(middle.dark);
    }
    const loops = inked(pen, (ctx) => {
      for (let k = 0; k < LOOPS; k++) {
        ctx.beginPath();
        ctx.arc(loopCentre(k).x, loopCentre(k).y, LOOP_R, 0, 2 * Math.PI);
        ctx.stroke();
      }
    });
    const loopDark: number[] = [];
    for (let k = 0; k < LOOPS; k++) {
      for (let d = 0; d < 12; d++) {
        const angle = (d * Math.PI) / 6;
        const c = loopCentre(k);
        const x = c.x + LOOP_R * Math.cos(angle);
        const y = c.y + LOOP_R * Math.sin(angle);
        loopDark.push(across(loops, x, y, -Math.sin(angle), Math.cos(angle)).dark);
      }
    }
    figures[`${pen}: straight strokes' darkness, % of small loops'`] = round(
      (100 * mean(strokeDark)) / mean(loopDark),
      1,
    );
    figures[`${pen}: stroke width at its start, % of its middle`] = round(
      (100 * mean(starts)) / mean(middles),
      1,
    );
  }
  return figures;
}

/** The shapes `draw` strokes 5 px wide in flat ink, given the pen's look. */
function inked(
  pen: keyof typeof PEN_LOOKS,
  draw: (ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>) => void,
): Uint8ClampedArray {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  ctx.strokeStyle = '#2740ae';
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  draw(ctx);
  const image = ctx.getImageData(0, 0, SIZE, SIZE);
  inkLikePen(image, PEN_LOOKS[pen], 50, 17);
  return image.data;
}
