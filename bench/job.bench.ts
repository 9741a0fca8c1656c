/**
 * The whole `handwrite` job for the bundled 1,000-word essay: handwriting, photo effects on
 * the worker pool (all cores), and the PDF, run through the command's own entry in this
 * process. Each run starts from scratch (new worker pool, fonts already registered after the
 * warm-up). Each run is timed twice, interleaved: as it comes (pen, living hand and camera)
 * and with that realism off (`--pen plain --plain-hand --no-camera`), for what it costs.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument } from 'pdf-lib';
import { readFile } from 'node:fs/promises';
import { main } from '../src/cli/main';

const RUNS = 5;

export default async function run(): Promise<Record<string, number | string>> {
  const here = dirname(fileURLToPath(import.meta.url));
  const essay = join(here, 'fixtures', 'essay-1000.txt');
  const out = await mkdtemp(join(tmpdir(), 'handwrite-bench-'));
  try {
    const once = async (i: number, extra: readonly string[] = []) => {
      const pdf = join(out, `essay-${i}${extra.length > 0 ? '-plain' : ''}.pdf`);
      let stderr = '';
      const started = performance.now();
      const code = await main([essay, '-o', pdf, '--seed', String(i), ...extra], {
        stdout: () => {},
        stderr: (t) => (stderr += t),
        stderrIsTerminal: false,
        readStdin: async () => new Uint8Array(),
        cwd: out,
      });
      const ms = performance.now() - started;
      if (code !== 0) throw new Error(`handwrite failed: ${stderr.trim()}`);
      return { ms, pdf };
    };
    const plain = ['--pen', 'plain', '--plain-hand', '--no-camera'];
    await once(0); // warm-up
    await once(0, plain);
    const runs = [];
    const plainRuns = [];
    for (let i = 1; i <= RUNS; i++) {
      runs.push(await once(i));
      plainRuns.push(await once(i, plain));
    }
    const sorted = runs.map((r) => r.ms).sort((a, b) => a - b);
    const plainSorted = plainRuns.map((r) => r.ms).sort((a, b) => a - b);
    const median = sorted[Math.floor(RUNS / 2)]!;
    const plainMedian = plainSorted[Math.floor(RUNS / 2)]!;
    const last = runs.at(-1)!.pdf;
    const pages = (await PDFDocument.load(await readFile(last))).getPageCount();
    return {
      cores: availableParallelism(),
      pages,
      [`median ms, whole job (${RUNS} runs)`]: median,
      'fastest ms': sorted[0]!,
      'median ms, realism off (plain pen and hand, no camera)': plainMedian,
      'realism, % of the whole job': (100 * (median - plainMedian)) / median,
      'PDF KB/page': (await stat(last)).size / pages / 1024,
    };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
