import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../kernel/page-canvas';
import { splitMix64 } from '../kernel/seeded-scale';

/** A point in canvas pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * How one page is photographed: where the sheet lies in the frame (its four corners, a
 * slight perspective and rotation) and what the lens and the light do to the picture.
 * Every value is drawn from the page's seed, so the same page always gets the same shot.
 */
export interface CameraShot {
  /** The sheet's corners in the frame: top-left, top-right, bottom-right, bottom-left. */
  readonly corners: readonly [Point, Point, Point, Point];
  /** Light across the frame: brightness = 1 + gradient · (unit direction · offset from the centre). */
  readonly gradient: number;
  readonly gradientX: number;
  readonly gradientY: number;
  /** Light lost in the corners (0: none). */
  readonly vignette: number;
  /** Overall exposure factor. */
  readonly exposure: number;
  /** Red, green and blue gains of the colour temperature. */
  readonly gains: readonly [number, number, number];
  /** The lens softness: how far the resampling weights are drawn toward an even 2 × 2 average (0: sharp). */
  readonly softness: number;
  /** The sheet's shadow on the desk: offset in pixels and depth. */
  readonly shadowX: number;
  readonly shadowY: number;
  readonly shadowDepth: number;
}

/** A SplitMix64 stream of its own, so the kernel's draws from the same seed are never disturbed. */
function cameraStream(seed: number | bigint): () => number {
  const start = typeof seed === 'bigint' ? seed : BigInt(Math.trunc(seed));
  // A fixed salt keeps these draws apart from the kernel's (which start from the seed itself).
  return splitMix64(BigInt.asUintN(64, start ^ 0x43414d4552415348n));
}

/** Share of the frame's width the sheet spans (before tilt): the desk shows around it. */
const SHEET_SCALE_MIN = 0.84;
const SHEET_SCALE_RANGE = 0.05;
/** Most rotation in the frame, radians (about 2.3 degrees). */
const MAX_ROTATION = 0.04;
/** Most perspective: how much narrower the far edge is than the near one, as a share of the width. */
const MAX_KEYSTONE = 0.045;
/** Most sideways perspective, as a share of the height. */
const MAX_SIDE_TILT = 0.025;

/** The shot of a pageWidth × pageHeight page with this seed; the sheet keeps the page's shape. */
export function cameraShot(seed: number | bigint, pageWidth: number, pageHeight: number): CameraShot {
  const next = cameraStream(seed);
  const between = (from: number, to: number) => from + (to - from) * next();
  const scale = SHEET_SCALE_MIN + SHEET_SCALE_RANGE * next();
  const rotation = between(-MAX_ROTATION, MAX_ROTATION);
  // The phone is held a little toward the writer: the far (top) edge is usually the narrower.
  const keystone = between(-0.3, 1) * MAX_KEYSTONE;
  const sideTilt = between(-1, 1) * MAX_SIDE_TILT;
  const shiftX = between(-0.012, 0.012) * CANVAS_WIDTH;
  const shiftY = between(-0.01, 0.012) * CANVAS_HEIGHT;

  const fit = scale * Math.min(CANVAS_WIDTH / pageWidth, CANVAS_HEIGHT / pageHeight);
  const halfW = (pageWidth * fit) / 2;
  const halfH = (pageHeight * fit) / 2;
  const topInset = Math.max(0, keystone) * halfW * 2;
  const bottomInset = Math.max(0, -keystone) * halfW * 2;
  const leftInset = Math.max(0, sideTilt) * halfH * 2;
  const rightInset = Math.max(0, -sideTilt) * halfH * 2;
  const flat: [Point, Point, Point, Point] = [
    { x: -halfW + topInset / 2, y: -halfH + leftInset / 2 },
    { x: halfW - topInset / 2, y: -halfH + rightInset / 2 },
    { x: halfW - bottomInset / 2, y: halfH - rightInset / 2 },
    { x: -halfW + bottomInset / 2, y: halfH - leftInset / 2 },
  ];
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const cx = CANVAS_WIDTH / 2 + shiftX;
  const cy = CANVAS_HEIGHT / 2 + shiftY;
  const corners = flat.map((p) => ({ x: cx + p.x * cos - p.y * sin, y: cy + p.x * sin + p.y * cos })) as [
    Point,
    Point,
    Point,
    Point,
  ];

  const angle = next() * 2 * Math.PI;
  const warmth = between(-1, 1);
  return {
    corners,
    gradient: between(0.06, 0.14),
    gradientX: Math.cos(angle),
    gradientY: Math.sin(angle),
    vignette: between(0.14, 0.26),
    exposure: between(0.99, 1.04),
    gains: [1 + 0.04 * warmth, 1 + 0.005 * warmth, 1 - 0.06 * warmth],
    softness: between(0.45, 0.8),
    shadowX: between(2, 6),
    shadowY: between(4, 9),
    shadowDepth: between(0.22, 0.34),
  };
}
