import { failureText, type DebugLog } from '../../platform/debug-log';
import { encodePng } from '../../platform/png-encoder';
import { streamZlib, type ZlibPair } from '../codec/codec';
import type { Deflate } from '../codec/deflate';
import { decodeImageWith } from '../codec/decode-image';
import type { WarpJob } from './warp-job';
import { warpPage } from './warp-page';

export interface KernelOptions {
  /** The codec's deflate and inflate; the portable stream ones by default. */
  readonly zlib?: ZlibPair;
  /** Overrides the deflate of `zlib` (for callers that only bring a deflate). */
  readonly deflate?: Deflate;
  /** Where the kernel's failure line goes; nowhere by default. */
  readonly log?: DebugLog;
}

/**
 * The whole kernel: decodes the job's layers, warps the page and returns the finished page
 * as a 1050 × 1485 8-bit RGB PNG. Stateless; the same job always gives the same bytes.
 * A page or background that does not decode fails with "Invalid image"; a noise or shadow
 * layer that does not decode is left out. Any failure is logged as "Warp isolate failed: …"
 * and then rethrown unchanged.
 */
export async function runWarpInWorker(job: WarpJob, options: KernelOptions = {}): Promise<Uint8Array> {
  const zlib = options.zlib ?? streamZlib;
  const decode = (bytes: Uint8Array | undefined) =>
    bytes ? decodeImageWith(bytes, zlib.inflate) : undefined;
  try {
    const [page, background, shadow, noise] = await Promise.all([
      decode(job.bytes),
      decode(job.bgBytes),
      decode(job.shadowBytes),
      decode(job.noiseBytes),
    ]);
    if (page === undefined || background === undefined) throw new Error('Invalid image');
    const canvas = warpPage(
      { page, background, noise, shadow },
      { seed: job.seed, intensity: job.intensity ?? 1.0, isWarpEnabled: job.isWarpEnabled !== false },
    );
    return await encodePng({ ...canvas, channels: 3 }, options.deflate ?? zlib.deflate);
  } catch (error) {
    options.log?.(`Warp isolate failed: ${failureText(error)}`);
    throw error;
  }
}
