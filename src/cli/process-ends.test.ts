import { spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isTemporaryName } from '../platform/node';
import { removeAbandonedScratch } from './scratch-folder';

const BIN = new URL('../../bin/handwrite.cjs', import.meta.url).pathname;

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'handwrite-ends-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

// The command runs a job in a process of its own where the C library is glibc.
const glibc = (process.report.getReport() as { header?: { glibcVersionRuntime?: string } }).header
  ?.glibcVersionRuntime;

/** Runs the real command; `closeStdout` closes the reading end of its output at once. */
function handwrite(args: string[], closeStdout: boolean) {
  const child = spawn(process.execPath, [BIN, ...args], { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  if (closeStdout) child.stdout.destroy();
  return new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.once('close', (code) => resolve({ code, stderr })),
  );
}

describe('the handwrite process', () => {
  it('ends quietly with every page written when its output pipe is closed (| head -1)', async () => {
    await writeFile(join(dir, 'long.txt'), Array.from({ length: 500 }, (_, i) => `word${i % 13}`).join(' '));
    const result = await handwrite(['long.txt', '-o', 'pages', '--no-effects'], true);
    expect(result).toEqual({ code: 0, stderr: '' });
    expect((await readdir(join(dir, 'pages'))).length).toBeGreaterThan(1);
  }, 60_000);

  it('leaves its scratch folder to the next run when killed outright', async () => {
    const parent = join(dir, 'tmp');
    await mkdir(parent);
    // A run killed with SIGKILL: its process is gone, its folder stays.
    const gone = spawn(process.execPath, ['-e', '']);
    await new Promise((r) => gone.once('exit', r));
    await mkdir(join(parent, `handwrite-${gone.pid}-AbC123`, 'stage1'), { recursive: true });
    await writeFile(join(parent, `handwrite-${gone.pid}-AbC123`, 'stage1', 'page_1_1.png'), 'x');
    // One of a run still going, and a folder of the user's that merely looks alike.
    await mkdir(join(parent, `handwrite-${process.pid}-XyZ789`));
    await mkdir(join(parent, 'handwrite-notes'));
    expect(await removeAbandonedScratch(parent)).toBe(1);
    expect((await readdir(parent)).sort()).toEqual([`handwrite-${process.pid}-XyZ789`, 'handwrite-notes']);
  });
});

describe('an interrupted or abandoned job', () => {
  /** A text of some 60 pages: long enough to be cut off while its PDF is written. */
  const words = Array.from(
    { length: 24000 },
    (_, i) => ['the', 'quick', 'brown', 'fox', 'writes'][i % 5],
  ).join(' ');

  /** Starts the command on the long text, and gives it once its PDF's temporary file is there. */
  async function startWriting(output: string) {
    await writeFile(join(dir, 'long.txt'), words);
    const child = spawn(process.execPath, [BIN, 'long.txt', '-o', output], { cwd: dir, stdio: 'ignore' });
    const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
      child.once('exit', (code, signal) => resolve({ code, signal })),
    );
    for (let waited = 0; !(await readdir(dir)).some(isTemporaryName); waited += 20) {
      if (waited > 30_000) throw new Error('no temporary file appeared');
      await new Promise((r) => setTimeout(r, 20));
    }
    return { child, exited };
  }

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'removes its hidden temporary file beside -o on %s and exits as that signal says',
    async (signal) => {
      const { child, exited } = await startWriting('long.pdf');
      child.kill(signal);
      expect(await exited).toEqual({ code: 128 + constants.signals[signal], signal: null });
      expect((await readdir(dir)).sort()).toEqual(['long.txt']);
    },
    60_000,
  );

  it.runIf(process.platform === 'linux')(
    'whose output cannot be written whole (a file size limit standing in for a full disk) fails in one line',
    async () => {
      await writeFile(join(dir, 'long.txt'), words);
      // Writes past 2 MB fail (EFBIG) instead of ending the process.
      const child = spawn(
        'sh',
        ['-c', `ulimit -f 4000; trap "" XFSZ; exec "${process.execPath}" "${BIN}" long.txt -o long.pdf`],
        {
          cwd: dir,
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
      let stderr = '';
      child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
      expect(await new Promise((resolve) => child.once('close', resolve))).toBe(1);
      expect(stderr).toBe(
        `handwrite: the PDF could not be written: ${dir}/long.pdf cannot be written: the file is larger than this system lets a process write\n`,
      );
      expect((await readdir(dir)).sort()).toEqual(['long.txt']);
    },
    60_000,
  );

  it.runIf(process.platform === 'linux' && glibc !== undefined)(
    'killed outright, its job ends too and never replaces the output a newer run wrote',
    async () => {
      const { child, exited } = await startWriting('out.pdf');
      child.kill('SIGKILL');
      expect((await exited).signal).toBe('SIGKILL');
      await writeFile(join(dir, 'short.txt'), 'A newer, shorter text.\n');
      const newer = await handwrite(['short.txt', '-o', 'out.pdf', '--no-effects'], false);
      expect(newer.code).toBe(0);
      const written = await readFile(join(dir, 'out.pdf'));
      // Long enough for the abandoned job to have finished its 60 pages, had it gone on.
      await new Promise((r) => setTimeout(r, 8000));
      expect((await readFile(join(dir, 'out.pdf'))).equals(written)).toBe(true);
      expect((await readdir(dir)).sort()).toEqual(['long.txt', 'out.pdf', 'short.txt']);
    },
    60_000,
  );
});

/** Whether a process whose command line holds `marker` runs (Linux). */
async function runs(marker: string): Promise<boolean> {
  for (const pid of await readdir('/proc').catch(() => [] as string[])) {
    if (!/^\d+$/.test(pid)) continue;
    if ((await readFile(`/proc/${pid}/cmdline`, 'latin1').catch(() => '')).includes(marker)) return true;
  }
  return false;
}

describe('a command whose build is damaged', () => {
  const root = new URL('../../', import.meta.url).pathname;

  /** A copy of the command whose build file named `prefix…` is damaged by `harm` (or removed). */
  async function damagedCopy(prefix: string, harm: ((bytes: Buffer) => void) | 'remove') {
    const copy = join(dir, 'command');
    await mkdir(join(copy, 'build'), { recursive: true });
    await cp(join(root, 'bin'), join(copy, 'bin'), { recursive: true });
    await cp(join(root, 'package.json'), join(copy, 'package.json'));
    await cp(join(root, 'build', 'cli'), join(copy, 'build', 'cli'), { recursive: true });
    for (const name of ['node_modules', 'assets']) await symlink(join(root, name), join(copy, name));
    for (const sub of ['layers', 'letter-shapes', 'measured-runs', 'papers'])
      await symlink(join(root, 'build', sub), join(copy, 'build', sub));
    const file = (await readdir(join(copy, 'build', 'cli'))).find((n) => n.startsWith(prefix))!;
    if (harm === 'remove') await rm(join(copy, 'build', 'cli', file));
    else {
      const bytes = await readFile(join(copy, 'build', 'cli', file));
      harm(bytes);
      await writeFile(join(copy, 'build', 'cli', file), bytes);
    }
    return join(copy, 'bin', 'handwrite.cjs');
  }

  it.each<[string, string, ((bytes: Buffer) => void) | 'remove']>([
    ["the job's code cut in half", 'node-job-', (b) => b.fill(0x7d, b.length >> 1)],
    ["the job's code missing", 'node-job-', 'remove'],
    ['the entry garbled', 'handwrite.js', (b) => b.fill(0x7d, b.length >> 1, (b.length >> 1) + 20)],
  ])(
    'with %s fails with one line, and nothing of it runs on',
    async (_, prefix, harm) => {
      const bin = await damagedCopy(prefix, harm);
      await writeFile(join(dir, 'note.txt'), 'A short note.\n');
      const child = spawn(process.execPath, [bin, 'note.txt', '-o', 'note.pdf'], {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
      // 'close' comes once every process holding the command's standard error has ended.
      const code = await new Promise((resolve) => child.once('close', resolve));
      expect(code).toBe(1);
      expect(stderr).toMatch(
        /^handwrite: the command's build is damaged \([^\n]+\); run "npm run build:cli" in its folder\n$/,
      );
      // The job's own process (which lets go of standard error once it has reported) ends too.
      let running = true;
      for (let waited = 0; running && waited < 10_000; waited += 100) {
        running = await runs(bin);
        if (running) await new Promise((r) => setTimeout(r, 100));
      }
      expect(running).toBe(false);
    },
    30_000,
  );
});
