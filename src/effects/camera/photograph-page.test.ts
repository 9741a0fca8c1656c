/*
 * Checks the camera from two sides: some tests inspect the numbers cameraShot deals over many
 * seeds, others render a photo with photographPage and sample its pixels. To find a spot on the
 * rendered sheet, a test calls cameraShot again with the photo's seed and page size, builds
 * squareToQuad from its corners and maps sheet coordinates from 0 to 1 into frame pixels. That
 * lookup holds only while both calls get the same arguments. Each test builds its own inputs, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { firstDifference, imageOf, solid } from '../../codec/test-support/images';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type RgbCanvas } from '../kernel/page-canvas';
import { cameraShot } from './camera-shot';
import { applyHomography, invert, squareToQuad } from './homography';
import { photographPage } from './photograph-page';

/**
 * Green leads red and blue by 80 levels, so desk stays distinguishable from the nearly grey paper
 * after tinting and darkening.
 */
const DESK = [40, 120, 40, 255] as const;
const PAPER = [235, 235, 230, 255] as const;

/** A paper page with a black bar across its middle, like a line of writing. */
function page(width = 1050, height = 1485) {
  // At the default size the bar covers rows 737 to 748 and columns 211 to 839, so a sample at 0.3
  // of the height is well clear of it.
  return imageOf(width, height, (x, y) =>
    Math.abs(y - height / 2) < 6 && x > width * 0.2 && x < width * 0.8 ? [10, 10, 10, 255] : PAPER,
  );
}

function photograph(seed: number, isWarpEnabled = true): RgbCanvas {
  return photographPage(
    { page: page(), background: solid(CANVAS_WIDTH, CANVAS_HEIGHT, DESK) },
    { seed, intensity: 1, isWarpEnabled },
  );
}

function rgb(canvas: RgbCanvas, x: number, y: number): [number, number, number] {
  // Three bytes per pixel, row by row. Both coordinates must be whole and inside the frame: a
  // fractional index reads undefined, which the assertions on the next line hide from the type
  // checker, so callers round first.
  const i = (y * canvas.width + x) * 3;
  return [canvas.data[i]!, canvas.data[i + 1]!, canvas.data[i + 2]!];
}

