import { failureText, type DebugLog } from '../../platform/debug-log';
import { encodePng } from '../../platform/png-encoder';
import { decodeImage } from '../codec/decode-image';
import { streamDeflate, type Deflate } from '../codec/deflate';
import type { WarpJob } from './warp-job';
import { warpPage } from './warp-page';

export interface KernelOptions {
  /** The PNG writer's deflate; the portable CompressionStream one by default. */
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
  try {
    const page = decodeImage(job.bytes);
    const background = decodeImage(job.bgBytes);
    if (page === undefined || background === undefined) throw new Error('Invalid image');
    const shadow = job.shadowBytes ? decodeImage(job.shadowBytes) : undefined;
    const noise = job.noiseBytes ? decodeImage(job.noiseBytes) : undefined;
    const canvas = warpPage(
      { page, background, noise, shadow },
      { seed: job.seed, intensity: job.intensity ?? 1.0, isWarpEnabled: job.isWarpEnabled !== false },
    );
    return await encodePng({ ...canvas, channels: 3 }, options.deflate ?? streamDeflate);
  } catch (error) {
    options.log?.(`Warp isolate failed: ${failureText(error)}`);
    throw error;
  }
}
