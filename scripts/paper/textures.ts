/*
 * Paints page-sized sheets, plain white or coffee-stained, from a seed string. A sheet is held as
 * three float planes, one per colour channel, which the ageing and stain steps darken in place;
 * only toPixels rounds them to bytes. The steps of a sheet share one random stream, so adding,
 * removing or reordering a draw changes everything drawn after it. Dithering has a stream of its
 * own.
 */
import { createPixels, type Pixels } from '../lib/png-file';
import { fractalNoise } from '../lib/noise';
import { between, seededRandom, type Random } from '../lib/seeded-random';
import { PAGE_HEIGHT, PAGE_WIDTH } from './ruling';

type Rgb = readonly [number, number, number];

/** Multiplies a colour channel by a stain of the given colour and strength 0..1. */
function stained(value: number, stain: number, strength: number): number {
  // Strength 0 leaves the value alone and 1 multiplies it by stain / 255. For value 240, stain 51
  // and strength 0.5 the factor is 1 - 0.5 * 0.8 = 0.6, giving 144.
  return value * (1 - strength * (1 - stain / 255));
}

/**
 * Paper of one base colour with a smooth, low-amplitude grain: large soft clouds
 * and a fine tooth of about one grey level, so the file stays small.
 */
function paperBase(random: Random, base: Rgb, cloud: number, tooth: number): Float32Array[] {
  // Noise lies in [-1, 1], so cloud and tooth are amplitudes in grey levels: with 2.2 and 0.9 a
  // channel strays at most 3.1 from its base, before the wider spread of blue.
  const clouds = fractalNoise(
    PAGE_WIDTH,
    PAGE_HEIGHT,
    [
      [420, 0.5],
      [120, 0.3],
      [36, 0.2],
    ],
    random,
  ).values;
  const fine = fractalNoise(
    PAGE_WIDTH,
    PAGE_HEIGHT,
    [
      [6, 0.6],
      [3, 0.4],
    ],
    random,
  ).values;
  // The three channels share the same noise, so the grain changes brightness far more than hue.
  return base.map((channel, c) => {
    const plane = new Float32Array(PAGE_WIDTH * PAGE_HEIGHT);
    // The blue channel varies a little more, which reads as paper rather than grey noise.
    const spread = c === 2 ? 1.2 : 1;
    for (let i = 0; i < plane.length; i++)
      plane[i] = channel + (clouds[i]! * cloud + fine[i]! * tooth) * spread;
    return plane;
  });
}

function toPixels(planes: Float32Array[], random: Random): Pixels {
  const pixels = createPixels(PAGE_WIDTH, PAGE_HEIGHT, 3);
  const d = pixels.data;
  for (let i = 0; i < PAGE_WIDTH * PAGE_HEIGHT; i++) {
    // A little ordered randomness before rounding avoids flat bands in the gradients.
    const dither = random() < 0.5 ? 0 : 0.5;
    // One dither value serves all three channels, so it adds no colour speckle of its own. A value
    // of 200.7 becomes 200 or 201 with equal chance, while 200.3 is always 200.
    for (let c = 0; c < 3; c++)
      d[i * 3 + c] = Math.max(0, Math.min(255, Math.floor(planes[c]![i]! + dither)));
  }
  return pixels;
}

export function plainWhite(seed: string): Pixels {
  const random = seededRandom(seed);
  // The separate seed keeps the dither pattern the same however many draws the paper takes.
  return toPixels(paperBase(random, [248, 247, 243], 2.2, 0.9), seededRandom(`${seed}/dither`));
}

/** A coffee ring: a darker rim on a wobbly circle, a paler tint inside, open over part of its round. */
interface Ring {
  x: number;
  y: number;
  radius: number;
  /**
   * Width of the rim's bell-shaped falloff in pixels, not a hard edge.
   */
  rim: number;
  strength: number;
  inner: number;
  /**
   * Angles in radians; a gapLength of 0 means a closed ring.
   */
  gapStart: number;
  gapLength: number;
  /**
   * Each k must be a whole number so that the sine meets itself after a full turn; otherwise the
   * outline would show a step.
   */
  wobble: { k: number; amp: number; phase: number }[];
}

/**
 * Fields are drawn in the order written, and gapLength takes a second draw only when the ring is
 * open, so reordering them changes the artwork.
 */
function drawRing(random: Random): Ring {
  return {
    x: between(random, 120, PAGE_WIDTH - 120),
    y: between(random, 120, PAGE_HEIGHT - 120),
    radius: between(random, 85, 165),
    rim: between(random, 3, 8),
    strength: between(random, 0.25, 0.5),
    inner: between(random, 0.04, 0.12),
    gapStart: between(random, 0, 2 * Math.PI),
    gapLength: random() < 0.6 ? between(random, 0.6, 2.6) : 0,
    wobble: [2, 3, 5, 7].map((k) => ({
      k,
      amp: between(random, 0, 0.05 / (k * k) + 0.004),
      phase: between(random, 0, 2 * Math.PI),
    })),
  };
}

