import type { SKRSContext2D } from '@napi-rs/canvas';
import { createPixels, type Pixels } from '../lib/png-file';
import { blurField, sampleField } from '../lib/noise';
import { shapeMask } from '../lib/shape-mask';
import { CANVAS_HEIGHT as H, CANVAS_WIDTH as W } from './size';

/** Shadows are drawn at a quarter of the size, blurred there and scaled back up. */
const SCALE = 4;

interface ShadowShape {
  /** Draws the shadow caster's outline in canvas pixels (the context is pre-scaled). */
  draw: (ctx: SKRSContext2D) => void;
  blur: number;
  alpha: number;
}

function capsule(ctx: SKRSContext2D, x0: number, y0: number, x1: number, y1: number, width: number): void {
  ctx.lineCap = 'round';
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

function ellipse(ctx: SKRSContext2D, x: number, y: number, rx: number, ry: number, turn: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, turn, 0, Math.PI * 2);
  ctx.fill();
}

/** Shadows numbered 2 to 5: a hand from the lower right, a phone from the top, an arm from the left, the photographer from a corner. */
export const SHADOWS: readonly ShadowShape[] = [
  {
    draw: (ctx) => {
      ellipse(ctx, 1020, 1330, 210, 160, -0.6);
      capsule(ctx, 930, 1250, 760, 1060, 62);
      capsule(ctx, 980, 1210, 850, 990, 60);
      capsule(ctx, 1040, 1190, 950, 980, 56);
      capsule(ctx, 1090, 1200, 1050, 1030, 50);
      capsule(ctx, 860, 1400, 700, 1320, 70);
      capsule(ctx, 1050, 1400, 1300, 1700, 300);
    },
    blur: 26,
    alpha: 105,
  },
  {
    draw: (ctx) => {
      ctx.save();
      ctx.translate(560, 120);
      ctx.rotate(0.12);
      ctx.beginPath();
      ctx.roundRect(-190, -380, 380, 620, 60);
      ctx.fill();
      ctx.restore();
      capsule(ctx, 640, 260, 900, -100, 170);
    },
    blur: 55,
    alpha: 85,
  },
  {
    draw: (ctx) => {
      capsule(ctx, -300, 980, 180, 860, 260);
      ellipse(ctx, 260, 830, 150, 110, -0.3);
      capsule(ctx, 300, 760, 470, 640, 52);
      capsule(ctx, 340, 800, 520, 720, 50);
      capsule(ctx, 350, 860, 510, 820, 46);
      capsule(ctx, 230, 740, 300, 600, 50);
    },
    blur: 30,
    alpha: 100,
  },
  {
    draw: (ctx) => {
      ellipse(ctx, -80, -140, 640, 520, 0.5);
    },
    blur: 150,
    alpha: 75,
  },
];

/** A soft black shadow with alpha, the size of the effects canvas. */
export function shadowLayer(shape: ShadowShape): Pixels {
  const small = shapeMask(Math.ceil(W / SCALE), Math.ceil(H / SCALE), (ctx) => {
    ctx.scale(1 / SCALE, 1 / SCALE);
    shape.draw(ctx);
  });
  const soft = blurField(small, shape.blur / SCALE);
  const pixels = createPixels(W, H, 4);
  const d = pixels.data;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const a = Math.round(sampleField(soft, (x + 0.5) / SCALE - 0.5, (y + 0.5) / SCALE - 0.5) * shape.alpha);
      if (a <= 0) continue;
      const i = (y * W + x) * 4;
      d[i] = 12;
      d[i + 1] = 12;
      d[i + 2] = 18;
      d[i + 3] = a;
    }
  }
  return pixels;
}
