/**
 * Effects figures, medians of 5 after a warm-up: the kernel per page with and without the
 * codec, its ratio to one read-and-write pass over the page buffer, the pipeline for 24
 * pages on every core, and the diagram cleaning of a 12-megapixel photo.
 * Uses the artwork under assets/ where present, generated layers otherwise.
 *
 * The one-core goals: `taskset -c 3 npm run bench -- effects` (the pipeline then sizes its
 * pool to that one core).
 */
import { availableParallelism } from 'node:os';
import { constants, deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import {
  cleanInPlace,
  drawOverTransparent,
  removeBackgroundWithColor,
} from '../src/effects/cleaning/remove-background';
import { DecodedImageCache } from '../src/codec/decoded-image-cache';
import { decodeImageWith } from '../src/codec/decode-image';
import { decodeImage } from '../src/codec/decode-image-portable';
import { huffmanDeflate } from '../src/codec/huffman-deflate';
import { encodePng } from '../src/codec/png-encoder';
import type { RgbaImage } from '../src/codec/image';
import { runWarpInWorker } from '../src/effects/run-warp';
import { warpPage } from '../src/effects/kernel/warp-page';
import { createEffectsState, processWarp } from '../src/effects/pipeline';
import type { Assets } from '../src/platform/assets';
import { MemoryFiles } from '../src/platform/memory-files';
import { NodeAssets } from '../src/platform/node/node-assets';
import { createNodeWorkerPool } from '../src/workers/node/node-worker-pool';
import { nodeZlib } from '../src/platform/node/node-zlib';
import { seededRandom } from '../src/platform/random';
import { capturedPage, diagramPhoto, pngOf } from './fixtures/effects/generate';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timeMedian(work: () => unknown | Promise<unknown>, runs = RUNS): Promise<number> {
  await work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The real layer when the asset is there, else the generated fallback. */
async function layer(assets: Assets, path: string, fallback: () => Promise<Uint8Array>): Promise<Uint8Array> {
  try {
    const bytes = await assets.read(path);
    if (decodeImage(bytes)) return bytes;
  } catch {
    // not drawn yet
  }
  return fallback();
}

/** Assets with generated stand-ins for the effect layers that are not there yet. */
function withFallbacks(real: Assets, fallbacks: Record<string, Uint8Array>): Assets {
  return {
    read: async (path) => {
      try {
        return await real.read(path);
      } catch (error) {
        const bytes = fallbacks[path];
        if (bytes) return bytes;
        throw error;
      }
    },
  };
}

function onePass(image: RgbaImage): void {
  const d = image.data;
  for (let i = 0; i < d.length; i++) d[i] = 255 - d[i]!;
}

export default async function run(): Promise<Record<string, number | string>> {
  const assets = new NodeAssets();
  const page = capturedPage(1050, 1485, 1);
  const pageBytes = await pngOf(page, 3);
  const bgBytes = await layer(assets, 'assets/images/bg1.png', () => pngOf(capturedPage(1050, 1485, 99), 3));
  const noiseBytes = await layer(assets, 'assets/layers/flash_noise/flash_noise1.png', async () =>
    pngOf(
      {
        ...capturedPage(256, 256, 5),
        data: capturedPage(256, 256, 5).data.map((v, i) => (i % 4 === 3 ? 20 : v)),
      },
      4,
    ),
  );
  const shadowBytes = await layer(assets, 'assets/layers/shadows/s2.png', async () =>
    pngOf({ ...page, data: page.data.map((v, i) => (i % 4 === 3 ? (i % 7) * 10 : 0)) }, 4),
  );
  const background = decodeImage(bgBytes)!;
  const noise = decodeImage(noiseBytes)!;
  const shadow = decodeImage(shadowBytes)!;
  const seed = 1_767_139_200_000;

  // kernel alone: decoded layers in, RGB canvas out (the copy of the page is outside the timing)
  const kernelTimes: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const copy = { ...page, data: new Uint8Array(page.data) };
    const start = performance.now();
    warpPage({ page: copy, background, noise, shadow }, { seed, intensity: 1, isWarpEnabled: true });
    if (i > 0) kernelTimes.push(performance.now() - start);
  }
  const kernelMs = median(kernelTimes);
  const floorImage = { ...page, data: new Uint8Array(page.data) };
  const floorMs = await timeMedian(() => onePass(floorImage));

  const decodeMs = await timeMedian(() =>
    Promise.all(
      [pageBytes, bgBytes, noiseBytes, shadowBytes].map((b) => decodeImageWith(b, nodeZlib.inflate)),
    ),
  );
  const canvas = warpPage(
    { page: { ...page, data: new Uint8Array(page.data) }, background, noise, shadow },
    {
      seed,
      intensity: 1,
      isWarpEnabled: true,
    },
  );
  const decodePageMs = await timeMedian(() => decodeImageWith(pageBytes, nodeZlib.inflate));
  const rgb = { ...canvas, channels: 3 as const };
  const encoders = {
    'Huffman only (used)': huffmanDeflate,
    'zlib level 1': nodeZlib.deflate,
    'zlib Z_HUFFMAN_ONLY': (b: Uint8Array) => deflateSync(b, { strategy: constants.Z_HUFFMAN_ONLY }),
  };
  const encoding: Record<string, number> = {};
  for (const [name, deflate] of Object.entries(encoders)) {
    encoding[`encode ms/page, ${name}`] = await timeMedian(() => encodePng(rgb, deflate));
    encoding[`encode KB/page, ${name}`] = Math.round((await encodePng(rgb, deflate)).length / 1024);
  }

  // a page through the whole kernel: cold (nothing decoded before) and in the steady state
  // of a run, where the worker has the page's layers decoded from earlier pages
  const job = { bytes: pageBytes, bgBytes, noiseBytes, shadowBytes, seed, intensity: 1, isWarpEnabled: true };
  const fullMs = await timeMedian(() => runWarpInWorker(job, { zlib: nodeZlib }));
  const layerCache = new DecodedImageCache(256 << 20);
  const steadyMs = await timeMedian(() => runWarpInWorker(job, { zlib: nodeZlib, layerCache }));

  // the pipeline: 24 pages, in memory, on 8 workers and on every core; a fresh pool's first
  // run (workers starting, code not yet optimised) and the median of warm runs
  const cores = availableParallelism();
  const files = new MemoryFiles('/docs');
  for (let i = 1; i <= 24; i++) await files.writeBytes(`/docs/out1/stage2/anno_${i}_1.png`, pageBytes);
  const pipeline: Record<string, number | string> = {};
  for (const size of [...new Set([8, cores])]) {
    const pool = createNodeWorkerPool({ log: () => {}, size });
    const state = createEffectsState(() => seed, seededRandom(1));
    const ports = {
      files,
      assets: withFallbacks(assets, { 'assets/layers/shadows/s2.png': shadowBytes }),
      runner: pool,
      log: () => {},
      isStillShown: () => true,
      workSerialNumber: () => 1,
      createDraftIfContentExists: async () => {},
    };
    const coldStart = performance.now();
    await processWarp(state, ports);
    pipeline[`pipeline 24 pages ms, ${size} workers, fresh pool`] = performance.now() - coldStart;
    const warmMs = await timeMedian(() => processWarp(state, ports), 3);
    pipeline[`pipeline 24 pages ms, ${size} workers, warm`] = warmMs;
    pipeline[`pipeline pages/s, ${size} workers, warm`] = (24 * 1000) / warmMs;
    if (pool.runsOnCallingThread) pipeline['pipeline note'] = 'workers unavailable: ran on the main thread';
    pool.close();
  }

  // cleaning a 12-megapixel photo
  const photo = diagramPhoto(3);
  const scanMs = await timeMedian(() => cleanInPlace(drawOverTransparent(photo), 0xff595959));
  const photoPng = await pngOf(photo, 3);
  const photoJpeg = new Uint8Array(jpeg.encode({ ...photo }, 90).data);
  const clean = (imageBytes: Uint8Array) => () =>
    removeBackgroundWithColor({ imageBytes, color: 0xff595959 }, nodeZlib);
  const cleanPng = await timeMedian(clean(photoPng), 3);
  const cleanJpeg = await timeMedian(clean(photoJpeg), 3);
  const portableJpeg = { deflate: nodeZlib.deflate, inflate: nodeZlib.inflate };
  const cleanJpegPortable = await timeMedian(
    () => removeBackgroundWithColor({ imageBytes: photoJpeg, color: 0xff595959 }, portableJpeg),
    3,
  );
  const jpegDecodeMs = await timeMedian(() =>
    decodeImageWith(photoJpeg, nodeZlib.inflate, nodeZlib.decodeJpeg),
  );

  return {
    'kernel ms/page (codec excluded)': kernelMs,
    'one read-write pass ms (floor)': floorMs,
    'kernel / floor': kernelMs / floorMs,
    'decode of page + 3 layers ms (native inflate)': decodeMs,
    'decode of the page alone ms': decodePageMs,
    ...encoding,
    'decode+kernel+encode ms/page, cold (1 core)': fullMs,
    'decode+kernel+encode ms/page, steady state of a run: layers kept (1 core)': steadyMs,
    ...pipeline,
    'cleaning 12 MP ms (scan only)': scanMs,
    'cleaning 12 MP ms (PNG in: decode+scan+encode)': cleanPng,
    'cleaning 12 MP ms (JPEG in: decode+scan+encode)': cleanJpeg,
    'cleaning 12 MP ms (JPEG in, portable jpeg-js decoder)': cleanJpegPortable,
    'JPEG 12 MP decode ms (Skia)': jpegDecodeMs,
  };
}
