import type { PathCommand } from 'opentype.js';

/** A uniform source of reals in [0, 1), seeded by the caller. */
export type Random = () => number;

function between(random: Random, min: number, max: number): number {
  return min + (max - min) * random();
}

/**
 * How one font of a family differs from the family's source hand: a whole-font
 * slant, scale, baseline and stroke weight, a smooth wobble field over the glyph
 * plane, and a small per-glyph turn and size change. All lengths are font units.
 */
export interface HandVariation {
  /** Horizontal shear per unit of height (tan of the slant angle). */
  slant: number;
  scaleX: number;
  scaleY: number;
  /** Vertical shift of every glyph. */
  baseline: number;
  /** Outline offset along the normals; positive makes strokes heavier. */
  weight: number;
  /** Peak displacement of the smooth wobble field. */
  wobble: number;
  /** Wave numbers and phases of the wobble field (two waves per axis). */
  waves: readonly Wave[];
  /** Largest per-glyph turn in radians and largest per-glyph relative size change. */
  glyphTurn: number;
  glyphScale: number;
}

export interface Wave {
  fx: number;
  fy: number;
  phase: number;
  axis: 'x' | 'y';
}

/** Draws one hand's variation. `strength` 0 gives the source hand unchanged. */
export function drawHandVariation(random: Random, strength: number): HandVariation {
  const waves: Wave[] = [];
  for (const axis of ['x', 'y', 'x', 'y'] as const) {
    waves.push({
      fx: between(random, 0.004, 0.012),
      fy: between(random, 0.004, 0.012),
      phase: between(random, 0, 2 * Math.PI),
      axis,
    });
  }
  return {
    slant: Math.tan(between(random, -4, 4) * strength * (Math.PI / 180)),
    scaleX: 1 + between(random, -0.05, 0.05) * strength,
    scaleY: 1 + between(random, -0.04, 0.04) * strength,
    baseline: between(random, -12, 12) * strength,
    weight: between(random, -3, 5) * strength,
    wobble: between(random, 10, 18) * strength,
    waves,
    glyphTurn: 0.05 * strength,
    glyphScale: 0.05 * strength,
  };
}

export interface VariedGlyph {
  commands: PathCommand[];
  advanceWidth: number;
}

type Point = [number, number];

/** The signed area of a polygon (positive when counter-clockwise with y up). */
export function signedArea(points: readonly Point[]): number {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i]!;
    const [x1, y1] = points[(i + 1) % points.length]!;
    area += x0 * y1 - x1 * y0;
  }
  return area / 2;
}

/** Splits path commands into contours, each the list of its commands' point slots. */
function contoursOf(commands: readonly PathCommand[]): PathCommand[][] {
  const contours: PathCommand[][] = [];
  let current: PathCommand[] = [];
  for (const command of commands) {
    if (command.type === 'M' && current.length > 0) {
      contours.push(current);
      current = [];
    }
    current.push(command);
  }
  if (current.length > 0) contours.push(current);
  return contours;
}

/** Every coordinate pair of a contour in drawing order (control points included). */
function pointsOf(contour: readonly PathCommand[]): Point[] {
  const points: Point[] = [];
  for (const c of contour) {
    if (c.type === 'C') points.push([c.x1!, c.y1!], [c.x2!, c.y2!]);
    if (c.type === 'Q') points.push([c.x1!, c.y1!]);
    if (c.type !== 'Z') points.push([c.x!, c.y!]);
  }
  // A closing point that repeats the start adds nothing to the shape.
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length > 1 && first && last && first[0] === last[0] && first[1] === last[1]) points.pop();
  return points;
}

/**
 * Offsets each point along the outline normal so strokes get heavier (positive
 * amount) or lighter. The ink side is taken from the largest contour, which is an
 * outer one; every other contour follows the same winding rule.
 */
export function offsetNormals(contours: Point[][], amount: number): Point[][] {
  if (amount === 0) return contours;
  let outer = 0;
  let largest = 0;
  for (const contour of contours) {
    const area = signedArea(contour);
    if (Math.abs(area) > largest) {
      largest = Math.abs(area);
      outer = area;
    }
  }
  const away = outer > 0 ? 1 : -1;
  return contours.map((contour) =>
    contour.map((point, i) => {
      const prev = contour[(i - 1 + contour.length) % contour.length]!;
      const next = contour[(i + 1) % contour.length]!;
      const dx = next[0] - prev[0];
      const dy = next[1] - prev[1];
      const length = Math.hypot(dx, dy);
      if (length === 0) return point;
      return [point[0] + (away * dy * amount) / length, point[1] - (away * dx * amount) / length];
    }),
  );
}

function wobbleAt(variation: HandVariation, x: number, y: number, axis: 'x' | 'y'): number {
  let sum = 0;
  for (const wave of variation.waves) {
    if (wave.axis === axis) sum += Math.sin(wave.fx * x + wave.fy * y + wave.phase);
  }
  return (sum / 2) * variation.wobble;
}

/**
 * Applies a hand's variation to one glyph outline. `glyphRandom` supplies the
 * glyph's own small turn and size change; `familyScale` first brings the source
 * hand to the family's common size.
 */
export function varyGlyph(
  commands: readonly PathCommand[],
  advanceWidth: number,
  variation: HandVariation,
  glyphRandom: Random,
  familyScale: number,
): VariedGlyph {
  const turn = between(glyphRandom, -1, 1) * variation.glyphTurn;
  const size = 1 + between(glyphRandom, -1, 1) * variation.glyphScale;
  const contours = contoursOf(commands);
  const points = offsetNormals(
    contours.map((contour) => pointsOf(contour).map(([x, y]): Point => [x * familyScale, y * familyScale])),
    variation.weight,
  );
  const width = advanceWidth * familyScale;
  const centreX = width / 2;
  const centreY = 250;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const place = ([x, y]: Point): Point => {
    const wx = x + wobbleAt(variation, x, y, 'x');
    const wy = y + wobbleAt(variation, x, y, 'y');
    const rx = centreX + size * ((wx - centreX) * cos - (wy - centreY) * sin);
    const ry = centreY + size * ((wx - centreX) * sin + (wy - centreY) * cos);
    const sx = (rx + variation.weight / 2) * variation.scaleX + variation.slant * ry;
    const sy = ry * variation.scaleY + variation.baseline;
    return [Math.round(sx), Math.round(sy)];
  };

  const out: PathCommand[] = [];
  contours.forEach((contour, index) => {
    const placed = points[index]!.map(place);
    let k = 0;
    const take = (): Point => placed[k++ % placed.length]!;
    for (const c of contour) {
      if (c.type === 'Z') {
        out.push({ type: 'Z' });
      } else if (c.type === 'C') {
        const [x1, y1] = take();
        const [x2, y2] = take();
        const [x, y] = take();
        out.push({ type: 'C', x1, y1, x2, y2, x, y });
      } else if (c.type === 'Q') {
        const [x1, y1] = take();
        const [x, y] = take();
        out.push({ type: 'Q', x1, y1, x, y });
      } else {
        const [x, y] = take();
        out.push({ type: c.type, x, y });
      }
    }
  });
  const advance = Math.round((width * size + variation.weight) * variation.scaleX);
  return { commands: out, advanceWidth: Math.max(0, advance) };
}
