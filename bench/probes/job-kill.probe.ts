/**
 * The command's own job interrupted at random moments: the starter killed outright
 * (SIGKILL, as a closed terminal or an out-of-memory killer does), or sent SIGINT, SIGTERM or
 * SIGHUP, while a job of some 60 pages runs; then a newer, short run writes the same -o.
 * Rules: nothing of the interrupted job runs on, the newer run's PDF stays as it wrote it,
 * no hidden temporary file is left beside it, and an interrupt that lets the job clean up
 * exits with 128 + the signal's number.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pick, seededRandom, type ProbeResult } from './probe-support';

const BIN = fileURLToPath(new URL('../../bin/handwrite.cjs', import.meta.url));
const SIGNALS = ['SIGKILL', 'SIGINT', 'SIGTERM', 'SIGHUP'] as const;

function run(args: string[], cwd: string) {
  const child = spawn(process.execPath, [BIN, ...args], { cwd, stdio: 'ignore' });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, exited };
}

/** Whether a process whose command line holds `marker` still runs (the interrupted job's child). */
async function stillRuns(marker: string): Promise<boolean> {
  for (const pid of await readdir('/proc').catch(() => [] as string[])) {
    if (!/^\d+$/.test(pid)) continue;
    const line = await readFile(`/proc/${pid}/cmdline`, 'latin1').catch(() => '');
    if (line.includes(marker)) return true;
  }
  return false;
}

export async function probeJobKills(seed: number, runs: number): Promise<ProbeResult> {
  const random = seededRandom(seed);
  const faults: string[] = [];
  const dir = await mkdtemp(join(tmpdir(), 'handwrite-job-kill-probe-'));
  try {
    const words = ['the', 'quick', 'brown', 'fox', 'writes', 'letters', 'home'];
    await writeFile(join(dir, 'short.txt'), 'A newer, shorter text.\n');
    for (let i = 0; i < runs; i++) {
      // A file name of its own, so the job's process can be told from any other.
      const input = `long-${seed}-${i}.txt`;
      await writeFile(join(dir, input), Array.from({ length: 24000 }, () => pick(random, words)).join(' '));
      const signal = pick(random, SIGNALS);
      const ms = 200 + Math.floor(random() * 3000);
      const label = `${signal} after ${ms} ms`;
      const job = run([input, '-o', 'out.pdf'], dir);
      await new Promise((r) => setTimeout(r, ms));
      job.child.kill(signal);
      const ended = await job.exited;
      if (signal !== 'SIGKILL' && ended.code !== 0 && ended.signal === null) {
        if (ended.code !== 128 + constants.signals[signal])
          faults.push(`${label}: exit status ${ended.code}`);
      }
      const newer = run(['short.txt', '-o', 'out.pdf', '--no-effects'], dir);
      if ((await newer.exited).code !== 0) faults.push(`${label}: the newer run failed`);
      const written = await readFile(join(dir, 'out.pdf'));
      // Time enough for the interrupted job to have finished, had it gone on.
      await new Promise((r) => setTimeout(r, 6000));
      if (await stillRuns(input)) faults.push(`${label}: the interrupted job still runs`);
      if (!(await readFile(join(dir, 'out.pdf'))).equals(written))
        faults.push(`${label}: the newer run's PDF was replaced`);
      const left = (await readdir(dir)).filter((n) => n.startsWith('.'));
      if (left.length > 0) faults.push(`${label}: ${left.join(', ')} left beside the output`);
      await rm(join(dir, input));
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return { name: 'jobs interrupted, then a newer run', cases: runs, faults };
}
