import { createRgbaImage, type RgbaImage } from '../../codec';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type RgbCanvas } from '../kernel/page-canvas';
import { rippleField } from '../kernel/ripple';
import { cameraShot, type CameraShot, type Point } from './camera-shot';
import { photographOnto } from './frame-page';
import { objectShadowRows } from './object-shadow';
import { sensorNoiseRows } from './sensor-noise';

/** The warm-up's frame: small, so a round costs little, with the sheet, its edges and shadow in it. */
const WIDTH = 48;
const HEIGHT = 68;
/** Both objects a sitting may hold over the sheet, each with an outline of its own. */
const SHADOW_KINDS = ['hand', 'phone'] as const;
/** Rounds: enough for the engine to optimise the photo's row loops. */
const ROUNDS = 2;

/**
 * Photographs a small made-up page a few times, so that the first real page a thread
 * photographs runs the camera's row loops optimised instead of in the interpreter (a fresh
 * thread's first page otherwise costs about twice a later one's). About twenty milliseconds; it
 * keeps no state, so the pages after it come out exactly as without it. Meant for a page
 * worker's idle time before its first page.
 */
export function warmUpCamera(): void {
  const page = sheet(WIDTH + 16, HEIGHT + 24);
  const background = texture(WIDTH, HEIGHT, 3);
  const noise = texture(16, 16, 5);
  for (let round = 0; round < ROUNDS; round++) {
    const canvas: RgbCanvas = { width: WIDTH, height: HEIGHT, data: new Uint8Array(WIDTH * HEIGHT * 3) };
    const shot = smallShot(round);
    // the rows' own work as a photographed page has it: a hand's or a phone's shadow, the grain
    const kind = SHADOW_KINDS[round % SHADOW_KINDS.length]!;
    const shade = objectShadowRows(WIDTH, HEIGHT, { ...shot.objectShadow, kind, reach: 0.5, x: 0.5, y: 1 });
    const addNoise = sensorNoiseRows(WIDTH, shot.noise, 1, round);
    photographOnto(canvas, { page, background, noise }, shot, {
      field: rippleField(WIDTH, HEIGHT, round, 1),
      scaledWidth: WIDTH - 1 + (round & 1) * 2,
      scaledHeight: HEIGHT - 1 + (round & 1) * 2,
      finishRow: (cy) => {
        if (shade !== undefined && cy >= shade.from && cy < shade.to) shade.shadeRow(canvas.data, cy);
        addNoise(canvas.data, cy);
      },
    });
  }
}

/** A real shot (its light, lens and shadow) with its sheet shrunk to the warm-up's frame. */
function smallShot(seed: number): CameraShot {
  const shot = cameraShot(seed, WIDTH, HEIGHT);
  const sx = WIDTH / CANVAS_WIDTH;
  const sy = HEIGHT / CANVAS_HEIGHT;
  const corners = shot.corners.map((p) => ({ x: p.x * sx, y: p.y * sy })) as unknown as [
    Point,
    Point,
    Point,
    Point,
  ];
  return { ...shot, corners };
}

/** Paper with lines of dark ink across it. */
function sheet(width: number, height: number): RgbaImage {
  const image = createRgbaImage(width, height);
  const d = image.data;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      const ink = y % 12 < 3 && (x * 7 + y) % 11 < 7;
      d[i] = ink ? 30 : 240;
      d[i + 1] = ink ? 40 : 238;
      d[i + 2] = ink ? 150 : 230;
      d[i + 3] = 255;
    }
  }
  return image;
}

/** A grainy, partly transparent texture. */
function texture(width: number, height: number, seed: number): RgbaImage {
  const image = createRgbaImage(width, height);
  const d = image.data;
  let h = seed;
  for (let i = 0; i < d.length; i++) {
    h = (Math.imul(h, 1103515245) + 12345) | 0;
    d[i] = (h >>> 16) & 255;
  }
  return image;
}
