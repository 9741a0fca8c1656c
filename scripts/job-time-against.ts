/**
 * The essay job's wall time against another build of the command, on a loaded machine: the
 * two builds run in turn (before, this one, before, ...) so that both see the same load, and
 * each gives the median of its runs. "Before" is another build of the command (`--before
 * path/to/bin/handwrite.cjs`, e.g. a checkout of an older commit); options after `--` go to
 * both runs (e.g. `-- --no-camera`).
 *
 *   npx tsx scripts/job-time-against.ts --before BIN [--runs 12] [-- OPTION...]
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const root = resolve(import.meta.dirname, '..');
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    before: { type: 'string' },
    runs: { type: 'string', default: '12' },
    text: { type: 'string', default: join(root, 'bench', 'fixtures', 'essay-1000.txt') },
  },
});
if (values.before === undefined) {
  process.stderr.write('job-time-against: give the other build with --before path/to/bin/handwrite.cjs\n');
  process.exit(2);
}
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) {
  process.stderr.write(`job-time-against: --runs wants a whole number of runs, not "${values.runs}"\n`);
  process.exit(2);
}

const dir = mkdtempSync(join(tmpdir(), 'job-time-'));

/** Milliseconds of one job by `bin`, run from its own package folder. */
function timed(bin: string): number {
  const start = process.hrtime.bigint();
  execFileSync(process.execPath, [bin, values.text!, '-o', join(dir, 'out.pdf'), ...positionals], {
    cwd: dirname(dirname(bin)),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const before: number[] = [];
const now: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    before.push(timed(resolve(values.before)));
    now.push(timed(join(root, 'bin', 'handwrite.cjs')));
    process.stderr.write(`\r${i + 1} of ${runs} pairs`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.stderr.write('\n');
const b = median(before);
const n = median(now);
process.stdout.write(
  `before ${b.toFixed(0)} ms, this build ${n.toFixed(0)} ms (medians of ${runs}): ${((n / b - 1) * 100).toFixed(1)} %\n`,
);