describe('the camera', () => {
  it('is seeded: the same seed gives the same photo, another seed another one', () => {
    const a = photograph(1_767_139_200_000);
    expect(firstDifference(a.data, photograph(1_767_139_200_000).data)).toBe(-1);
    expect(firstDifference(a.data, photograph(1_767_139_200_001).data)).not.toBe(-1);
  });

  it('reads a page whose pixels start off a word boundary as one that starts on it', () => {
    const aligned = page();
    // One spare byte in front makes the view below start at byte offset 1. A Uint32Array cannot be
    // laid over such an offset, so the pixels must come out the same without relying on alignment.
    const bytes = new Uint8Array(aligned.data.length + 1);
    bytes.set(aligned.data, 1);
    const offset = { ...aligned, data: bytes.subarray(1) };
    const background = solid(CANVAS_WIDTH, CANVAS_HEIGHT, DESK);
    const settings = { seed: 7, intensity: 1, isWarpEnabled: false };
    const a = photographPage({ page: aligned, background }, settings);
    const b = photographPage({ page: offset, background }, settings);
    expect(firstDifference(a.data, b.data)).toBe(-1);
  });

  it('keeps the whole sheet inside the frame with the desk around it, seen through a real camera pose', () => {
    let strongest = 1;
    let mostTilt = 0;
    for (const [w, h] of [
      [1050, 1485],
      [1200, 1485],
      [1050, 1700],
    ] as const) {
      for (let seed = 0; seed < 500; seed++) {
        // Spreads the seeds from -1,000,000 to 2,951,581, so negative ones are covered too.
        const shot = cameraShot(seed * 7919 - 1_000_000, w, h);
        // bend and lens move the sheet's outline by a few pixels at most: it stays in the frame
        const bowed = (Math.hypot(CANVAS_WIDTH, CANVAS_HEIGHT) / 2) * shot.distortion;
        for (const c of shot.corners) {
          expect(c.x).toBeGreaterThan(CANVAS_WIDTH * 0.015);
          expect(c.x).toBeLessThan(CANVAS_WIDTH * 0.985);
          expect(c.y).toBeGreaterThan(CANVAS_HEIGHT * 0.015);
          expect(c.y).toBeLessThan(CANVAS_HEIGHT * 0.985);
        }
        // The bow at the frame's corner, its farthest point from the centre, must stay below the
        // same 1.5% of the width that the corners keep from the left and right edges.
        expect(bowed).toBeLessThan(CANVAS_WIDTH * 0.015);
        expect(shot.tilt).toBeLessThanOrEqual(15);
        mostTilt = Math.max(mostTilt, shot.tilt);
        // the roll stays a few degrees; the far edge is foreshortened as through a lens
        const [tl, tr, br, bl] = shot.corners;
        // Adding the top and bottom edge vectors averages their directions, so opposite slants
        // from perspective cancel. Edges of (600, 30) and (700, 40) give atan2(70, 1300), about
        // 0.054; the limit of 0.09 is about 5 degrees.
        expect(Math.abs(Math.atan2(tr.y - tl.y + br.y - bl.y, tr.x - tl.x + br.x - bl.x))).toBeLessThan(0.09);
        const top = Math.hypot(tr.x - tl.x, tr.y - tl.y);
        const bottom = Math.hypot(br.x - bl.x, br.y - bl.y);
        strongest = Math.min(strongest, top / bottom);
      }
    }
    // The bounds in the loop would also pass for a camera looking straight down. These two need at
    // least one clearly tilted shot and one whose top edge is under 92% of its bottom edge.
    expect(mostTilt).toBeGreaterThan(10);
    expect(strongest).toBeLessThan(0.92);
  });

  it('photographs the pages of a document in one sitting: one light, white balance and lens, each page posed anew', () => {
    const sitting = 1_767_139_200_000;
    const shots = [0, 1, 2, 3, 4].map((page) => cameraShot(sitting + page * 104_729, 1050, 1485, sitting));
    for (const shot of shots) {
      expect(shot.gains).toEqual(shots[0]!.gains);
      expect([shot.gradient, shot.gradientX, shot.vignette, shot.softness, shot.distortion]).toEqual([
        shots[0]!.gradient,
        shots[0]!.gradientX,
        shots[0]!.vignette,
        shots[0]!.softness,
        shots[0]!.distortion,
      ]);
      expect(Math.abs(shot.tilt - shots[0]!.tilt)).toBeLessThan(5);
    }
    // A set drops duplicates, so two pages sharing a top-left x would make it smaller than the
    // list.
    expect(new Set(shots.map((s) => s.corners[0].x)).size).toBe(shots.length);
    // another document, another sitting
    expect(cameraShot(sitting, 1050, 1485, sitting + 1).gains).not.toEqual(shots[0]!.gains);
  });

  it("adds a sensor's noise that grows with the light, so a smooth gradient keeps no long runs of one level", () => {
    // The light part ends at 900 / 1485, about 0.61 of the height, so the samples at 0.3 and 0.85
    // fall on either side.
    const half = imageOf(1050, 1485, (_, y) => (y < 900 ? [245, 242, 236, 255] : [60, 60, 66, 255]));
    const photo = photographPage(
      { page: half, background: solid(CANVAS_WIDTH, CANVAS_HEIGHT, DESK) },
      { seed: 21, intensity: 1, isWarpEnabled: false },
    );
    const toFrame = squareToQuad(cameraShot(21, 1050, 1485).corners);
    const spread = (v: number) => {
      const p = applyHomography(toFrame, 0.5, v);
      const values: number[] = [];
      // Green is read because it takes the luminance grain alone, while red and blue also carry
      // the colour grain.
      for (let dx = -40; dx < 40; dx++) values.push(rgb(photo, Math.round(p.x) + dx, Math.round(p.y))[1]);
      let longest = 1;
      for (let i = 1, run = 1; i < values.length; i++)
        longest = Math.max(longest, (run = values[i] === values[i - 1] ? run + 1 : 1));
      const mean = values.reduce((a, b) => a + b, 0) / values.length;
      const rms = Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
      return { rms, longest };
    };
    const light = spread(0.3);
    const dark = spread(0.85);
    expect(light.rms).toBeGreaterThan(1);
    expect(light.rms).toBeLessThan(4);
    // Before the light changes them, greens of 242 and 60 give noise in the ratio √0.955 : √0.327,
    // about 1.7. Asking for 1.2 leaves room for uneven light and an estimate from only 80 pixels.
    expect(light.rms).toBeGreaterThan(dark.rms * 1.2);
    expect(light.longest).toBeLessThan(8);
  });

  it('shows the desk in the corners, the paper inside and the writing dark on it', () => {
    for (const seed of [3, 1_767_139_200_000, -42]) {
      const photo = photograph(seed);
      for (const [x, y] of [
        [5, 5],
        [CANVAS_WIDTH - 6, 5],
        [5, CANVAS_HEIGHT - 6],
        [CANVAS_WIDTH - 6, CANVAS_HEIGHT - 6],
      ] as const) {
        const [r, g, b] = rgb(photo, x, y);
        expect(g).toBeGreaterThan(r + 30);
        expect(g).toBeGreaterThan(b + 30);
      }
      // the page centre is paper, still bright, and the bar across it still dark
      const shot = cameraShot(seed, 1050, 1485);
      const toFrame = squareToQuad(shot.corners);
      const paper = applyHomography(toFrame, 0.5, 0.3);
      const [pr, pg, pb] = rgb(photo, Math.round(paper.x), Math.round(paper.y));
      expect(Math.min(pr, pg, pb)).toBeGreaterThan(170);
      let darkest = 255;
      // The homography places a flat sheet, while bend, lens and ripple can shift the bar, so 81
      // rows around the expected centre are searched.
      for (let dy = -40; dy <= 40; dy++) {
        const bar = applyHomography(toFrame, 0.5, 0.5);
        darkest = Math.min(darkest, ...rgb(photo, Math.round(bar.x), Math.round(bar.y) + dy));
      }
      expect(darkest).toBeLessThan(60);
    }
  });

  it('lights the frame unevenly and tints it, within bounds that keep it legible', () => {
    for (let seed = 0; seed < 200; seed++) {
      const shot = cameraShot(seed, 1050, 1485);
      expect(shot.gradient + shot.vignette).toBeLessThan(0.45);
      for (const gain of shot.gains) expect(Math.abs(gain - 1)).toBeLessThan(0.07);
    }
    // a plain white sheet, no ripple: the centre is brighter than the corners of the sheet
    const photo = photographPage(
      { page: solid(1050, 1485, [250, 250, 250, 255]), background: solid(CANVAS_WIDTH, CANVAS_HEIGHT, DESK) },
      { seed: 11, intensity: 1, isWarpEnabled: false },
    );
    const toFrame = squareToQuad(cameraShot(11, 1050, 1485).corners);
    const at = (u: number, v: number) => {
      const p = applyHomography(toFrame, u, v);
      return rgb(photo, Math.round(p.x), Math.round(p.y)).reduce((s, c) => s + c, 0);
    };
    // Points 3% in from the sheet's edges land on paper rather than desk.
    const corners = [at(0.03, 0.03), at(0.97, 0.03), at(0.97, 0.97), at(0.03, 0.97)];
    // Only the darkest corner has to fall behind, since a light gradient may brighten another. The
    // margin is on the sum of three channels, about 7 levels each.
    expect(at(0.5, 0.5)).toBeGreaterThan(Math.min(...corners) + 20);
  });

  it('maps the unit square onto the sheet and back', () => {
    const shot = cameraShot(5, 1050, 1485);
    const m = squareToQuad(shot.corners);
    const back = invert(m);
    // The order must match squareToQuad's corner order, as the index also picks the expected
    // corner.
    for (const [i, [u, v]] of [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ].entries()) {
      const p = applyHomography(m, u!, v!);
      expect(p.x).toBeCloseTo(shot.corners[i]!.x, 6);
      expect(p.y).toBeCloseTo(shot.corners[i]!.y, 6);
      // invert returns the inverse only up to a factor; the division by w in applyHomography
      // cancels it, so the round trip still lands on u and v.
      const q = applyHomography(back, p.x, p.y);
      expect(q.x).toBeCloseTo(u!, 6);
      expect(q.y).toBeCloseTo(v!, 6);
    }
  });
});
