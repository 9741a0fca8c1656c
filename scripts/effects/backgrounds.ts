/*
 * Computes canvas-sized RGB pictures of table tops from a seed string. A surface function first
 * draws its noise fields and constants from the seed's random stream, then hands `render` a
 * callback that gives the colour of one pixel. `render` walks the canvas row by row, multiplies
 * that colour by a room-light factor and adds dither. Light and dither use streams of their own,
 * so they stay put when a surface draws more or fewer numbers. Within one stream the order of
 * draws matters: moving one changes the values that follow.
 */
import { createPixels, type Pixels } from '../lib/png-file';
import { fractalNoise, sampleField, type Field } from '../lib/noise';
import { between, seededRandom, type Random } from '../lib/seeded-random';
import { CANVAS_HEIGHT as H, CANVAS_WIDTH as W } from './size';

type Rgb = readonly [number, number, number];

/**
 * `t` is not clamped here, so callers keep it within 0 to 1: 214 and 160 at t = 0.5 give 187.
 */
function mix(a: Rgb, b: Rgb, t: number): [number, number, number] {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Uneven room light: one broad bright patch and darker corners, as a phone photo shows. */
function lighting(random: Random): (x: number, y: number) => number {
  const lx = between(random, 0.2, 0.8) * W;
  const ly = between(random, 0.1, 0.5) * H;
  const reach = between(random, 0.8, 1.2) * H;
  return (x, y) => {
    const d = Math.hypot(x - lx, y - ly) / reach;
    // The factor is 1.08 at the light's centre, 1.005 at half the reach, and stays at 0.78 from
    // the full reach outward because of the `min`.
    return 1.08 - 0.3 * Math.min(1, d * d);
  };
}

/**
 * `shade` is called exactly once per pixel, left to right and top to bottom; a callback that draws
 * random numbers, as the one in `stone` does, depends on that order.
 */
function render(seed: string, shade: (x: number, y: number) => [number, number, number]): Pixels {
  const light = lighting(seededRandom(`${seed}/light`));
  const dither = seededRandom(`${seed}/dither`);
  const pixels = createPixels(W, H, 3);
  const d = pixels.data;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const [r, g, b] = shade(x, y);
      const l = light(x, y);
      const i = (y * W + x) * 3;
      // One dither value serves all three channels, so it shifts brightness without adding colour
      // noise; it breaks up bands in the slow light gradient.
      const e = dither() * 0.9;
      d[i] = Math.max(0, Math.min(255, r * l + e));
      d[i + 1] = Math.max(0, Math.min(255, g * l + e));
      d[i + 2] = Math.max(0, Math.min(255, b * l + e));
    }
  }
  return pixels;
}

/** Noise stretched along one axis (wood grain, fibres): computed on a squeezed grid, sampled back. */
function stretched(
  random: Random,
  along: 'x' | 'y',
  factor: number,
  octaves: [number, number][],
): (x: number, y: number) => number {
  // The extra row or column gives the last pixels a neighbour to blend with. With H = 1485 and
  // factor 10 there are 150 rows, and y = 1484 samples at 148.4, between rows 148 and 149.
  const field: Field =
    along === 'y'
      ? fractalNoise(W, Math.ceil(H / factor) + 1, octaves, random)
      : fractalNoise(Math.ceil(W / factor) + 1, H, octaves, random);
  return along === 'y'
    ? (x, y) => sampleField(field, x, y / factor)
    : (x, y) => sampleField(field, x / factor, y);
}

/** Wooden boards with growth rings, fibres and dark seams. */
function wood(seed: string, light: Rgb, dark: Rgb, boardWidth: number, along: 'x' | 'y'): Pixels {
  const random = seededRandom(seed);
  const warp = stretched(random, along, 10, [
    [90, 0.7],
    [30, 0.3],
  ]);
  const fibre = stretched(random, along, 24, [
    [3, 0.6],
    [8, 0.4],
  ]);
  const boards = Array.from({ length: 12 }, () => ({
    tone: between(random, -0.12, 0.12),
    phase: between(random, 0, 50),
  }));
  return render(seed, (x, y) => {
    const across = along === 'y' ? x : y;
    const alongPos = along === 'y' ? y : x;
    // The 0.3 offset cuts the first board short at the canvas edge: a width of 260 leaves 182
    // pixels of it. The last pixel across, 1049, then falls on board 4.
    const index = Math.floor((across + boardWidth * 0.3) / boardWidth);
    const board = boards[index % boards.length]!;
    const inBoard = (across + boardWidth * 0.3) % boardWidth;
    // Rings repeat about every 57 pixels across the board (2π / 0.11). The warp bends them, the
    // phase sets each board apart, and the small `alongPos` term makes them drift slightly along
    // the grain.
    const rings = Math.sin((across + warp(x, y) * 45 + board.phase + alongPos * 0.01) * 0.11);
    const t = Math.min(1, Math.max(0, 0.45 + 0.25 * rings + 0.2 * fibre(x, y) + board.tone));
    const colour = mix(light, dark, t);
    // The first pixels of a board form the seam: factors 0.55, 0.70 and 0.85 at offsets 0, 1 and
    // 2, then full brightness.
    const seam = inBoard < 2.5 ? 0.55 + inBoard * 0.15 : 1;
    return [colour[0] * seam, colour[1] * seam, colour[2] * seam];
  });
}

