import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../kernel/page-canvas';
import { splitMix64 } from '../kernel/seeded-scale';
import { cameraSitting, type CameraSitting } from './camera-sitting';

/** A point in canvas pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * How one page is photographed: where the sheet lies in the frame (its four corners as a
 * pinhole camera sees the tilted sheet), how the sheet bends and the lens bows the picture,
 * and what the light does to it. The desk, the light, the white balance and the lens belong
 * to the sitting (see `cameraSitting`), shared by every page of a document; each page adds
 * its own small change of pose, framing and shadow, drawn from the page's seed.
 */
export interface CameraShot {
  /** The sheet's corners in the frame: top-left, top-right, bottom-right, bottom-left. */
  readonly corners: readonly [Point, Point, Point, Point];
  /** How far the camera looks off the sheet's normal, degrees. */
  readonly tilt: number;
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
  /**
   * The sheet's bend, as a share of the frame's size: how far its middle rows bow up or
   * down (`bendY`, the top and bottom edges curve) and its middle columns sideways (`bendX`).
   */
  readonly bendX: number;
  readonly bendY: number;
  /**
   * The lens's barrel distortion: a frame pixel at distance r from the centre (as a share of
   * the half diagonal) shows the scene at r · (1 + distortion · r²).
   */
  readonly distortion: number;
  /** The sensor's noise: its level at full light (RMS, 8-bit levels) and the sitting's seed for it. */
  readonly noise: number;
  readonly noiseSeed: number;
  /** A hand's or a phone's soft shadow over the sheet, drawn where the page is dealt a shadow. */
  readonly objectShadow: ObjectShadow;
  /** The frame's pixels per pixel of the standard frame (2 for a high-quality page); lengths in pixels are scaled by it. */
  readonly scale: number;
}

/** A hand's or the phone's shadow falling into the frame from one of its edges. */
export interface ObjectShadow {
  readonly kind: 'hand' | 'phone';
  /** Where its outline enters the frame, as shares of the frame: a point on an edge, and the direction inward (radians). */
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  /** How deep into the frame it reaches, as a share of the frame's width. */
  readonly reach: number;
  /** Its darkness at the core, and its penumbra as a share of the frame's width (soft light). */
  readonly depth: number;
  readonly softness: number;
}

/** A SplitMix64 stream of its own, so the kernel's draws from the same seed are never disturbed. */
function cameraStream(seed: number | bigint): () => number {
  const start = typeof seed === 'bigint' ? seed : BigInt(Math.trunc(seed));
  // A fixed salt keeps these draws apart from the kernel's (which start from the seed itself).
  return splitMix64(BigInt.asUintN(64, start ^ 0x43414d4552415348n));
}

const DEGREE = Math.PI / 180;
/** The camera's distance from the sheet, in sheet heights: a phone held to fill its frame with an A4 page. */
const DISTANCE = 1.35;
/** The least desk margin kept on every side, as a share of the frame (bend and lens stay within it). */
const LEAST_MARGIN = 0.018;
/** Most tilt a page's pose adds to the sitting's, degrees. */
const PAGE_TILT = 2.2;
/** Most roll a page adds, degrees. */
const PAGE_ROLL = 1.4;

/**
 * The shot of a pageWidth × pageHeight page with this seed; the sheet keeps the page's shape.
 * `sittingSeed` is the document's: every page with the same one shares its desk, light,
 * white balance and lens. Without one the page is a sitting of its own. `scale` is the
 * frame's size against the standard one (see `createCanvas`): the same shot, in more pixels.
 */
export function cameraShot(
  seed: number | bigint,
  pageWidth: number,
  pageHeight: number,
  sittingSeed: number | bigint = seed,
  scale = 1,
): CameraShot {
  const sitting = cameraSitting(sittingSeed);
  const next = cameraStream(seed);
  const between = (from: number, to: number) => from + (to - from) * next();
  const pitch = (sitting.pitch + between(-PAGE_TILT, PAGE_TILT)) * DEGREE;
  const yaw = (sitting.yaw + between(-PAGE_TILT, PAGE_TILT) * 0.7) * DEGREE;
  const roll = (sitting.roll + between(-PAGE_ROLL, PAGE_ROLL)) * DEGREE;
  const margin = Math.max(LEAST_MARGIN + 0.01, sitting.margin + between(-0.008, 0.008));
  // sometimes the sheet is framed a little off-centre
  const offCentre = next() < sitting.offCentreChance;
  const shiftX = offCentre ? between(-0.6, 0.6) : between(-0.12, 0.12);
  const shiftY = offCentre ? between(-0.6, 0.6) : between(-0.12, 0.12);
  const corners = projectedSheet(pageWidth, pageHeight, pitch, yaw, roll, margin, shiftX, shiftY, scale);
  const bendSign = next() < 0.5 ? -1 : 1;
  const bendY = bendSign * between(0.001, 0.0045);
  const bendX = between(-0.0025, 0.0025);
  const exposure = sitting.exposure * between(0.99, 1.01);
  const shadowJitter = between(0.85, 1.15);
  const objectShadow = pageObjectShadow(sitting, next);
  return {
    corners,
    tilt: Math.acos(Math.cos(pitch) * Math.cos(yaw)) / DEGREE,
    gradient: sitting.gradient,
    gradientX: Math.cos(sitting.lightAngle),
    gradientY: Math.sin(sitting.lightAngle),
    vignette: sitting.vignette,
    exposure,
    gains: sitting.gains,
    softness: sitting.softness,
    shadowX: sitting.shadowX * shadowJitter * scale,
    shadowY: sitting.shadowY * shadowJitter * scale,
    shadowDepth: sitting.shadowDepth,
    bendX,
    bendY,
    distortion: sitting.distortion,
    noise: sitting.noise,
    noiseSeed: sitting.noiseSeed,
    objectShadow,
    scale,
  };
}

