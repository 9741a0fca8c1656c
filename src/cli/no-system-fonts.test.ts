import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareNatural } from '../order';

/**
 * The command never draws a character from a font the machine happens to have: the same seed
 * gives the same pages on a machine with no fonts installed at all. Such a machine is made
 * here by running the command in a mount namespace of its own where every folder that fonts
 * (and their caches) are read from is an empty file system.
 */
const BIN = new URL('../../bin/handwrite.cjs', import.meta.url).pathname;

/** Where the canvas and fontconfig look for installed fonts and their caches. */
const FONT_FOLDERS = [
  '/usr/share/fonts',
  '/usr/local/share/fonts',
  '/var/cache/fontconfig',
  join(homedir(), '.fonts'),
  join(homedir(), '.local/share/fonts'),
  join(homedir(), '.fontconfig'),
  join(homedir(), '.cache/fontconfig'),
].filter((folder) => existsSync(folder));

/** Mounts an empty file system over each folder named in $EMPTIED, then runs the rest. */
const EMPTY_THEN_RUN =
  'IFS=:; for d in $EMPTIED; do mount -t tmpfs none "$d" || exit 97; done; unset IFS; exec "$@"';

/** Ways to get a mount namespace: as root directly, otherwise as root of a user namespace. */
const UNSHARES = [
  ['unshare', '--mount', '--propagation', 'private'],
  ['unshare', '--mount', '--map-root-user'],
];

function inNamespace(unshare: readonly string[], command: readonly string[], cwd: string) {
  return spawnSync(unshare[0]!, [...unshare.slice(1), 'sh', '-c', EMPTY_THEN_RUN, 'sh', ...command], {
    cwd,
    env: { ...process.env, EMPTIED: FONT_FOLDERS.join(':') },
    encoding: 'utf8',
  });
}

/** The first way of making a namespace without fonts that works on this machine, if any. */
const unshare = UNSHARES.find((way) => inNamespace(way, ['true'], tmpdir()).status === 0);
if (unshare === undefined) {
  console.warn(
    'no-system-fonts: skipped, a mount namespace cannot be made here (no unshare, or not allowed)',
  );
}

/**
 * Draws letters of several scripts with the canvas in its generic and installed families and
 * says how many pixels were inked and how many families the canvas found.
 */
const CANVAS_PROBE = `
const { createCanvas, GlobalFonts } = require(${JSON.stringify(createRequire(import.meta.url).resolve('@napi-rs/canvas'))});
const canvas = createCanvas(600, 80);
const g = canvas.getContext('2d');
let inked = 0;
for (const family of ['sans-serif', 'serif', 'monospace', 'DejaVu Sans', 'Liberation Sans', 'Noto Sans']) {
  g.clearRect(0, 0, 600, 80);
  g.font = '40px "' + family + '"';
  g.fillText('Ab Жж Γγ नम مر 你好', 5, 55);
  const data = g.getImageData(0, 0, 600, 80).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) inked++;
}
process.stdout.write(JSON.stringify({ inked, families: GlobalFonts.families.length }));
`;

let cwd: string;
beforeAll(async () => {
  cwd = await mkdtemp(join(tmpdir(), 'handwrite-no-fonts-'));
  await writeFile(
    join(cwd, 'world.txt'),
    [
      'Dear Anna, the weather here has finally turned.',
      'नमस्ते दुनिया, क्षत्रिय और हिन्दी',
      'مرحبا بالعالم 2024 (نعم) with Latin',
      '你好，世界。我们明天见。',
      'Привет, мир! Ёлка и ёж',
      'Γεια σου κόσμε, ά έ ί ό ύ ώ',
      '',
    ].join('\n'),
  );
});
afterAll(async () => {
  await rm(cwd, { recursive: true, force: true });
});

let runs = 0;
/** The stage1 and final page images of one run, in page order, then its PDF. */
async function pagesOf(run: (command: string[]) => SpawnSyncReturns<string>, args: readonly string[]) {
  const kept = `kept${runs++}`;
  const result = run([process.execPath, BIN, 'world.txt', '-o', `${kept}.pdf`, '--pages-dir', kept, ...args]);
  expect(result.status, result.stderr).toBe(0);
  expect(result.stderr).not.toContain('could not be written');
  const pages: Buffer[] = [];
  for (const stage of ['stage1', 'final']) {
    const names = (await readdir(join(cwd, kept, stage))).sort(compareNatural);
    for (const name of names) pages.push(await readFile(join(cwd, kept, stage, name)));
  }
  pages.push(await readFile(join(cwd, `${kept}.pdf`)));
  return pages;
}

const here = (command: string[]) => spawnSync(command[0]!, command.slice(1), { cwd, encoding: 'utf8' });
const withoutFonts = (command: string[]) => inNamespace(unshare!, command, cwd);

describe.skipIf(unshare === undefined)('on a machine with no system fonts', () => {
  it('there are none: fontconfig lists nothing and the canvas draws nothing in any family', () => {
    const probe = withoutFonts([process.execPath, '-e', CANVAS_PROBE]);
    expect(probe.status, probe.stderr).toBe(0);
    expect(JSON.parse(probe.stdout)).toEqual({ inked: 0, families: 0 });
    const fcList = spawnSync('fc-list', { encoding: 'utf8' });
    if (fcList.error === undefined) expect(withoutFonts(['fc-list']).stdout.trim()).toBe('');
    // This machine's own fonts are found outside: the namespace is what takes them away.
    if (fcList.stdout.trim() !== '') {
      const outside = here([process.execPath, '-e', CANVAS_PROBE]);
      expect(JSON.parse(outside.stdout).inked).toBeGreaterThan(0);
    }
  });

  it.each([[[]], [['--pen', 'plain', '--no-camera']]])(
    '%j: a seeded page in six scripts comes out the same as with them',
    async (args) => {
      const normal = await pagesOf(here, [...args, '--seed', '7']);
      const bare = await pagesOf(withoutFonts, [...args, '--seed', '7']);
      expect(normal).toHaveLength(3);
      expect(bare).toHaveLength(normal.length);
      bare.forEach((page, i) =>
        expect(page.equals(normal[i]!), `file ${i + 1} of ${normal.length}`).toBe(true),
      );
    },
    60_000,
  );
});
