import { failureText, type DebugLog } from '../platform';
import {
  type DecodedImageCache,
  decodeImageWith,
  type Deflate,
  encodePng,
  huffmanDeflate,
  type RgbaImage,
  streamZlib,
  type ZlibPair,
} from '../codec';
import type { WarpJob } from './kernel/warp-job';
import type { RgbCanvas } from './kernel/page-canvas';
import { photographPage } from './camera/photograph-page';
import { warpPage, type WarpLayers } from './kernel/warp-page';

export interface KernelOptions {
  /** The codec's inflate (and JPEG decoder); the portable stream ones by default. */
  readonly zlib?: ZlibPair;
  /**
   * The finished page's compression: Huffman coding only by default, which on a photo-like
   * page gives a file about a tenth larger than zlib's fastest level in half its time.
   */
  readonly deflate?: Deflate;
  /** Decoded layers kept from earlier jobs (a worker's); the page itself is always decoded. */
  readonly layerCache?: DecodedImageCache;
  /** Where the kernel's failure line goes; nowhere by default. */
  readonly log?: DebugLog;
  /** A platform's faster decoder, tried first (see `ExactImageDecoder`). */
  readonly exactDecoder?: ExactImageDecoder | undefined;
  /** The page's pixels where they are at hand already; `job.bytes` is then not decoded. */
  readonly page?: RgbaImage | undefined;
}

/**
 * A platform's faster decoder for the images whose pixels it gives exactly as the codec
 * would (nothing for the others, which the codec then decodes).
 */
export type ExactImageDecoder = (bytes: Uint8Array) => Promise<RgbaImage | undefined>;

/**
 * The whole kernel: decodes the job's layers, warps the page and returns the finished page
 * as a 1050 × 1485 8-bit RGB PNG. Stateless; the same job always gives the same bytes.
 * A page or background that does not decode fails with "Invalid image"; a noise or shadow
 * layer that does not decode is left out. Any failure is logged as "Warp isolate failed: …"
 * and then rethrown unchanged.
 */
export async function runWarpInWorker(job: WarpJob, options: KernelOptions = {}): Promise<Uint8Array> {
  const zlib = options.zlib ?? streamZlib;
  const exact = options.exactDecoder;
  const decode = async (bytes: Uint8Array) =>
    (exact && (await exact(bytes).catch(() => undefined))) ??
    decodeImageWith(bytes, zlib.inflate, zlib.decodeJpeg);
  const cache = options.layerCache;
  const decodeLayer = (bytes: Uint8Array | undefined) =>
    bytes === undefined ? undefined : cache ? cache.decode(bytes, decode) : decode(bytes);
  try {
    const [page, background, shadow, noise] = await Promise.all([
      options.page ?? decode(job.bytes),
      decodeLayer(job.bgBytes),
      decodeLayer(job.shadowBytes),
      decodeLayer(job.noiseBytes),
    ]);
    if (page === undefined || background === undefined) throw new Error('Invalid image');
    const canvas = finishDecodedPage({ page, background, noise, shadow }, job);
    return await encodePng({ ...canvas, channels: 3 }, options.deflate ?? huffmanDeflate, zlib.crc32);
  } catch (error) {
    options.log?.(`Warp isolate failed: ${failureText(error)}`);
    throw error;
  }
}

/** A page's settings for the kernel: the job without its encoded layers. */
export type KernelSettings = Omit<WarpJob, 'bytes' | 'bgBytes' | 'noiseBytes' | 'shadowBytes'>;

/**
 * The kernel's work on a page whose layers are decoded already: every way into the kernel
 * (this worker task, the command's page workers) finishes its pages here.
 */
export function finishDecodedPage(layers: WarpLayers, settings: KernelSettings): RgbCanvas {
  return (settings.isCameraEnabled === true ? photographPage : warpPage)(layers, {
    seed: settings.seed,
    intensity: settings.intensity ?? 1.0,
    isWarpEnabled: settings.isWarpEnabled !== false,
    sittingSeed: settings.sittingSeed,
    scale: settings.scale ?? 1,
  });
}
