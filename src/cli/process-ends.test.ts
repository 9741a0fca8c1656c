import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeAbandonedScratch } from './scratch-folder';

const BIN = new URL('../../bin/handwrite.cjs', import.meta.url).pathname;

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'handwrite-ends-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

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

  // The command runs a job in a process of its own where the C library is glibc.
  const glibc = (process.report.getReport() as { header?: { glibcVersionRuntime?: string } }).header
    ?.glibcVersionRuntime;
  it.runIf(process.platform === 'linux' && glibc !== undefined)(
    "starts a job's page workers with the process, before the job's code loads",
    async () => {
      await writeFile(
        join(dir, 'note.txt'),
        Array.from({ length: 300 }, (_, i) => `word${i % 13}`).join(' '),
      );
      const result = await handwrite(['note.txt', '-o', 'note.pdf', '--verbose'], false);
      expect(result.code).toBe(0);
      expect(result.stderr).toContain('Page workers: 2 of 2 started with the command');
      expect((await readdir(dir)).sort()).toEqual(['note.pdf', 'note.txt']);
    },
    60_000,
  );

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
