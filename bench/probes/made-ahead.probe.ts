/**
 * The files the build makes ahead (decoded layers and their index, letter shapes, measured
 * runs, papers) damaged in place without changing their size: a byte flipped, a block
 * zeroed, a block copied over another. A seeded job with photo effects runs on a copy of
 * the command whose files of one kind are all so damaged. Rule: it writes the same PDF, byte
 * for byte, as the command with its files whole (a damaged file is made again or not used),
 * or fails with one clear line; never other pages.
 */
import { spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pick, seededRandom, type ProbeResult } from './probe-support';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const KINDS = ['layers', 'layers/index.json', 'letter-shapes', 'measured-runs', 'papers'] as const;
const DAMAGES: [string, (bytes: Buffer, random: () => number) => void][] = [
  ['a byte flipped', (b, r) => (b[Math.floor(r() * b.length)]! ^= 1 << Math.floor(r() * 8))],
  [
    'a block zeroed',
    (b, r) => {
      const at = Math.floor(r() * b.length);
      b.fill(0, at, Math.min(b.length, at + 1 + Math.floor(r() * 65536)));
    },
  ],
  [
    'a block copied over another',
    (b, r) => {
      const length = Math.min(b.length >> 1, 1 + Math.floor(r() * 65536));
      b.copy(b, Math.floor(r() * (b.length - length)), 0, length);
    },
  ],
];

/** A copy of the command in `dir` whose build files are the package's own, but for `damaged`. */
async function commandCopy(dir: string, damaged?: { kind: string; harm: (bytes: Buffer) => void }) {
  await mkdir(join(dir, 'build'), { recursive: true });
  await cp(join(ROOT, 'bin'), join(dir, 'bin'), { recursive: true });
  await cp(join(ROOT, 'package.json'), join(dir, 'package.json'));
  await cp(join(ROOT, 'build', 'cli'), join(dir, 'build', 'cli'), { recursive: true });
  for (const name of ['node_modules', 'assets']) await symlink(join(ROOT, name), join(dir, name));
  for (const sub of ['layers', 'letter-shapes', 'measured-runs', 'papers']) {
    const kind = damaged?.kind.split('/')[0];
    if (kind !== sub) {
      await symlink(join(ROOT, 'build', sub), join(dir, 'build', sub));
      continue;
    }
    await mkdir(join(dir, 'build', sub));
    for (const name of await readdir(join(ROOT, 'build', sub))) {
      const bytes = await readFile(join(ROOT, 'build', sub, name));
      const harmed = damaged!.kind.includes('/') ? damaged!.kind.endsWith(`/${name}`) : name !== 'index.json';
      if (harmed) damaged!.harm(bytes);
      await writeFile(join(dir, 'build', sub, name), bytes);
    }
  }
}

function job(dir: string, cwd: string): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(
    process.execPath,
    [join(dir, 'bin', 'handwrite.cjs'), 'essay.txt', '-o', 'essay.pdf', '--seed', '11'],
    { cwd, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, stderr })));
}

export async function probeMadeAhead(seed: number, runs: number): Promise<ProbeResult> {
  const random = seededRandom(seed);
  const faults: string[] = [];
  const dir = await mkdtemp(join(tmpdir(), 'handwrite-made-ahead-probe-'));
  try {
    const essay = await readFile(join(ROOT, 'bench', 'fixtures', 'essay-1000.txt'), 'utf8');
    await mkdir(join(dir, 'work'));
    await writeFile(join(dir, 'work', 'essay.txt'), essay.slice(0, 2500));
    await commandCopy(join(dir, 'whole'));
    const whole = await job(join(dir, 'whole'), join(dir, 'work'));
    if (whole.code !== 0) throw new Error(`the command with whole files failed: ${whole.stderr}`);
    const expected = await readFile(join(dir, 'work', 'essay.pdf'));
    for (let run = 0; run < runs; run++) {
      const kind = KINDS[run % KINDS.length]!;
      const [damage, harm] = pick(random, DAMAGES);
      const label = `${kind} with ${damage}`;
      const copy = join(dir, `damaged-${run}`);
      await commandCopy(copy, { kind, harm: (bytes) => harm(bytes, random) });
      await rm(join(dir, 'work', 'essay.pdf'), { force: true });
      const result = await job(copy, join(dir, 'work'));
      if (result.code === 0) {
        const written = await readFile(join(dir, 'work', 'essay.pdf'));
        if (!written.equals(expected)) faults.push(`${label}: other pages than with whole files`);
      } else if (!/^handwrite: [^\n]+\n$/.test(result.stderr)) {
        faults.push(
          `${label}: failed without one clear line: ${JSON.stringify(result.stderr.slice(0, 200))}`,
        );
      }
      await rm(copy, { recursive: true, force: true });
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return { name: 'damaged made-ahead files', cases: runs, faults };
}
