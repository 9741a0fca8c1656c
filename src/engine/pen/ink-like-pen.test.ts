/*
 * Checks what the pens do to flat ink by painting solid bars on a small transparent layer, running
 * the pen over them in place and measuring the coverage and colour left behind. The input bars are
 * perfectly even, so whatever variation is measured comes from the pen. Since the call overwrites
 * its layer, every pen or seed being compared gets a freshly built one. Seeds are fixed, which
 * makes the noise repeatable, and the limits compare averages, ranges or ratios rather than exact
 * pixel values.
 */
import { describe, expect, it } from 'vitest';
import { inkLikePen, type InkPixels } from './ink-like-pen';
import { PEN_LOOKS } from './pen-look';
import { PEN_NAMES } from './pen-name';

const W = 400;
const H = 120;
const BLUE = [39, 64, 174] as const;
const RED = [200, 30, 30] as const;
const PENS = PEN_NAMES.filter((p) => p !== 'plain');

/** A transparent layer with solid bars: [x, y, width, height, colour]. */
function layer(bars: readonly (readonly [number, number, number, number, readonly number[]])[]): InkPixels {
  const data = new Uint8ClampedArray(W * H * 4);
  for (const [bx, by, bw, bh, colour] of bars) {
    for (let y = by; y < by + bh; y++) {
      // Pixels are overwritten, not blended, so where bars overlap the coverage is still 255 and a
      // crossing starts no darker than the rest. Bars must fit the layer: one too wide would run
      // on into the next row.
      for (let x = bx; x < bx + bw; x++) data.set([...colour, 255], (y * W + x) * 4);
    }
  }
  return { width: W, height: H, data };
}

const alphaAt = (l: InkPixels, x: number, y: number) => l.data[(y * W + x) * 4 + 3]!;
const rgbAt = (l: InkPixels, x: number, y: number) => [
  ...l.data.subarray((y * W + x) * 4, (y * W + x) * 4 + 3),
];

/** How dark the ink shows on white paper at a pixel: coverage × (255 − luminance). */
function darkness(l: InkPixels, x: number, y: number): number {
  const [r, g, b] = rgbAt(l, x, y);
  // Solid BLUE has a luminance of about 68.6, so it scores about 186.4 at full coverage; a
  // transparent pixel scores 0 whatever its colour bytes.
  return (alphaAt(l, x, y) / 255) * (255 - (0.3 * r! + 0.59 * g! + 0.11 * b!));
}