/** Spots and drips: small blobs with a darker edge. */
interface Spot {
  x: number;
  y: number;
  radius: number;
  strength: number;
}

/** A dried spill: an irregular pale-brown cloud whose edge is a little darker. */
interface Spill {
  x: number;
  y: number;
  rx: number;
  ry: number;
  strength: number;
}

function applyStains(
  planes: Float32Array[],
  random: Random,
  stain: Rgb,
  rings: Ring[],
  spots: Spot[],
  spills: Spill[],
): void {
  const mottle = fractalNoise(
    PAGE_WIDTH,
    PAGE_HEIGHT,
    [
      [60, 0.6],
      [14, 0.4],
    ],
    random,
  ).values;
  const shape = fractalNoise(
    PAGE_WIDTH,
    PAGE_HEIGHT,
    [
      [140, 0.6],
      [45, 0.3],
      [12, 0.1],
    ],
    random,
  ).values;
  // Stain strength per pixel. Shapes combine by maximum rather than by sum, so overlaps do not
  // build up into dark patches.
  const amount = new Float32Array(PAGE_WIDTH * PAGE_HEIGHT);
  for (const spill of spills) {
    for (
      let y = Math.max(0, Math.floor(spill.y - spill.ry * 1.6));
      y < Math.min(PAGE_HEIGHT, spill.y + spill.ry * 1.6);
      y++
    ) {
      for (
        let x = Math.max(0, Math.floor(spill.x - spill.rx * 1.6));
        x < Math.min(PAGE_WIDTH, spill.x + spill.rx * 1.6);
        x++
      ) {
        const i = y * PAGE_WIDTH + x;
        // Distance in units of the ellipse, bent by noise to make the outline irregular: a shape
        // value of 0.5 adds 0.35 and pulls the edge in to 0.65, while -0.5 pushes it out to 1.35.
        const d = Math.hypot((x - spill.x) / spill.rx, (y - spill.y) / spill.ry) + shape[i]! * 0.7;
        if (d >= 1.05) continue;
        const edge = Math.exp(-(((d - 1) / 0.04) ** 2));
        // At the edge, d = 1 with mottle 0, the factor is 0.55 + 0.9 = 1.45, so a spill of
        // strength 0.1 reaches 0.145 there and about 0.055 well inside.
        amount[i] = Math.max(amount[i]!, spill.strength * (0.55 + 0.3 * mottle[i]! + edge * 0.9));
      }
    }
  }
  for (const ring of rings) {
    // The wobble widens the radius by less than 4 percent, so this margin leaves at least four rim
    // widths outside it, where the falloff is practically zero and the box cuts off nothing
    // visible.
    const reach = ring.radius * 1.1 + ring.rim * 4;
    const x0 = Math.max(0, Math.floor(ring.x - reach));
    const x1 = Math.min(PAGE_WIDTH - 1, Math.ceil(ring.x + reach));
    const y0 = Math.max(0, Math.floor(ring.y - reach));
    const y1 = Math.min(PAGE_HEIGHT - 1, Math.ceil(ring.y + reach));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = x - ring.x;
        const dy = y - ring.y;
        const d = Math.hypot(dx, dy);
        const angle = Math.atan2(dy, dx) + Math.PI;
        let r = ring.radius;
        for (const w of ring.wobble) r *= 1 + w.amp * Math.sin(w.k * angle + w.phase);
        // Fade the rim out over the open part of the ring.
        let open = 1;
        if (ring.gapLength > 0) {
          // Angle travelled past the start of the gap. Adding 4π keeps the left side of the
          // remainder positive, so a gap that crosses the zero angle still works.
          const into = (angle - ring.gapStart + 4 * Math.PI) % (2 * Math.PI);
          // Full at both ends of the gap and zero in its middle: with gapLength 2, an angle 0.5
          // into it gives 0.5, which squaring lowers to 0.25.
          if (into < ring.gapLength) open = Math.abs(into / ring.gapLength - 0.5) * 2;
          open = open * open;
        }
        const i = y * PAGE_WIDTH + x;
        const t = (d - r) / ring.rim;
        const rim = Math.exp(-t * t) * ring.strength * open;
        // A fainter second line just inside the rim, at 93 percent of the radius.
        const second = Math.exp(-(((d - r * 0.93) / ring.rim) ** 2)) * ring.strength * 0.35 * open;
        // The inner tint grows over the first 6 pixels inward from the outline, and keeps half its
        // strength where the rim is open.
        const inside =
          d < r ? ring.inner * (0.6 + 0.4 * mottle[i]!) * Math.min(1, (r - d) / 6) * (0.5 + 0.5 * open) : 0;
        amount[i] = Math.max(amount[i]!, rim + second + inside);
      }
    }
  }
  for (const spot of spots) {
    const reach = spot.radius * 1.3;
    for (
      let y = Math.max(0, Math.floor(spot.y - reach));
      y <= Math.min(PAGE_HEIGHT - 1, spot.y + reach);
      y++
    ) {
      for (
        let x = Math.max(0, Math.floor(spot.x - reach));
        x <= Math.min(PAGE_WIDTH - 1, spot.x + reach);
        x++
      ) {
        const i = y * PAGE_WIDTH + x;
        // Mottle changes the radius by up to a quarter either way, so the divisor stays above
        // zero.
        const d = Math.hypot(x - spot.x, y - spot.y) / (spot.radius * (1 + 0.25 * mottle[i]!));
        if (d >= 1.15) continue;
        const edge = Math.exp(-(((d - 1) / 0.12) ** 2));
        const body = d < 1 ? 0.45 : 0;
        amount[i] = Math.max(amount[i]!, (edge + body) * spot.strength);
      }
    }
  }
  for (let c = 0; c < 3; c++) {
    const plane = planes[c]!;
    // Capping at 0.85 lets some paper show through the darkest stain; pixels no shape reached keep
    // their value.
    for (let i = 0; i < plane.length; i++)
      if (amount[i]! > 0) plane[i] = stained(plane[i]!, stain[c]!, Math.min(0.85, amount[i]!));
  }
}

