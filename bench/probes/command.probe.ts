/**
 * The command fed bad and hostile input: unreadable, binary, control-character-only and
 * oversized text, bad option values, and -o / --pages-dir paths that cannot be written.
 * Rules: exit status 1 or 2 with exactly one "handwrite: " line and no stack trace, nothing
 * written anywhere, and what was in the folder before is still there.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCommand } from '../../src/cli/test-support/run-command';
import { pick, randomBytes, seededRandom, type ProbeResult } from './probe-support';

async function snapshot(dir: string): Promise<string> {
  const entries = await readdir(dir, { recursive: true });
  const sizes = await Promise.all(
    entries.sort().map(async (e) => `${e}:${(await stat(join(dir, e)).catch(() => undefined))?.size ?? '-'}`),
  );
  return sizes.join('\n');
}

export async function probeCommand(seed: number, runs: number): Promise<ProbeResult> {
  const random = seededRandom(seed);
  const faults: string[] = [];
  const dir = await mkdtemp(join(tmpdir(), 'handwrite-probe-'));
  try {
    await writeFile(join(dir, 'ok.txt'), 'A line of text.\n');
    await writeFile(join(dir, 'controls.txt'), '\0\u0001\u0002\u001b\u007f\n\0');
    await writeFile(
      join(dir, 'binary.txt'),
      randomBytes(random, 4096).map((b) => b | 0x80),
    );
    await writeFile(join(dir, 'big.txt'), 'x'.repeat(3000));
    await mkdir(join(dir, 'folder.pdf'));
    await mkdir(join(dir, 'kept', 'stage1'), { recursive: true });
    await writeFile(join(dir, 'kept', 'stage1', 'mine.png'), 'mine');
    await symlink('nowhere', join(dir, 'dangling.pdf'));
    execFileSync('mkfifo', [join(dir, 'pipe.pdf')]);
    const before = await snapshot(dir);
    const inputs = ['missing.txt', 'folder.pdf', 'controls.txt', 'binary.txt', '/dev/zero', 'ok.txt'];
    const bad: (() => string[])[] = [
      () => [pick(random, inputs.slice(0, 5))],
      () => ['--max-input', '0.001', 'big.txt'],
      () => [
        'ok.txt',
        '-o',
        pick(random, ['folder.pdf', 'pipe.pdf', 'dangling.pdf', 'ok.txt/x.pdf', 'ok.txt', '/dev/null']),
      ],
      () => ['ok.txt', '-o', `${'n'.repeat(250 + Math.floor(random() * 20))}.pdf`],
      () => ['ok.txt', '--pages-dir', pick(random, ['kept', 'ok.txt'])],
      () => [
        pick(random, ['--size', '--family', '--messiness', '--seed', '--ink', '--paper', '--intensity']),
        pick(random, ['', 'NaN', '1e400', '-0x10', '999', '#12', '1.5e3', '\u0000']),
        'ok.txt',
      ],
      () => [pick(random, ['--nope', '--no-warp=1', '-x', '--seed']), 'ok.txt'],
      () => ['-', '-'],
    ];
    for (let run = 0; run < runs; run++) {
      const argv = pick(random, bad)();
      const { code, stdout, stderr } = await runCommand(argv, dir);
      const label = JSON.stringify(argv);
      if (code !== 1 && code !== 2) faults.push(`${label}: exit status ${code}`);
      if (stdout !== '') faults.push(`${label}: wrote to standard output: ${stdout.trim()}`);
      if (!/^handwrite: [^\n]+\n$/.test(stderr) || /\n\s+at /.test(stderr)) {
        faults.push(`${label}: not one line on standard error: ${JSON.stringify(stderr)}`);
      }
      if ((await snapshot(dir)) !== before) faults.push(`${label}: the folder changed`);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return { name: 'command refusals', cases: runs, faults };
}
