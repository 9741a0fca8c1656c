/**
 * Runs a Node command line as its own process, as a user would, and measures it: wall time
 * from spawn to exit (start-up included), the largest process's peak resident memory, and
 * the peak summed over all its processes (a job run by a starter counts both).
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canSampleProcesses, watchTreeMemory, type TreeMemoryWatch } from './process-tree-memory';

export const BENCH = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(BENCH, '..');
/**
 * The command measured: this build, or another one named by HANDWRITE_BENCH_COMMAND (its
 * bin/handwrite.cjs, e.g. an older checkout's), for the same figures before and after.
 */
export const HANDWRITE = process.env.HANDWRITE_BENCH_COMMAND ?? join(ROOT, 'bin', 'handwrite.cjs');
export const PEER = join(BENCH, 'peer', 'node_modules', 'handwritten.js', 'src', 'bin.js');

export interface CommandRun {
  readonly ms: number;
  readonly peakRssMb: number;
  /** The peak resident memory summed over the run's processes at each moment (NaN without /proc). */
  readonly peakSummedMb: number;
  readonly stdout: string;
}

/** The command's built JavaScript, made from the current sources (another build is measured as it is). */
export function buildCommand(): void {
  if (process.env.HANDWRITE_BENCH_COMMAND !== undefined) return;
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'build-cli.mjs')], { stdio: 'inherit' });
}

/** The peer command, installed from bench/peer's lock file when missing. */
export function installPeer(): void {
  if (existsSync(PEER)) return;
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: join(BENCH, 'peer'), stdio: 'inherit' });
}

/** `node ARGS`, optionally pinned to the first `cores` cores (with taskset, where there is one). */
export async function runNode(
  args: readonly string[],
  options: { cwd?: string; cores?: number } = {},
): Promise<CommandRun> {
  const scratch = await mkdtemp(join(tmpdir(), 'handwrite-bench-rss-'));
  const rssFile = join(scratch, 'rss');
  const nodeArgs = ['--import', join(BENCH, 'peak-memory.mjs'), ...args];
  const [command, argv] =
    options.cores === undefined
      ? [process.execPath, nodeArgs]
      : ['taskset', ['-c', `0-${options.cores - 1}`, process.execPath, ...nodeArgs]];
  try {
    const started = performance.now();
    let summed: TreeMemoryWatch | undefined;
    const stdout = await new Promise<string>((resolve, reject) => {
      const child = spawn(command, argv, {
        cwd: options.cwd ?? ROOT,
        env: { ...process.env, HANDWRITE_BENCH_RSS_FILE: rssFile },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      if (child.pid !== undefined && canSampleProcesses()) summed = watchTreeMemory(child.pid);
      let out = '';
      let err = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      child.on('error', reject);
      child.on('close', (code) =>
        code === 0 ? resolve(out) : reject(new Error(`${args.join(' ')}: exit ${code}: ${err.trim()}`)),
      );
    });
    const ms = performance.now() - started;
    const peakSummedMb = summed?.stop() ?? NaN;
    return { ms, peakRssMb: await peakRssMb(rssFile), peakSummedMb, stdout };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

/**
 * The largest peak resident memory in MB the processes of a run wrote to `file` (see
 * peak-memory.mjs), once each process that started has written its figure: a relaunched
 * job's process may still be ending when the run's output has closed.
 */
async function peakRssMb(file: string): Promise<number> {
  const deadline = performance.now() + 10_000;
  for (;;) {
    const lines = (await readFile(file, 'utf8').catch(() => '')).split('\n').filter(Boolean);
    const started = lines.filter((l) => l.startsWith('start ')).map((l) => l.slice(6));
    const peaks = new Map(
      lines.filter((l) => !l.startsWith('start ')).map((l) => l.split(' ') as [string, string]),
    );
    if (started.every((pid) => peaks.has(pid)) || performance.now() > deadline) {
      return peaks.size === 0 ? NaN : Math.max(...[...peaks.values()].map(Number)) / 1024;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Whether taskset can pin a process to some cores here. */
export function canPin(): boolean {
  try {
    execFileSync('taskset', ['-c', '0', process.execPath, '-e', '0'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** About `words` words of the essay fixture, its paragraphs repeated as needed. */
export async function essayWords(words: number): Promise<string> {
  const paragraphs = (await readFile(join(BENCH, 'fixtures', 'essay-1000.txt'), 'utf8')).split('\n\n');
  const out: string[] = [];
  let count = 0;
  while (count < words) {
    for (const paragraph of paragraphs) {
      const taken = paragraph
        .split(/\s+/)
        .filter(Boolean)
        .slice(0, words - count);
      out.push(taken.join(' '));
      count += taken.length;
      if (count >= words) break;
    }
  }
  return `${out.join('\n\n')}\n`;
}
