import ImageTracer from 'imagetracerjs';
import type { Mask } from './glyph-mask';
import type { Point } from './outline';

/** How the written strokes are traced: two colours (ink, paper), no blur, fine curve fitting. */
const TRACE_OPTIONS = {
  pal: [
    { r: 0, g: 0, b: 0, a: 255 },
    { r: 255, g: 255, b: 255, a: 255 },
  ],
  colorquantcycles: 1,
  ltres: 0.8,
  qtres: 0.8,
  pathomit: 6,
  rightangleenhance: false,
  blurradius: 0,
  layering: 0,
  linefilter: false,
  roundcoords: 2,
};

/** Points a quadratic piece is cut into when the traced outline is turned into polygons. */
const CURVE_STEPS = 4;

/**
 * The outline of the ink in a mask, as closed polygons in mask pixels (x right, y down):
 * outer edges and the edges of holes, which wind the other way so the non-zero rule leaves
 * the holes open.
 */
export function traceStrokes(mask: Mask): Point[][] {
  const rgba = new Uint8ClampedArray(mask.width * mask.height * 4);
  for (let p = 0; p < mask.data.length; p++) {
    const v = mask.data[p] ? 0 : 255;
    rgba[p * 4] = v;
    rgba[p * 4 + 1] = v;
    rgba[p * 4 + 2] = v;
    rgba[p * 4 + 3] = 255;
  }
  const traced = ImageTracer.imagedataToTracedata(
    { width: mask.width, height: mask.height, data: rgba },
    TRACE_OPTIONS,
  );
  const ink = traced.layers[0] ?? [];
  const contours: Point[][] = [];
  for (const path of ink) {
    const points: Point[] = [];
    for (const s of path.segments) {
      if (s.type === 'L') {
        points.push({ x: s.x1, y: s.y1 });
      } else {
        for (let i = 0; i < CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS;
          const u = 1 - t;
          points.push({
            x: u * u * s.x1 + 2 * u * t * s.x2 + t * t * s.x3!,
            y: u * u * s.y1 + 2 * u * t * s.y2 + t * t * s.y3!,
          });
        }
      }
    }
    if (points.length < 3) continue;
    // outer edges one way, holes the other (the tracer gives both in one winding)
    const area = signedArea(points);
    if (area > 0 === path.isholepath) points.reverse();
    contours.push(points);
  }
  return contours;
}

/** Positive for a contour clockwise on screen (y down). */
function signedArea(points: readonly Point[]): number {
  let s = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}
