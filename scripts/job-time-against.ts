/**
 * The essay job's wall time and peak memory against another build of the command, on a
 * loaded machine: the two builds run in turn (before, this one, before, ...) so that both see
 * the same load, and each gives the median of its runs. The memory is the peak resident
 * memory summed over the job's processes (sampled from /proc, see
 * bench/process-tree-memory.ts). "Before" is another build of the command (`--before
 * path/to/bin/handwrite.cjs`, e.g. a checkout of an older commit); options after `--` go to
 * both runs (e.g. `-- --no-camera`). `--cores N` pins both to the first N cores (taskset),
 * `--words N` writes a text of about N words from the essay's paragraphs instead.
 *
 *   npx tsx scripts/job-time-against.ts --before BIN [--runs 12] [--cores 8] [--words 1500] [-- OPTION...]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { essayWords } from '../bench/command-runs';
import { canSampleProcesses, watchTreeMemory } from '../bench/process-tree-memory';

const root = resolve(import.meta.dirname, '..');
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    before: { type: 'string' },
    runs: { type: 'string', default: '12' },
    cores: { type: 'string' },
    words: { type: 'string' },
    text: { type: 'string', default: join(root, 'bench', 'fixtures', 'essay-1000.txt') },
  },
});
const fail = (message: string): never => {
  process.stderr.write(`job-time-against: ${message}\n`);
  process.exit(2);
};
const whole = (name: string, text: string | undefined): number | undefined => {
  if (text === undefined) return undefined;
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : fail(`--${name} wants a whole number, not "${text}"`);
};
if (values.before === undefined) fail('give the other build with --before path/to/bin/handwrite.cjs');
const runs = whole('runs', values.runs)!;
const cores = whole('cores', values.cores);
const words = whole('words', values.words);

const dir = mkdtempSync(join(tmpdir(), 'job-time-'));
let text = values.text!;
if (words !== undefined) {
  text = join(dir, `words-${words}.txt`);
  writeFileSync(text, await essayWords(words));
}
const sampled = canSampleProcesses();

/** Milliseconds and peak summed MB of one job by `bin`, run from its own package folder. */
function timed(bin: string): Promise<{ ms: number; mb: number }> {
  const args = [bin, text, '-o', join(dir, 'out.pdf'), ...positionals];
  const [command, argv] =
    cores === undefined
      ? [process.execPath, args]
      : ['taskset', ['-c', `0-${cores - 1}`, process.execPath, ...args]];
  return new Promise((done, failed) => {
    const start = performance.now();
    const child = spawn(command, argv, {
      cwd: dirname(dirname(bin)),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const memory = sampled && child.pid !== undefined ? watchTreeMemory(child.pid) : undefined;
    child.once('error', failed);
    child.once('exit', (code) => {
      const ms = performance.now() - start;
      const mb = memory?.stop() ?? NaN;
      if (code === 0) done({ ms, mb });
      else failed(new Error(`${bin} exited with ${code}`));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const before = { ms: [] as number[], mb: [] as number[] };
const now = { ms: [] as number[], mb: [] as number[] };
const note = (into: typeof before, run: { ms: number; mb: number }) => {
  into.ms.push(run.ms);
  into.mb.push(run.mb);
};
try {
  // Disk caches warmed for both.
  await timed(resolve(values.before!));
  await timed(join(root, 'bin', 'handwrite.cjs'));
  for (let i = 0; i < runs; i++) {
    note(before, await timed(resolve(values.before!)));
    note(now, await timed(join(root, 'bin', 'handwrite.cjs')));
    process.stderr.write(`\r${i + 1} of ${runs} pairs`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.stderr.write('\n');
const change = (b: number, n: number) => `${((n / b - 1) * 100).toFixed(1)} %`;
const [bt, nt, bm, nm] = [median(before.ms), median(now.ms), median(before.mb), median(now.mb)];
process.stdout.write(
  `time: before ${bt.toFixed(0)} ms, this build ${nt.toFixed(0)} ms (medians of ${runs}): ${change(bt, nt)}\n` +
    (sampled
      ? `peak memory summed over the processes: before ${bm.toFixed(0)} MB, this build ${nm.toFixed(0)} MB: ${change(bm, nm)}\n`
      : ''),
);