/**
 * The sheet's corners as a pinhole camera sees it: the sheet turned by the pose (pitch about
 * its horizontal axis, the far edge away; yaw; roll about the lens's axis), seen from
 * DISTANCE sheet heights, then framed: scaled so that its outline keeps `margin` of desk on
 * its tightest side and moved by `shiftX`, `shiftY` (shares of the room left, −1..1).
 */
function projectedSheet(
  pageWidth: number,
  pageHeight: number,
  pitch: number,
  yaw: number,
  roll: number,
  margin: number,
  shiftX: number,
  shiftY: number,
  frameScale: number,
): [Point, Point, Point, Point] {
  const frameWidth = CANVAS_WIDTH * frameScale;
  const frameHeight = CANVAS_HEIGHT * frameScale;
  const hw = pageWidth / 2;
  const hh = pageHeight / 2;
  const distance = DISTANCE * pageHeight;
  const [cp, sp] = [Math.cos(pitch), Math.sin(pitch)];
  const [cy, sy] = [Math.cos(yaw), Math.sin(yaw)];
  const [cr, sr] = [Math.cos(roll), Math.sin(roll)];
  const flat = [
    [-hw, -hh],
    [hw, -hh],
    [hw, hh],
    [-hw, hh],
  ].map(([x, y]) => {
    // pitch: the top (y < 0) goes away from the camera
    const y1 = y! * cp;
    const z1 = -y! * sp;
    // yaw
    const x2 = x! * cy + z1 * sy;
    const z2 = -x! * sy + z1 * cy;
    const depth = distance + z2;
    const u = (x2 * distance) / depth;
    const v = (y1 * distance) / depth;
    return { x: u * cr - v * sr, y: u * sr + v * cr };
  });
  const xs = flat.map((p) => p.x);
  const ys = flat.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const scale = Math.min(
    (frameWidth * (1 - 2 * margin)) / (maxX - minX),
    (frameHeight * (1 - 2 * margin)) / (maxY - minY),
  );
  const roomX = Math.max(0, (frameWidth - scale * (maxX - minX)) / 2 - LEAST_MARGIN * frameWidth);
  const roomY = Math.max(0, (frameHeight - scale * (maxY - minY)) / 2 - LEAST_MARGIN * frameHeight);
  const cx = frameWidth / 2 + shiftX * roomX - (scale * (minX + maxX)) / 2;
  const cy0 = frameHeight / 2 + shiftY * roomY - (scale * (minY + maxY)) / 2;
  return flat.map((p) => ({ x: cx + p.x * scale, y: cy0 + p.y * scale })) as [Point, Point, Point, Point];
}

/** A hand or the phone of the sitting, its shadow coming in from an edge this time. */
function pageObjectShadow(sitting: CameraSitting, next: () => number): ObjectShadow {
  const between = (from: number, to: number) => from + (to - from) * next();
  // the side the light throws it from, mostly; the photographer's hand comes from below or the side
  const edge = sitting.objectShadowEdge;
  const along = between(0.15, 0.85);
  const [x, y, inward] =
    edge === 0
      ? [along, 1, -Math.PI / 2]
      : edge === 1
        ? [1, along, Math.PI]
        : edge === 2
          ? [0, along, 0]
          : [along, 0, Math.PI / 2];
  return {
    kind: sitting.objectShadowKind,
    x,
    y,
    angle: inward + between(-0.5, 0.5),
    reach: between(0.12, 0.3),
    depth: sitting.objectShadowDepth * between(0.85, 1.1),
    softness: between(0.05, 0.09),
  };
}
