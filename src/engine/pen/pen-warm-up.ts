import { inkLikePen, type InkPixels } from './ink-like-pen';
import { PEN_LOOKS } from './pen-look';

/** The warm-up's layer: a few words' worth of strokes (a smaller one leaves the loops unoptimised). */
const WIDTH = 128;
const HEIGHT = 48;
/** Rounds over the pens. */
const ROUNDS = 1;

/**
 * Inks a small made-up text layer with every pen, so that the first real page a thread inks
 * runs the pen's block loops optimised instead of in the interpreter (a fresh thread's first
 * page otherwise costs two to three times a later one's). About twenty milliseconds; it keeps
 * no state, so the pages after it come out exactly as without it. Meant for a page worker's
 * idle time before its first page.
 */
export function warmUpPen(): void {
  // Every pen, whichever the job uses: the loops then know every pen's branches, and one pen
  // alone would leave the loops specialised to it (a later page was slower, not faster).
  for (let round = 0; round < ROUNDS; round++) {
    for (const look of Object.values(PEN_LOOKS)) inkLikePen(strokes(round), look, 20, 0x9e3779b9 + round);
  }
}

/** Slanted strokes with soft edges, in a blue ink, on a transparent layer (ImageData's pixels). */
function strokes(round: number): InkPixels {
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // distance from the nearest of the strokes x − y/3 ≡ 0 (mod 7)
      const along = (((x + round - y / 3) % 7) + 7) % 7;
      const distance = Math.min(along, 7 - along);
      const cover = 255 * Math.max(0, Math.min(1, 1.8 - distance));
      if (cover === 0 || y < 4 || y >= HEIGHT - 4) continue;
      const i = (y * WIDTH + x) * 4;
      data[i] = 30;
      data[i + 1] = 50;
      data[i + 2] = 170;
      data[i + 3] = cover;
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}
