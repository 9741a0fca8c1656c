import type { DebugLog } from '../../platform';
import { removeBackgroundWithColor, type CleaningRequest } from '../cleaning/remove-background';
import {
  createRgbaImage,
  DecodedImageCache,
  decodeImageWith,
  encodePng,
  huffmanDeflate,
  type RgbaImage,
  type ZlibPair,
} from '../../codec';
import { composeBackgroundAndPage } from '../kernel/compose-page';
import { blendNoiseTiled } from '../kernel/noise';
import { blendShadow } from '../kernel/page-canvas';
import { rippleField } from '../kernel/ripple';
import { runWarpInWorker, type ExactImageDecoder } from '../run-warp';
import type { WarpJob } from '../kernel/warp-job';

/**
 * The work a background worker can do; each gives PNG bytes (the warm-up none). A warp may
 * come with its page already decoded (`page`, the capture's own pixels: they are handed
 * over, not copied), and the job's `bytes` are then not read. The warm-up runs the kernel's
 * passes and the codec once on a small page, so that a new worker's first page runs near full speed.
 */
export type EffectsTask =
  | { readonly kind: 'warp'; readonly job: WarpJob; readonly page?: RgbaImage | undefined }
  | { readonly kind: 'clean'; readonly request: CleaningRequest }
  | { readonly kind: 'warm' };

/** Main thread → worker. */
export interface TaskRequest {
  readonly id: number;
  readonly task: EffectsTask;
}

/** Worker → main thread: a task's result or failure, or a debug line written while working. */
export type TaskReply =
  | { readonly type: 'done'; readonly id: number; readonly bytes: Uint8Array }
  | { readonly type: 'failed'; readonly id: number; readonly message: string }
  | { readonly type: 'log'; readonly line: string };

export type { ExactImageDecoder };

/** Runs one task where it stands (in a worker, or on the main thread as the fallback). */
export function runTask(
  task: EffectsTask,
  zlib: ZlibPair,
  log: DebugLog,
  layerCache?: DecodedImageCache,
  exactDecoder?: ExactImageDecoder,
): Promise<Uint8Array> {
  switch (task.kind) {
    case 'warp':
      return runWarpInWorker(task.job, { zlib, log, layerCache, exactDecoder, page: task.page });
    case 'clean':
      return removeBackgroundWithColor(task.request, zlib);
    case 'warm':
      return warmUp(zlib);
  }
}

/** The warm-up's page: small, so that a worker's warm-up costs a few ms. */
const WARM_WIDTH = 70;
const WARM_HEIGHT = 99;

/**
 * The kernel's passes and the codec on a small synthetic page (noise, ripple, placement on
 * a background, shadow, PNG out and back in), so that their code is compiled with its type
 * feedback before a worker's first page. The camera's loops are not warmed here: they warm
 * on the worker's first page (the command's page workers run `warmUpCamera` while they wait).
 */
async function warmUp(zlib: ZlibPair): Promise<Uint8Array> {
  const layer = (value: number, alpha: number) => {
    const image = createRgbaImage(WARM_WIDTH, WARM_HEIGHT);
    for (let i = 0; i < image.data.length; i += 4) {
      image.data.fill(value ^ (i & 63), i, i + 3);
      image.data[i + 3] = alpha;
    }
    return image;
  };
  const page = layer(250, 255);
  blendNoiseTiled(page, layer(128, 40));
  const canvas = {
    width: WARM_WIDTH,
    height: WARM_HEIGHT,
    data: new Uint8Array(WARM_WIDTH * WARM_HEIGHT * 3),
  };
  const field = rippleField(WARM_WIDTH, WARM_HEIGHT, 1, 1);
  composeBackgroundAndPage(canvas, layer(200, 255), page, field, WARM_WIDTH - 6, WARM_HEIGHT - 8);
  blendShadow(canvas, layer(0, 30));
  const png = await encodePng({ ...canvas, channels: 3 }, huffmanDeflate, zlib.crc32);
  await decodeImageWith(png, zlib.inflate, zlib.decodeJpeg);
  return new Uint8Array(0);
}

/**
 * The task with every buffer copied, and those copies listed for transfer: the worker gets
 * its own copy, and the caller's buffers (a background shared by many pages) stay usable.
 */
export function copyForTransfer(task: EffectsTask): { task: EffectsTask; transfer: ArrayBuffer[] } {
  const transfer: ArrayBuffer[] = [];
  const copy = <T extends Uint8Array | undefined>(bytes: T): T => {
    if (bytes === undefined) return bytes;
    const own = new Uint8Array(bytes);
    transfer.push(own.buffer);
    return own as T;
  };
  if (task.kind === 'warm') return { task, transfer };
  if (task.kind === 'clean') {
    return {
      task: { kind: 'clean', request: { ...task.request, imageBytes: copy(task.request.imageBytes) } },
      transfer,
    };
  }
  const { job } = task;
  const copied: WarpJob = {
    ...job,
    bytes: copy(job.bytes),
    bgBytes: copy(job.bgBytes),
    noiseBytes: copy(job.noiseBytes),
    shadowBytes: copy(job.shadowBytes),
  };
  if (task.page === undefined) return { task: { kind: 'warp', job: copied }, transfer };
  transfer.push(task.page.data.buffer as ArrayBuffer);
  return { task: { kind: 'warp', job: copied, page: task.page }, transfer };
}

/** What a worker needs from its side of the channel. */
export interface WorkerEndpoint {
  onRequest(handler: (request: TaskRequest) => void): void;
  reply(message: TaskReply, transfer: ArrayBuffer[]): void;
}

/**
 * Bytes of decoded layers a worker keeps by default: the background, noise and shadow
 * pictures are a handful of files that recur from page to page, about 7 MB each decoded.
 */
export const DEFAULT_LAYER_CACHE_BYTES = 48 << 20;

/**
 * The worker's side: runs each request and answers with transferred result bytes. The
 * worker keeps up to `layerCacheBytes` of decoded layers between its jobs, and decodes with
 * `exactDecoder` first where it is given.
 */
export function serveTasks(
  endpoint: WorkerEndpoint,
  zlib: ZlibPair,
  layerCacheBytes = DEFAULT_LAYER_CACHE_BYTES,
  exactDecoder?: ExactImageDecoder,
): void {
  const log: DebugLog = (line) => endpoint.reply({ type: 'log', line }, []);
  const layerCache = new DecodedImageCache(layerCacheBytes);
  endpoint.onRequest((request) => {
    runTask(request.task, zlib, log, layerCache, exactDecoder).then(
      (bytes) => endpoint.reply({ type: 'done', id: request.id, bytes }, [bytes.buffer as ArrayBuffer]),
      (error: unknown) =>
        endpoint.reply(
          { type: 'failed', id: request.id, message: error instanceof Error ? error.message : String(error) },
          [],
        ),
    );
  });
}
