/**
 * The command fed bad and hostile input: unreadable, binary, control-character-only and
 * oversized text, devices and pipes as inputs, bad option values, -o / --pages-dir paths
 * that cannot be written; and the hand import fed devices, pipes, a picture bomb and a cut
 * JPEG as photos, and hand folders holding links or the user's files.
 * Rules: exit status 1 or 2 with exactly one "handwrite: " line and no stack trace, nothing
 * written anywhere, and what was in the folder before is still there.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { runCommand } from '../../src/cli/test-support/run-command';
import { jpegJsEncoder } from '../../src/pdf/jpeg-encoder';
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
    // Hostile photos and hand folders for the hand import.
    await writeFile(join(dir, 'bomb.png'), pngDeclaring(20000 + Math.floor(random() * 30000)));
    const photo = await jpegJsEncoder({ width: 64, height: 64, data: randomBytes(random, 64 * 64 * 4) }, 80);
    await writeFile(join(dir, 'cut.jpg'), photo.subarray(0, photo.length >> 1));
    await mkdir(join(dir, 'linked-hand'));
    await symlink('../ok.txt', join(dir, 'linked-hand', 'hand-2.otf'));
    await mkdir(join(dir, 'folder-hand', 'hand.json'), { recursive: true });
    await writeFile(join(dir, 'folder-hand', 'hand.json', 'mine.txt'), 'mine');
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
      // Names longer than the 255 bytes a file system takes.
      () => ['ok.txt', '-o', `${'n'.repeat(252 + Math.floor(random() * 20))}.pdf`],
      () => ['ok.txt', '--pages-dir', pick(random, ['kept', 'ok.txt'])],
      () => [
        // Not --seed: some of these values are seeds.
        pick(random, ['--size', '--family', '--messiness', '--ink', '--paper', '--intensity']),
        pick(random, ['', 'NaN', '1e400', '-0x10', '999', '#12', '1.5e3', '\u0000']),
        'ok.txt',
      ],
      () => [pick(random, ['--nope', '--no-warp=1', '-x', '--seed']), 'ok.txt'],
      () => ['-', '-'],
      () => [pick(random, ['pipe.pdf', '/dev/zero']), '-o', 'out.pdf'],
      () => [
        'hand',
        'import',
        pick(random, ['/dev/zero', 'pipe.pdf', 'bomb.png', 'cut.jpg', 'ok.txt']),
        '-o',
        'hand',
      ],
      () => [
        'hand',
        'import',
        'bomb.png',
        '-o',
        pick(random, ['kept', 'linked-hand', 'folder-hand', 'ok.txt', 'dangling.pdf']),
      ],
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

/** A PNG whose header declares `side` × `side` pixels, with a few rows of data. */
function pngDeclaring(side: number): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(data.length + 12);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    out.set(data, 8);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc((side * 4 + 1) * 4))),
    chunk('IEND', new Uint8Array()),
  ]);
}
