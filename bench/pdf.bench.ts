/**
 * PDF building: 12 photo-like final pages (1050 × 1485 RGB PNG: handwritten pages with
 * shading and grain, standing in for the effects' output) into one A4 PDF. Figures for the
 * native JPEG encoder the command uses and the portable one the app falls back to.
 */
import { deflateSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeJpegEncoder, nativeJpegTranscoder } from '../src/cli/native-jpeg';
import { registerBundledFonts } from '../src/engine/bundled-fonts';
import { HandwritingGenerator } from '../src/engine/handwriting-generator';
import { MemoryFiles } from '../src/platform/memory-files';
import { NodeAssets } from '../src/platform/node/node-assets';
import { createNodeCanvasFactory } from '../src/platform/node/node-canvas';
import { encodePng } from '../src/codec/png-encoder';
import { seededRandom } from '../src/platform/random';
import { buildPdf } from '../src/pdf/build-pdf';
import { jpegJsEncoder } from '../src/pdf/jpeg-encoder';
import type { DrawingCanvas } from '../src/platform/canvas';

/**
 * An odd count has one middle element once sorted: index 2 of the five, the median taken below.
 */
const RUNS = 5;
const PAGES = 12;
const W = 1050;
const H = 1485;

/**
 * Lays the essay out three times over as one work, then redraws its pages at the final size with
 * shading and grain. Both random sources have fixed seeds, so layout and grain don't vary by seed
 * from one benchmark run to the next. When the work has fewer than PAGES pages, they are reused in
 * turn.
 */
async function finalPages(): Promise<Uint8Array[]> {
  const here = dirname(fileURLToPath(import.meta.url));
  const essay = await readFile(join(here, 'fixtures', 'essay-1000.txt'), 'utf8');
  const canvas = createNodeCanvasFactory();
  const assets = new NodeAssets();
  await registerBundledFonts(canvas, assets);
  const files = new MemoryFiles('/docs');
  const engine = new HandwritingGenerator({ canvas, assets, files, random: seededRandom(1), log: () => {} });
  const paths = await engine.generateHandwritingPages([essay, essay, essay], [], '/docs/out1/stage1');
  const random = seededRandom(2);
  const pages: Uint8Array[] = [];
  for (let i = 0; i < PAGES; i++) {
    const source = await canvas.decodeImage(await files.readBytes(paths[i % paths.length]!));
    const page: DrawingCanvas = canvas.createCanvas(W, H);
    const ctx = page.getContext('2d');
    ctx.drawImage(source, 0, 0, W, H);
    // These pixels are changed in place and encoded directly; they are not put back on the canvas.
    const pixels = ctx.getImageData(0, 0, W, H).data;
    for (let y = 0, o = 0; y < H; y++) {
      // Page 0 goes from 0.82 at its top to 1 at mid-height and back. Each later page shifts the
      // curve up 40 rows, so a reused source page still gives different pixels.
      const shade = 0.82 + 0.18 * Math.sin((Math.PI * (y + i * 40)) / H);
      for (let x = 0; x < W; x++, o += 4) {
        // One draw per pixel, shared by its three colour channels, keeps the grain grey; alpha is
        // left alone.
        const grain = (random.next() - 0.5) * 14;
        for (let c = 0; c < 3; c++)
          pixels[o + c] = Math.max(0, Math.min(255, pixels[o + c]! * shade + grain));
      }
    }
    // Level 1 trades size for speed here, which also raises the source KB/page figure.
    pages.push(
      await encodePng({ width: W, height: H, data: pixels, channels: 3 }, (b) =>
        deflateSync(b, { level: 1 }),
      ),
    );
  }
  return pages;
}

export default async function run(): Promise<Record<string, number | string>> {
  const pages = await finalPages();
  // Times whole builds with one set of options, giving the median time and the last build's size,
  // both per page.
  const measure = async (options: Parameters<typeof buildPdf>[1]) => {
    await buildPdf(pages.slice(0, 2), options); // warm-up
    const times: number[] = [];
    let bytes = 0;
    for (let r = 0; r < RUNS; r++) {
      const started = performance.now();
      const pdf = await buildPdf(pages, options);
      times.push(performance.now() - started);
      bytes = pdf.length;
    }
    // The comparator matters: the default sort compares as text and would put 1000 before 90.
    times.sort((a, b) => a - b);
    return { ms: times[Math.floor(RUNS / 2)]! / PAGES, kb: bytes / PAGES / 1024 };
  };
  // The three run one after another on the same pages, so they don't compete for the processor.
  const native = await measure({ encodeJpeg: nativeJpegEncoder });
  const transcoded = await measure({ transcodeJpeg: nativeJpegTranscoder });
  const portable = await measure({ encodeJpeg: jpegJsEncoder });
  return {
    pages: PAGES,
    'source PNG KB/page': pages.reduce((s, p) => s + p.length, 0) / PAGES / 1024,
    [`native JPEG: median ms/page (${RUNS} runs)`]: native.ms,
    'native JPEG: PDF KB/page': native.kb,
    [`native decode+JPEG: median ms/page (${RUNS} runs)`]: transcoded.ms,
    'native decode+JPEG: PDF KB/page': transcoded.kb,
    [`jpeg-js: median ms/page (${RUNS} runs)`]: portable.ms,
    'jpeg-js: PDF KB/page': portable.kb,
  };
}
