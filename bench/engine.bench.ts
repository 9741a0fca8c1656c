/**
 * Handwriting engine: the bundled 1,000-word essay on the default settings (white paper,
 * preset 1), pages encoded as PNG and written to an in-memory folder, so the figure is the
 * engine's own work: layout, drawing, compositing and encoding, on the main thread.
 * For the one-core figure pin the process: `taskset -c 3 npm run bench -- engine`.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerBundledFonts } from '../src/engine/bundled-fonts';
import { HandwritingGenerator } from '../src/engine/handwriting-generator';
import { MemoryFiles } from '../src/platform/memory-files';
import { NodeAssets } from '../src/platform/node/node-assets';
import { createNodeCanvasFactory } from '../src/platform/node/node-canvas';
import { seededRandom } from '../src/platform/random';

const RUNS = 5;

export default async function run(): Promise<Record<string, number | string>> {
  const here = dirname(fileURLToPath(import.meta.url));
  const essay = await readFile(join(here, 'fixtures', 'essay-1000.txt'), 'utf8');
  const canvas = createNodeCanvasFactory();
  const assets = new NodeAssets();
  await registerBundledFonts(canvas, assets);

  const generate = async (seed: number) => {
    const files = new MemoryFiles('/docs');
    const engine = new HandwritingGenerator({
      canvas,
      assets,
      files,
      random: seededRandom(seed),
      log: () => {},
    });
    const started = performance.now();
    const cpuStarted = process.cpuUsage();
    const paths = await engine.generateHandwritingPages([essay], [], '/docs/out1/stage1');
    const ms = performance.now() - started;
    const cpu = process.cpuUsage(cpuStarted);
    const cpuMs = (cpu.user + cpu.system) / 1000;
    let bytes = 0;
    for (const path of paths) bytes += (await files.readBytes(path)).length;
    return { pages: paths.length, ms, cpuMs, bytes };
  };

  await generate(0); // warm-up: font caches, JIT
  const runs = [];
  for (let i = 1; i <= RUNS; i++) runs.push(await generate(i));
  const perPage = runs.map((r) => r.ms / r.pages).sort((a, b) => a - b);
  const cpuPerPage = runs.map((r) => r.cpuMs / r.pages).sort((a, b) => a - b);
  const pages = runs[0]!.pages;
  return {
    words: essay.split(/\s+/).filter(Boolean).length,
    pages,
    [`median ms/page (${RUNS} runs)`]: perPage[Math.floor(RUNS / 2)]!,
    'fastest ms/page': perPage[0]!,
    // CPU time of the process, all its threads (GC, the canvas backend): the work done,
    // less sensitive than the wall clock to other load on the machine.
    [`median CPU ms/page, all threads (${RUNS} runs)`]: cpuPerPage[Math.floor(RUNS / 2)]!,
    'mean PNG KB/page': runs[0]!.bytes / pages / 1024,
    'peak RSS MB': process.resourceUsage().maxRSS / 1024,
  };
}