/** Yellowing that deepens toward the edges and corners, as on an old sheet. */
function applyAgeing(planes: Float32Array[], random: Random, depth: number): void {
  const blotch = fractalNoise(
    PAGE_WIDTH,
    PAGE_HEIGHT,
    [
      [260, 0.6],
      [90, 0.4],
    ],
    random,
  ).values;
  const cx = PAGE_WIDTH / 2;
  const cy = PAGE_HEIGHT / 2;
  const tone: Rgb = [200, 160, 100];
  for (let y = 0; y < PAGE_HEIGHT; y++) {
    for (let x = 0; x < PAGE_WIDTH; x++) {
      const i = y * PAGE_WIDTH + x;
      const ex = Math.abs(x - cx) / cx;
      const ey = Math.abs(y - cy) / cy;
      // Zero at the centre, 0.775 at the middle of a side and 1 in a corner. The high powers keep
      // the darkening close to the border.
      const edge = Math.pow(Math.max(ex, ey), 6) * 0.7 + Math.pow((ex * ex + ey * ey) / 2, 2) * 0.3;
      const strength = depth * (edge * 0.8 + 0.2 + 0.25 * blotch[i]!);
      // Blotches can push the strength below zero near the centre: depth 0.2 with blotch -1 gives
      // 0.2 * (0.2 - 0.25) = -0.01, which would lighten the paper without this clamp.
      for (let c = 0; c < 3; c++) planes[c]![i] = stained(planes[c]![i]!, tone[c]!, Math.max(0, strength));
    }
  }
}

export function coffee(seed: string): Pixels {
  const random = seededRandom(seed);
  const planes = paperBase(random, [240, 230, 206], 4, 1.1);
  applyAgeing(planes, random, between(random, 0.12, 0.22));
  // One to three rings. The spots below pick a ring by index and read its radius, so the list must
  // not be empty.
  const rings = Array.from({ length: 1 + Math.floor(random() * 3) }, () => drawRing(random));
  const spots: Spot[] = [];
  const spotCount = 2 + Math.floor(random() * 6);
  for (let s = 0; s < spotCount; s++) {
    // Spots fall near a ring when there is one, as drips from the same cup.
    const near = rings[Math.floor(random() * rings.length)]!;
    const angle = between(random, 0, 2 * Math.PI);
    // From 1.05 to 1.8 radii, so spot centres land outside the ring's nominal circle.
    const distance = near.radius * between(random, 1.05, 1.8);
    spots.push({
      x: near.x + Math.cos(angle) * distance,
      y: near.y + Math.sin(angle) * distance,
      radius: between(random, 3, 18),
      strength: between(random, 0.2, 0.45),
    });
  }
  // Gives no spill or one at about 45 percent each, and two in the remaining 9 percent, when the
  // draw reaches 2 / 2.2.
  const spills: Spill[] = Array.from({ length: Math.floor(random() * 2.2) }, () => ({
    x: between(random, 100, PAGE_WIDTH - 100),
    y: between(random, 100, PAGE_HEIGHT - 100),
    rx: between(random, 60, 220),
    ry: between(random, 50, 180),
    strength: between(random, 0.07, 0.16),
  }));
  applyStains(planes, random, [150, 95, 45], rings, spots, spills);
  return toPixels(planes, seededRandom(`${seed}/dither`));
}
