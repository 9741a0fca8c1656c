import type { PathCommand } from 'opentype.js';

/** A point of an outline; which space it is in (photo pixels, sheet points, font units) is the caller's. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A closed polygon; filled with the non-zero rule together with the other contours of its glyph. */
export type Contour = readonly Point[];

/** The bounding box of contours, or undefined when they hold no point. */
export function boundsOf(
  contours: readonly Contour[],
): { minX: number; minY: number; maxX: number; maxY: number } | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const contour of contours) {
    for (const p of contour) {
      if (p.x < minX) minX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.x > maxX) maxX = p.x;
      if (p.y > maxY) maxY = p.y;
    }
  }
  return minX <= maxX ? { minX, minY, maxX, maxY } : undefined;
}

/** Path commands as polygons: curves are cut into `steps` straight pieces. */
export function flattenCommands(commands: readonly PathCommand[], steps = 6): Point[][] {
  const contours: Point[][] = [];
  let current: Point[] = [];
  let at: Point = { x: 0, y: 0 };
  const close = () => {
    if (current.length > 2) contours.push(current);
    current = [];
  };
  for (const c of commands) {
    if (c.type === 'M') {
      close();
      at = { x: c.x!, y: c.y! };
      current.push(at);
    } else if (c.type === 'L') {
      at = { x: c.x!, y: c.y! };
      current.push(at);
    } else if (c.type === 'Q') {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        current.push({
          x: u * u * from.x + 2 * u * t * c.x1! + t * t * c.x!,
          y: u * u * from.y + 2 * u * t * c.y1! + t * t * c.y!,
        });
      }
      at = { x: c.x!, y: c.y! };
    } else if (c.type === 'C') {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        current.push({
          x: u * u * u * from.x + 3 * u * u * t * c.x1! + 3 * u * t * t * c.x2! + t * t * t * c.x!,
          y: u * u * u * from.y + 3 * u * u * t * c.y1! + 3 * u * t * t * c.y2! + t * t * t * c.y!,
        });
      }
      at = { x: c.x!, y: c.y! };
    } else {
      close();
    }
  }
  close();
  return contours;
}

/** Polygons as path commands (straight pieces, each contour closed). */
export function contoursToCommands(contours: readonly Contour[]): PathCommand[] {
  const out: PathCommand[] = [];
  for (const contour of contours) {
    if (contour.length < 3) continue;
    contour.forEach((p, i) => out.push({ type: i === 0 ? 'M' : 'L', x: p.x, y: p.y }));
    out.push({ type: 'Z' });
  }
  return out;
}

/** The signed area of a polygon (positive when counter-clockwise with y up). */
export function contourArea(contour: Contour): number {
  let area = 0;
  for (let i = 0; i < contour.length; i++) {
    const a = contour[i]!;
    const b = contour[(i + 1) % contour.length]!;
    area += a.x * b.y - b.x * a.y;
  }
  return area / 2;
}