describe('ink like a pen', () => {
  it.each(PENS)('%s: the same layer and seed give the same ink, another seed other ink', (pen) => {
    const a = layer([[20, 50, 360, 6, BLUE]]);
    const b = layer([[20, 50, 360, 6, BLUE]]);
    const c = layer([[20, 50, 360, 6, BLUE]]);
    inkLikePen(a, PEN_LOOKS[pen], 50, 7);
    inkLikePen(b, PEN_LOOKS[pen], 50, 7);
    inkLikePen(c, PEN_LOOKS[pen], 50, 8);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(true);
    expect(Buffer.from(a.data).equals(Buffer.from(c.data))).toBe(false);
  });

  it.each(['ballpoint', 'gel', 'fountain'] as const)(
    '%s: darkness varies along a stroke at the scale of strokes, not from pixel to pixel',
    (pen) => {
      const l = layer([[20, 50, 360, 6, BLUE]]);
      inkLikePen(l, PEN_LOOKS[pen], 50, 3);
      // Row 52 lies inside the bar at full coverage, so edge softening never applies to it.
      // Starting and stopping 10 px short of the bar's ends keeps their gathered ink out of the
      // range.
      const along = Array.from({ length: 340 }, (_, i) => darkness(l, 30 + i, 52));
      const range = Math.max(...along) - Math.min(...along);
      let step = 0;
      for (let i = 1; i < along.length; i++) step += Math.abs(along[i]! - along[i - 1]!);
      step /= along.length - 1;
      expect(range).toBeGreaterThan(pen === 'gel' ? 3 : 8);
      // Separates slow drift from grain: independent noise spread evenly over the same range would
      // change by about a third of it per pixel, far above an eighth.
      expect(step).toBeLessThan(range / 8);
    },
  );

  it.each(PENS)('%s: ink is darker where strokes cross than along them', (pen) => {
    // a long bar crossed by a short one in its middle
    const l = layer([
      [20, 50, 360, 6, BLUE],
      [197, 30, 6, 46, BLUE],
    ]);
    inkLikePen(l, PEN_LOOKS[pen], 50, 11);
    // Mean darkness of a 6 × 6 square, exactly the size of the crossing.
    const at = (x0: number, y0: number) => {
      let sum = 0;
      for (let y = y0; y < y0 + 6; y++) for (let x = x0; x < x0 + 6; x++) sum += darkness(l, x, y);
      return sum / 36;
    };
    // the mean of the bar over many places, against the crossing itself
    const places = [40, 70, 100, 130, 260, 290, 320, 350].map((x) => at(x, 50));
    const mean = places.reduce((s, v) => s + v, 0) / places.length;
    expect(at(197, 50)).toBeGreaterThan(mean);
  });

  it.each(PENS)('%s: coloured ink keeps its colour, and every stroke keeps most of its ink', (pen) => {
    const l = layer([
      [20, 20, 360, 6, BLUE],
      [20, 80, 360, 6, RED],
    ]);
    inkLikePen(l, PEN_LOOKS[pen], 50, 5);
    for (const [y, colour] of [
      [22, BLUE],
      [82, RED],
    ] as const) {
      let ink = 0;
      for (let x = 20; x < 380; x++) {
        const [r, , b] = rgbAt(l, x, y);
        // Comparing by reference works because the tuples above hold the very same constants.
        if (colour === BLUE) expect(b).toBeGreaterThan(r!);
        else expect(r).toBeGreaterThan(b!);
        ink += alphaAt(l, x, y);
      }
      // The bars start at 255, so the mean coverage must stay above about 115 for a pencil, whose
      // grain takes ink away, and 153 for the others.
      expect(ink / 360).toBeGreaterThan(255 * (pen === 'pencil' ? 0.45 : 0.6));
    }
  });

  it('a pencil is grey and grainy, a gel pen smooth and deep', () => {
    const pencil = layer([[20, 50, 360, 6, BLUE]]);
    const gel = layer([[20, 50, 360, 6, BLUE]]);
    inkLikePen(pencil, PEN_LOOKS.pencil, 50, 2);
    inkLikePen(gel, PEN_LOOKS.gel, 50, 2);
    // Spread between the strongest and weakest channel: 135 for untouched BLUE, near 0 for grey.
    const chroma = (l: InkPixels) => {
      const [r, g, b] = rgbAt(l, 200, 52);
      return Math.max(r!, g!, b!) - Math.min(r!, g!, b!);
    };
    expect(chroma(pencil)).toBeLessThan(chroma(gel) / 2);
    const roughness = (l: InkPixels) => {
      let s = 0;
      // Neighbour differences from x = 31 to 369, which makes the 339 divided by below.
      for (let x = 31; x < 370; x++) s += Math.abs(alphaAt(l, x, 52) - alphaAt(l, x - 1, 52));
      return s / 339;
    };
    expect(roughness(pencil)).toBeGreaterThan(3 * roughness(gel));
  });

  it('a pencil stays dark enough on white paper to keep its contrast through a photograph', () => {
    const pencil = layer([[20, 50, 360, 6, BLUE]]);
    const ballpoint = layer([[20, 50, 360, 6, BLUE]]);
    inkLikePen(pencil, PEN_LOOKS.pencil, 50, 4);
    inkLikePen(ballpoint, PEN_LOOKS.ballpoint, 50, 4);
    const mean = (l: InkPixels) => {
      let sum = 0;
      for (let y = 51; y < 55; y++) for (let x = 30; x < 370; x++) sum += darkness(l, x, y);
      return sum / (4 * 340);
    };
    expect(mean(pencil)).toBeGreaterThan(0.8 * mean(ballpoint));
  });

  it('draws each pen its own line: a ballpoint finer than a gel pen, a fountain pen wide or fine with the stroke against its nib', () => {
    /** The ink just outside a bar's long sides: what the pen's line adds to its width. */
    const besides = (pen: keyof typeof PEN_LOOKS, vertical: boolean) => {
      const l = layer([vertical ? [197, 10, 6, 100, BLUE] : [20, 50, 360, 6, BLUE]]);
      inkLikePen(l, PEN_LOOKS[pen], 50, 6);
      let sum = 0;
      for (let k = 0; k < 80; k++) {
        // Fully covered pixels skip the edge step, so line width shows only in the paper pixels
        // touching the bar: columns 196 and 203, or rows 49 and 56. Two sides at 80 places give
        // the 160 samples.
        sum += vertical
          ? alphaAt(l, 196, 20 + k) + alphaAt(l, 203, 20 + k)
          : alphaAt(l, 60 + k * 4, 49) + alphaAt(l, 60 + k * 4, 56);
      }
      return sum / 160;
    };
    expect(besides('ballpoint', false)).toBeLessThan(0.7 * besides('gel', false));
    // The nib factor follows the edge's direction: a horizontal bar's edge scales with the cosine
    // of the nib angle, a vertical one's with the sine.
    expect(besides('fountain', false)).toBeGreaterThan(1.25 * besides('fountain', true));
  });

  it('a ballpoint leaves a blob where some strokes start, and a gel pen none', () => {
    // 24 short strokes side by side, 4 px wide: the ink across each near its end and in its middle
    const strokes = Array.from({ length: 24 }, (_, k) => [14 + k * 16, 30, 4, 40, BLUE] as const);
    const widths = (pen: keyof typeof PEN_LOOKS) => {
      const l = layer(strokes);
      inkLikePen(l, PEN_LOOKS[pen], 50, 9);
      const across = (x0: number, y: number) => {
        let sum = 0;
        // Twelve pixels take in the stroke and 4 px of paper on either side without reaching the
        // next stroke. Dividing by 255 turns the sum into a width in fully covered pixels.
        for (let x = x0 - 4; x < x0 + 8; x++) sum += alphaAt(l, x, y);
        return sum / 255;
      };
      const ends = strokes.map(([x]) => across(x, 31));
      const middles = strokes.map(([x]) => across(x, 50));
      return { ends, middles };
    };
    const ball = widths('ballpoint');
    // some ends stand out from the stroke by a good part of its width; a gel pen's none
    const blobbed = ball.ends.filter((w, k) => w > 1.25 * ball.middles[k]!).length;
    expect(blobbed).toBeGreaterThanOrEqual(3);
    expect(blobbed).toBeLessThan(24);
    const gel = widths('gel');
    expect(gel.ends.filter((w, k) => w > 1.25 * gel.middles[k]!)).toHaveLength(0);
  });

  it('a ballpoint is lighter along a long straight stroke than in small loops; a gel pen is even', () => {
    const ring = (cx: number, cy: number, r: number) => {
      const bars: [number, number, number, number, readonly number[]][] = [];
      for (let y = -r - 2; y <= r + 2; y++) {
        for (let x = -r - 2; x <= r + 2; x++) {
          const d = Math.hypot(x, y);
          // A band 4 px thick, as thick as the straight bar, so that only the shape differs.
          if (d > r - 2 && d <= r + 2) bars.push([cx + x, cy + y, 1, 1, BLUE]);
        }
      }
      return bars;
    };
    const ratio = (pen: keyof typeof PEN_LOOKS) => {
      const l = layer([
        [20, 20, 360, 4, BLUE],
        ...[40, 100, 160, 220, 280, 340].flatMap((x) => ring(x, 80, 9)),
      ]);
      inkLikePen(l, PEN_LOOKS[pen], 50, 12);
      let straight = 0;
      for (let x = 40; x < 360; x++) straight += darkness(l, x, 21) + darkness(l, x, 22);
      let loops = 0;
      for (const x of [40, 100, 160, 220, 280, 340]) {
        for (let k = 0; k < 32; k++) {
          // Thirty-two steps of π/16 make one full turn along the middle of the band.
          const a = (k * Math.PI) / 16;
          loops += darkness(l, Math.round(x + 9 * Math.cos(a)), Math.round(80 + 9 * Math.sin(a)));
        }
      }
      // Mean darkness of the straight run over that of the loops: below 1 when the run is lighter.
      return straight / 640 / (loops / (6 * 32));
    };
    expect(ratio('ballpoint')).toBeLessThan(0.93);
    expect(Math.abs(ratio('gel') - 1)).toBeLessThan(0.05);
  });

  it('leaves an empty layer empty and the paper far from ink untouched', () => {
    const empty = layer([]);
    inkLikePen(empty, PEN_LOOKS.fountain, 50, 1);
    expect(empty.data.every((v) => v === 0)).toBe(true);
    const l = layer([[20, 50, 360, 6, BLUE]]);
    inkLikePen(l, PEN_LOOKS.fountain, 50, 1);
    // These rows are at least 9 px from the bar, while feathering draws on ink at most two pixels
    // away.
    for (const y of [0, 40, 64, 119]) for (let x = 0; x < W; x++) expect(alphaAt(l, x, y)).toBe(0);
  });
});
