/**
 * How the pens' lines differ, on a ring 5 px wide (every stroke direction once), drawn
 * as flat ink and given each pen's look: the line's width (its ink summed across the
 * stroke, in pixels of full ink) around the ring, its variation from direction to direction
 * (coefficient of variation over 72 directions; a broad nib's shows here).
 */
import { createCanvas } from '@napi-rs/canvas';
import { inkLikePen } from '../src/engine/pen/ink-like-pen';
import { PEN_LOOKS } from '../src/engine/pen/pen-look';

const SIZE = 400;
const R = 150;

function cv(values: readonly number[]): number {
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  const sd = Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / values.length);
  return sd / mean;
}

export default async function run(): Promise<Record<string, number | string>> {
  const figures: Record<string, number> = {};
  for (const pen of Object.keys(PEN_LOOKS) as (keyof typeof PEN_LOOKS)[]) {
    const canvas = createCanvas(SIZE, SIZE);
    const ctx = canvas.getContext('2d');
    ctx.strokeStyle = '#2740ae';
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.arc(SIZE / 2, SIZE / 2, R, 0, 2 * Math.PI);
    ctx.stroke();
    const image = ctx.getImageData(0, 0, SIZE, SIZE);
    inkLikePen(image, PEN_LOOKS[pen], 50, 17);
    const widths: number[] = [];
    for (let k = 0; k < 360; k++) {
      const angle = (k * Math.PI) / 180;
      let ink = 0;
      for (let t = -8; t <= 8; t += 0.25) {
        const x = Math.round(SIZE / 2 + (R + t) * Math.cos(angle));
        const y = Math.round(SIZE / 2 + (R + t) * Math.sin(angle));
        const o = (y * SIZE + x) * 4;
        const a = image.data[o + 3]! / 255;
        ink += a * 0.25;
      }
      widths.push(ink);
    }
    // per 5 degrees: the width's direction-to-direction change, not the pixel grid's
    const byDirection = Array.from(
      { length: 72 },
      (_, d) => widths.slice(d * 5, d * 5 + 5).reduce((s, v) => s + v, 0) / 5,
    );
    figures[`${pen}: line width, px`] = Math.round((byDirection.reduce((s, v) => s + v, 0) / 72) * 100) / 100;
    figures[`${pen}: width variation with direction, CV %`] = Math.round(cv(byDirection) * 1000) / 10;
  }
  return figures;
}
