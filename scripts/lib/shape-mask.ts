import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Field } from './noise';

/** Draws shapes in opaque black and returns their coverage (alpha / 255) as a field. */
export function shapeMask(width: number, height: number, draw: (ctx: SKRSContext2D) => void): Field {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#000';
  ctx.strokeStyle = '#000';
  draw(ctx);
  const rgba = ctx.getImageData(0, 0, width, height).data;
  const values = new Float32Array(width * height);
  for (let i = 0; i < values.length; i++) values[i] = rgba[i * 4 + 3]! / 255;
  return { width, height, values };
}