/** A woven cloth: a fine regular weave with uneven, slubby threads. */
function linen(seed: string, base: Rgb): Pixels {
  const random = seededRandom(seed);
  const slubX = stretched(random, 'x', 30, [[4, 1]]);
  const slubY = stretched(random, 'y', 30, [[4, 1]]);
  const cloud = fractalNoise(
    W,
    H,
    [
      [200, 0.7],
      [60, 0.3],
    ],
    random,
  );
  return render(seed, (x, y) => {
    const warpThread = 0.5 + 0.5 * Math.sin((x * Math.PI) / 2);
    const weftThread = 0.5 + 0.5 * Math.sin((y * Math.PI) / 2);
    // Blocks of 2 by 2 pixels alternate like a checkerboard between the two thread directions,
    // whose brightness waves repeat every 4 pixels. The shifts rely on whole-number coordinates.
    const over = ((x >> 1) + (y >> 1)) & 1 ? warpThread : weftThread;
    const v = 0.9 + 0.08 * over + 0.04 * slubX(x, y) + 0.04 * slubY(x, y) + 0.05 * sampleField(cloud, x, y);
    return [base[0] * v, base[1] * v, base[2] * v];
  });
}

/** Speckled stone with soft, marble-like veins along a slanted, turbulent grain. */
function stone(seed: string, base: Rgb, vein: Rgb): Pixels {
  const random = seededRandom(seed);
  const body = fractalNoise(
    W,
    H,
    [
      [220, 0.4],
      [60, 0.3],
      [14, 0.2],
      [4, 0.1],
    ],
    random,
  );
  const turbulence = fractalNoise(
    W,
    H,
    [
      [260, 0.5],
      [90, 0.3],
      [30, 0.2],
    ],
    random,
  );
  const angle = between(random, 0.3, 1.2);
  const ux = Math.cos(angle) * 0.009;
  const uy = Math.sin(angle) * 0.009;
  const speck = seededRandom(`${seed}/speck`);
  return render(seed, (x, y) => {
    const wave = Math.sin(x * ux + y * uy + 2.5 * sampleField(turbulence, x, y));
    // A vein appears where the wave crosses zero: the vein colour's share is 0.4 at wave 0, about
    // 0.18 at 0.1, and practically nothing further away.
    const veinAmount = Math.exp(-((wave * 9) ** 2)) * 0.4;
    const s = speck();
    // About 4% of the pixels turn darker and 3% lighter, independently of their neighbours.
    const grain = s < 0.04 ? -0.25 : s > 0.97 ? 0.15 : 0;
    const colour = mix(base, vein, veinAmount);
    const k = 1 + 0.12 * sampleField(body, x, y) + grain;
    return [colour[0] * k, colour[1] * k, colour[2] * k];
  });
}

/** A smooth painted or laminated desk top with a faint mottle. */
function smoothDesk(seed: string, base: Rgb, mottle: number): Pixels {
  const random = seededRandom(seed);
  const body = fractalNoise(
    W,
    H,
    [
      [260, 0.5],
      [80, 0.3],
      [6, 0.2],
    ],
    random,
  );
  return render(seed, (x, y) => {
    // `mottle` scales the noise: a field value of 0.5 with mottle 0.1 brightens the base by 5%.
    const k = 1 + mottle * sampleField(body, x, y);
    return [base[0] * k, base[1] * k, base[2] * k];
  });
}

/** The six desk and table surfaces a phone photo of a page shows around it. */
export const BACKGROUNDS: readonly ((seed: string) => Pixels)[] = [
  (seed) => wood(seed, [214, 170, 118], [160, 110, 64], 260, 'y'),
  (seed) => wood(seed, [110, 70, 44], [58, 34, 20], 330, 'x'),
  (seed) => linen(seed, [150, 156, 164]),
  (seed) => stone(seed, [168, 166, 160], [110, 108, 106]),
  (seed) => smoothDesk(seed, [44, 46, 52], 0.1),
  (seed) => smoothDesk(seed, [200, 198, 192], 0.05),
];
