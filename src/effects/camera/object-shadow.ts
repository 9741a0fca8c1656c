import type { RgbCanvas } from '../kernel/page-canvas';
import type { ObjectShadow } from './camera-shot';

/** The shadow's shade is worked out every CELL pixels and blended in between. */
const CELL = 8;

/**
 * The soft shadow of a hand or of the phone held over the sheet, darkening the photo in
 * place: the object's outline (a rounded phone, or a hand's palm, fingers and thumb on its
 * wrist) comes in from an edge of the frame, and the soft light of a room spreads its edge
 * over a wide penumbra. The shade is a little cooler than the light (the sky and walls
 * still light the shadowed part).
 */
export function drawObjectShadow(canvas: RgbCanvas, shadow: ObjectShadow): void {
  const rows = objectShadowRows(canvas.width, canvas.height, shadow);
  if (rows === undefined) return;
  for (let y = rows.from; y < rows.to; y++) rows.shadeRow(canvas.data, y);
}

/** The object's shadow row by row (see `drawObjectShadow`): the rows it reaches and how to shade one in place. */
export interface ObjectShadowRows {
  readonly from: number;
  readonly to: number;
  shadeRow(data: Uint8Array, y: number): void;
}

/** The shadow over a width × height frame, or undefined when it shades none of it. */
export function objectShadowRows(
  width: number,
  height: number,
  shadow: ObjectShadow,
): ObjectShadowRows | undefined {
  const gw = Math.ceil(width / CELL) + 1;
  const gh = Math.ceil(height / CELL) + 1;
  const shade = new Float32Array(gw * gh);
  const outline = outlineOf(shadow);
  const cos = Math.cos(shadow.angle);
  const sin = Math.sin(shadow.angle);
  const ex = shadow.x * width;
  const ey = shadow.y * height;
  const soft = shadow.softness;
  let [fromX, toX, fromY, toY] = [gw, -1, gh, -1];
  for (let gy = 0; gy < gh; gy++) {
    for (let gx = 0; gx < gw; gx++) {
      // the cell in the object's own frame, in frame widths: u inward from the edge, v across
      const dx = (gx * CELL - ex) / width;
      const dy = (gy * CELL - ey) / width;
      const u = dx * cos + dy * sin;
      const v = -dx * sin + dy * cos;
      // far outside the object and its penumbra: no shade (hand and phone alike lie within)
      if (u > shadow.reach + 0.1 + soft || v > 0.2 + soft || v < -0.2 - soft) continue;
      const d = outline(u, v);
      if (d > soft) continue;
      const t = Math.min(1, Math.max(0, 0.5 - d / soft));
      shade[gy * gw + gx] = shadow.depth * t * t * (3 - 2 * t);
      fromX = Math.min(fromX, gx);
      toX = Math.max(toX, gx);
      fromY = Math.min(fromY, gy);
      toY = Math.max(toY, gy);
    }
  }
  if (toX < 0) return undefined;
  // only the pixels within a cell of a shaded one
  const x0 = Math.max(0, (fromX - 1) * CELL);
  const x1 = Math.min(width, (toX + 1) * CELL + 1);
  return {
    from: Math.max(0, (fromY - 1) * CELL),
    to: Math.min(height, (toY + 1) * CELL + 1),
    shadeRow(data, y) {
      const gy = (y / CELL) | 0;
      const ty = y / CELL - gy;
      const r0 = gy * gw;
      const r1 = Math.min(gh - 1, gy + 1) * gw;
      for (let x = x0, o = (y * width + x0) * 3; x < x1; x++, o += 3) {
        const gx = (x / CELL) | 0;
        const tx = x / CELL - gx;
        const a = shade[r0 + gx]!;
        const b = shade[r0 + gx + 1]!;
        const c = shade[r1 + gx]!;
        const e = shade[r1 + gx + 1]!;
        if (a === 0 && b === 0 && c === 0 && e === 0) continue;
        const s = a + tx * (b - a) + ty * (c + tx * (e - c) - a - tx * (b - a));
        data[o] = data[o]! * (1 - 1.06 * s);
        data[o + 1] = data[o + 1]! * (1 - s);
        data[o + 2] = data[o + 2]! * (1 - 0.9 * s);
      }
    },
  };
}

/** Signed distance (frame widths, negative inside) to the object's outline, in its own frame. */
function outlineOf(shadow: ObjectShadow): (u: number, v: number) => number {
  const reach = shadow.reach;
  if (shadow.kind === 'phone') {
    // a phone held over the sheet, its long side coming in from the edge
    const halfWidth = 0.085;
    const halfLength = (reach + 0.4) / 2;
    const centre = reach - halfLength;
    return (u, v) => roundedBox(u - centre, v, halfLength, halfWidth, 0.03);
  }
  // a hand: the wrist and palm coming in, four fingers and a thumb
  const palmEnd = reach - 0.1;
  const parts: readonly (readonly [number, number, number, number, number])[] = [
    [-0.4, 0, palmEnd - 0.05, 0, 0.055],
    [palmEnd - 0.07, -0.015, palmEnd - 0.02, 0.01, 0.062],
    [palmEnd, -0.045, palmEnd + 0.075, -0.06, 0.016],
    [palmEnd + 0.01, -0.015, palmEnd + 0.1, -0.02, 0.017],
    [palmEnd + 0.01, 0.015, palmEnd + 0.095, 0.02, 0.017],
    [palmEnd - 0.005, 0.043, palmEnd + 0.07, 0.058, 0.015],
    [palmEnd - 0.09, 0.05, palmEnd - 0.02, 0.11, 0.018],
  ];
  return (u, v) => {
    let d = Infinity;
    for (const [u0, v0, u1, v1, r] of parts) d = Math.min(d, capsule(u, v, u0, v0, u1, v1, r));
    return d;
  };
}

function capsule(u: number, v: number, u0: number, v0: number, u1: number, v1: number, r: number): number {
  const du = u1 - u0;
  const dv = v1 - v0;
  const t = Math.min(1, Math.max(0, ((u - u0) * du + (v - v0) * dv) / (du * du + dv * dv)));
  const eu = u - u0 - t * du;
  const ev = v - v0 - t * dv;
  return Math.sqrt(eu * eu + ev * ev) - r;
}

function roundedBox(u: number, v: number, halfU: number, halfV: number, radius: number): number {
  const qu = Math.abs(u) - halfU + radius;
  const qv = Math.abs(v) - halfV + radius;
  const ou = Math.max(qu, 0);
  const ov = Math.max(qv, 0);
  return Math.sqrt(ou * ou + ov * ov) + Math.min(Math.max(qu, qv), 0) - radius;
}
