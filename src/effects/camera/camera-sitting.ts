import { splitMix64 } from '../kernel/seeded-scale';

/**
 * What stays the same while a document's pages are photographed one after the other: the
 * desk they lie on, the room's light, the phone's white balance, lens and sensor, and how
 * the photographer holds the phone. Every value is drawn from the document's seed.
 */
export interface CameraSitting {
  /** A number in [0, 1) that picks the desk among the backgrounds (see `sittingDesk`). */
  readonly desk: number;
  /** The usual pose, degrees: tilt toward the writer (the far edge away), sideways, and the roll in the frame. */
  readonly pitch: number;
  readonly yaw: number;
  readonly roll: number;
  /** The usual desk margin, as a share of the frame, and how often the sheet is framed off-centre. */
  readonly margin: number;
  readonly offCentreChance: number;
  readonly lightAngle: number;
  readonly gradient: number;
  readonly vignette: number;
  readonly exposure: number;
  readonly gains: readonly [number, number, number];
  readonly softness: number;
  readonly distortion: number;
  readonly shadowX: number;
  readonly shadowY: number;
  readonly shadowDepth: number;
  /** The sensor's noise at full light, RMS in 8-bit levels, and the seed of its pattern. */
  readonly noise: number;
  readonly noiseSeed: number;
  /** Whose shadow falls on the sheet when a page has one, from which frame edge (0 bottom, 1 right, 2 left, 3 top), how dark. */
  readonly objectShadowKind: 'hand' | 'phone';
  readonly objectShadowEdge: number;
  readonly objectShadowDepth: number;
}

/** The sitting's own stream: salted apart from the page's camera draws and the kernel's. */
function sittingStream(seed: number | bigint): () => number {
  const start = typeof seed === 'bigint' ? seed : BigInt(Math.trunc(seed));
  return splitMix64(BigInt.asUintN(64, start ^ 0x5349545449474e47n));
}

export function cameraSitting(seed: number | bigint): CameraSitting {
  const next = sittingStream(seed);
  const between = (from: number, to: number) => from + (to - from) * next();
  const desk = next();
  // a few to about 13 degrees of tilt, mostly toward the writer
  const tilt = between(3, 12.5);
  const direction = between(-0.6, 0.6);
  const warmth = between(-1, 1);
  const lightAngle = next() * 2 * Math.PI;
  // the sheet's shadow falls away from the light
  const shadowLength = between(4, 9);
  const phone = next() < 0.5;
  const edgeDraw = next();
  return {
    desk,
    pitch: tilt * Math.cos(direction),
    yaw: tilt * Math.sin(direction),
    roll: between(-2.5, 2.5),
    margin: between(0.03, 0.065),
    offCentreChance: between(0.15, 0.45),
    lightAngle,
    gradient: between(0.06, 0.14),
    vignette: between(0.14, 0.24),
    exposure: between(0.99, 1.04),
    gains: [1 + 0.04 * warmth, 1 + 0.005 * warmth, 1 - 0.06 * warmth],
    softness: between(0.35, 0.65),
    distortion: between(0.005, 0.015),
    shadowX: -Math.cos(lightAngle) * shadowLength + 2,
    shadowY: -Math.sin(lightAngle) * shadowLength + 3,
    shadowDepth: between(0.22, 0.34),
    noise: between(1.6, 2.4),
    noiseSeed: Math.floor(next() * 0x7fffffff),
    objectShadowKind: phone ? 'phone' : 'hand',
    objectShadowEdge: phone
      ? edgeDraw < 0.7
        ? 0
        : edgeDraw < 0.85
          ? 1
          : 2
      : edgeDraw < 0.5
        ? 1
        : edgeDraw < 0.8
          ? 0
          : 2,
    objectShadowDepth: between(0.12, 0.22),
  };
}

/** The desk of a sitting among `count` backgrounds. */
export function sittingDesk(seed: number | bigint, count: number): number {
  return Math.min(count - 1, Math.floor(cameraSitting(seed).desk * count));
}
