/**
 * The `handwrite` command on texts of other scripts against the Latin essay: a 1,000-word
 * Hindi essay (shaped by HarfBuzz in the Devanagari hand) and 1,500 Chinese characters (the
 * Chinese hand's parts), each from processes of its own, wall time from spawn to exit and
 * peak resident memory, with their ratio to the Latin essay's.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BENCH, buildCommand, HANDWRITE, median, runNode } from './command-runs';

const RUNS = 5;

export default async function run(): Promise<Record<string, number | string>> {
  buildCommand();
  const out = await mkdtemp(join(tmpdir(), 'handwrite-bench-scripts-'));
  try {
    const texts = {
      latin: join(BENCH, 'fixtures', 'essay-1000.txt'),
      hindi: join(BENCH, 'fixtures', 'hindi-essay-1000.txt'),
      chinese: join(BENCH, 'fixtures', 'chinese-1500.txt'),
    };
    const ms: Record<string, number[]> = { latin: [], hindi: [], chinese: [] };
    const rss: Record<string, number[]> = { latin: [], hindi: [], chinese: [] };
    await runNode([HANDWRITE, texts.latin, '-o', join(out, 'warm.pdf')]); // disk caches
    // Interleaved, so that every text sees the same machine.
    for (let i = 0; i < RUNS; i++) {
      for (const [name, file] of Object.entries(texts)) {
        const result = await runNode([HANDWRITE, file, '-o', join(out, `${name}-${i}.pdf`), '--seed', '1']);
        ms[name]!.push(result.ms);
        rss[name]!.push(result.peakRssMb);
      }
    }
    const figures: Record<string, number> = {};
    for (const name of Object.keys(texts)) {
      figures[`${name} median ms`] = median(ms[name]!);
      figures[`${name} median peak MB`] = median(rss[name]!);
    }
    for (const name of ['hindi', 'chinese']) {
      figures[`${name} / latin time`] = Math.round((100 * median(ms[name]!)) / median(ms.latin!)) / 100;
      figures[`${name} / latin memory`] = Math.round((100 * median(rss[name]!)) / median(rss.latin!)) / 100;
    }
    return figures;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
