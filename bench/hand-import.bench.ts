/**
 * Importing a hand from a two-page sheet photographed at 12 megapixels (3024 × 4032 JPEGs):
 * in Node (the command's path: Skia decodes the JPEGs) and in Chromium (the browser decodes
 * them), one thread each, as a phone's import runs on one core, and once more in Chromium
 * with its CPU slowed four times (DevTools' mid-tier phone). In Chromium twice: on the page's
 * thread (the app's way where no worker starts) and as the app runs it, in its worker, with
 * the bundled hands fetched from the served assets. The command's own run (a process of its
 * own) gives its peak memory. The pages are written with a thin, light ballpoint and taken
 * as a phone typically takes them (see `LEVELS`).
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { decodeImageWith } from '../src/codec/decode-image';
import { loadBundledHands } from '../src/hand/bundled-hands';
import { importHand } from '../src/hand/import-hand';
import { THIN_BALLPOINT } from '../src/hand/test-support/pen-strokes';
import { LEVELS, ODD_BOXES, penSheet, photographed } from '../src/hand/test-support/photo-conditions';
import { NodeAssets } from '../src/platform/node/node-assets';
import { nodeZlib } from '../src/platform/node/node-zlib';
import { launchBrowser } from '../e2e/harness/browser';
import { buildCommand, HANDWRITE, runNode, type CommandRun } from './command-runs';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 3;
const PHONE_SLOWDOWN = 4;

/** Serves the bench's scripts and the app's assets folder, as the built app does. */
async function serve(scripts: Record<string, string>): Promise<{ server: Server; base: string }> {
  const types: Record<string, string> = { '.js': 'text/javascript', '.otf': 'font/otf', '.ttf': 'font/ttf' };
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const script = scripts[path];
    const send = (status: number, body: string | Buffer, type = 'text/html') => {
      response.writeHead(status, { 'content-type': type });
      response.end(body);
    };
    if (path === '/') return send(200, '<!doctype html><title>hand import</title>');
    if (script !== undefined) return send(200, script, 'text/javascript');
    if (!path.startsWith('/assets/')) return send(404, 'not found');
    readFile(join(ROOT, path)).then(
      (body) => send(200, body, types[extname(path)] ?? 'application/octet-stream'),
      () => send(404, 'not found'),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export default async function run(): Promise<Record<string, number | string>> {
  const read = async (path: string) => new Uint8Array(await readFile(join(ROOT, path)));
  const sheet = await penSheet(read, THIN_BALLPOINT, ODD_BOXES);
  const photos = await photographed(read, sheet, LEVELS.typical, { width: 3024, height: 4032 });
  // the command, as a user runs it: its time and peak memory as a process of its own
  buildCommand();
  const scratch = await mkdtemp(join(tmpdir(), 'handwrite-hand-bench-'));
  const command: CommandRun[] = [];
  try {
    const names = await Promise.all(
      photos.map(async (bytes, n) => {
        await writeFile(join(scratch, `IMG_${n + 1}.jpg`), bytes);
        return `IMG_${n + 1}.jpg`;
      }),
    );
    for (let i = 0; i <= RUNS; i++) {
      const run = await runNode([HANDWRITE, 'hand', 'import', ...names, '-o', `hand-${i}`], { cwd: scratch });
      if (i > 0) command.push(run);
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  const assets = new NodeAssets();
  const ports = {
    decode: (bytes: Uint8Array) => decodeImageWith(bytes, nodeZlib.inflate, nodeZlib.decodeJpeg),
    bundledHands: () => loadBundledHands(assets),
  };
  const node: number[] = [];
  let stages = { decode: 0, read: 0, build: 0 };
  for (let i = 0; i <= RUNS; i++) {
    const timed = { decode: 0, read: 0, build: 0 };
    const start = performance.now();
    let mark = start;
    const result = await importHand(
      photos.map((bytes, n) => ({ name: `page${n + 1}.jpg`, bytes })),
      {
        decode: async (bytes) => {
          const t = performance.now();
          timed.read += t - mark;
          const image = await ports.decode(bytes);
          timed.decode += performance.now() - t;
          mark = performance.now();
          return image;
        },
        bundledHands: async () => {
          timed.read += performance.now() - mark;
          mark = performance.now();
          return ports.bundledHands();
        },
      },
      { name: 'Bench' },
    );
    const total = performance.now() - start;
    timed.build = performance.now() - mark;
    if (result.hand.fonts.length !== 5) throw new Error('the import built no hand');
    if (i > 0) {
      node.push(total);
      stages = timed;
    }
  }

  const bundle = await build({
    entryPoints: [join(ROOT, 'bench/hand/import-entry.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    target: 'es2022',
  });
  const inWorker = await build({
    entryPoints: {
      page: join(ROOT, 'bench/hand/import-in-worker-entry.ts'),
      worker: join(ROOT, 'src/workers/browser/hand-import-worker.ts'),
    },
    bundle: true,
    format: 'esm',
    write: false,
    outdir: '/bench',
    platform: 'browser',
    target: 'es2022',
  });
  const scripts = Object.fromEntries(
    inWorker.outputFiles.map((file) => [`/${file.path.split('/').pop()!}`, file.text]),
  );
  const { server, base } = await serve(scripts);
  try {
    othersRenderers = new Set(renderers().map((r) => r.pid));
  } catch {
    // no ps
  }
  const browser = await launchBrowser();
  const chromium: number[] = [];
  const chromiumLongest: number[] = [];
  let phone = { ms: 0, longestTaskMs: 0 };
  const worker: number[] = [];
  const workerLongest: number[] = [];
  const workerPeakMb: number[] = [];
  let phoneWorker = { ms: 0, longestTaskMs: 0 };
  try {
    const served = await browser.newPage();
    await served.goto(base);
    await served.addScriptTag({ url: `${base}page.js`, type: 'module' });
    await served.evaluate(
      (p) => {
        (window as unknown as { benchPhotos: unknown }).benchPhotos = p.map((b) =>
          Uint8Array.from(atob(b), (c) => c.charCodeAt(0)),
        );
      },
      photos.map((p) => Buffer.from(p).toString('base64')),
    );
    const runServed = () =>
      served.evaluate((at) => {
        const w = window as unknown as {
          benchPhotos: Uint8Array[];
          runImportInWorker(
            photos: Uint8Array[],
            assetsBase: string,
            workerUrl: string,
          ): Promise<{ ms: number; longestTaskMs: number }>;
        };
        return w.runImportInWorker(w.benchPhotos, at, `${at}worker.js`);
      }, base);
    for (let i = 0; i <= RUNS; i++) {
      const watch = watchRendererMemory();
      const run = await runServed();
      const peak = watch.stop();
      if (i > 0) {
        worker.push(run.ms);
        workerLongest.push(run.longestTaskMs);
        workerPeakMb.push(peak);
      }
    }
    const servedCdp = await served.context().newCDPSession(served);
    await servedCdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
    phoneWorker = await runServed();
    await served.close();

    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>hand import</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const hands = await Promise.all(
      [1, 2, 3].map(async (family) => ({
        family,
        fonts: await Promise.all([1, 2, 3, 4, 5].map((k) => read(`assets/fonts/Font${family}_${k}.otf`))),
      })),
    );
    const payload = {
      photos: photos.map((p) => Buffer.from(p).toString('base64')),
      hands: hands.map((h) => ({
        family: h.family,
        fonts: h.fonts.map((f) => Buffer.from(f).toString('base64')),
      })),
    };
    // No named functions in here: the TypeScript loader would wrap them in a helper the page lacks.
    await page.evaluate((p) => {
      (window as unknown as { benchInput: unknown }).benchInput = {
        photos: p.photos.map((b) => Uint8Array.from(atob(b), (c) => c.charCodeAt(0))),
        hands: p.hands.map((h) => ({
          family: h.family,
          fonts: h.fonts.map((b) => Uint8Array.from(atob(b), (c) => c.charCodeAt(0))),
        })),
      };
    }, payload);
    for (let i = 0; i <= RUNS; i++) {
      const run = await importInPage(page);
      if (i > 0) {
        chromium.push(run.ms);
        chromiumLongest.push(run.longestTaskMs);
      }
    }
    // DevTools' "mid-tier mobile" budget: the page's thread slowed four times
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
    phone = await importInPage(page);
  } finally {
    await browser.close();
    server.close();
  }
  return {
    photos: '3024 x 4032 JPEG, 2 pages, a thin ballpoint, typical phone photos',
    'the command (hand import), median ms': median(command.map((r) => r.ms)),
    '  peak memory MB': median(command.map((r) => r.peakRssMb)),
    'Node, in this process, median ms (2 pages)': median(node),
    '  decoding ms': stages.decode,
    '  markers, boxes, cleaning, tracing ms': stages.read,
    '  building the five fonts ms': stages.build,
    "Chromium, in the app's worker, median ms (2 pages)": median(worker),
    '  longest main-thread block ms (0: none over 50 ms)': median(workerLongest),
    "  the page's process, peak resident MB (worker included)": median(workerPeakMb),
    // DevTools slows only the page's thread: the worker runs at full speed, the block is what counts
    [`Chromium, in the app's worker, page's thread slowed ${PHONE_SLOWDOWN}x, ms`]: phoneWorker.ms,
    '  longest main-thread block ms ': phoneWorker.longestTaskMs,
    'Chromium, on the page (no worker), median ms (2 pages)': median(chromium),
    '  longest main-thread block ms  ': median(chromiumLongest),
    [`Chromium, on the page, at ${PHONE_SLOWDOWN}x CPU slowdown ms (phone-class)`]: phone.ms,
    '  longest main-thread block ms   ': phone.longestTaskMs,
  };
}

/** One import of the served input in the page, timed there, with its longest main-thread block. */
function importInPage(page: Page): Promise<{ ms: number; longestTaskMs: number }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      benchInput: { photos: Uint8Array[]; hands: { family: number; fonts: Uint8Array[] }[] };
      runImport(
        photos: Uint8Array[],
        hands: { family: number; fonts: Uint8Array[] }[],
      ): Promise<{ ms: number; longestTaskMs: number }>;
    };
    return w.runImport(w.benchInput.photos, w.benchInput.hands);
  });
}

/**
 * Samples the resident memory of the browser's renderer processes (where the page and its
 * worker run) every 50 ms until stopped; gives the largest, in MB. Linux only (/proc), else 0.
 */
function watchRendererMemory(): { stop(): number } {
  let peak = 0;
  const sample = () => {
    try {
      for (const { pid, kb } of renderers())
        if (!othersRenderers.has(pid) && kb / 1024 > peak) peak = kb / 1024;
    } catch {
      // no ps: no figure
    }
  };
  sample();
  const timer = setInterval(sample, 50);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}

/** The browser renderer processes running now, with their resident memory in KB. */
function renderers(): { pid: number; kb: number }[] {
  const out = execFileSync('ps', ['-eo', 'pid,rss,args'], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((line) => line.includes('--type=renderer'))
    .map((line) => {
      const [pid, kb] = line.trim().split(/\s+/, 2).map(Number);
      return { pid: pid!, kb: kb! };
    });
}

/** Renderers of other browsers on this machine, running before this benchmark's started: not counted. */
let othersRenderers = new Set<number>();
