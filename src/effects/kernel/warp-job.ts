/**
 * One page's work for the kernel, a string-keyed record built by the effects pipeline.
 * Buffers hold encoded images (PNG or JPEG).
 */
export interface WarpJob {
  /** The captured page. */
  bytes: Uint8Array;
  /** Ripple intensity, 0.0 to 2.0; absent means 1.0. */
  intensity?: number;
  /** The page's seed, a 64-bit signed integer (a safe integer number or a bigint). */
  seed: number | bigint;
  /** The background layer. */
  bgBytes: Uint8Array;
  /** The noise layer (plain or flash noise), when the page gets one. */
  noiseBytes?: Uint8Array | undefined;
  /** The shadow layer, when the page gets one. */
  shadowBytes?: Uint8Array | undefined;
  /** Whether the ripple runs; absent means true. */
  isWarpEnabled?: boolean | undefined;
  /**
   * The document's seed when the page is photographed: the pages of one document share
   * their desk, light, white balance and lens (absent: the page is a sitting of its own).
   */
  sittingSeed?: number | bigint | undefined;
  /** Whether the page is photographed (sheet at an angle on the desk, light, lens); absent means false. */
  isCameraEnabled?: boolean | undefined;
  /**
   * The finished page's pixels per pixel of the standard page in each dimension: 2 for a
   * high-quality page (the captured page comes at that size too); absent means 1.
   */
  scale?: number | undefined;
}
