import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareNatural } from '../work/natural-order';
import { runCommand } from './test-support/run-command';

/**
 * `--seed` makes a whole run reproducible: the drawn pages, the finished photos and the PDF
 * come out byte for byte the same, with every pen and the camera on or off; another seed
 * gives other pages.
 */
let cwd: string;
beforeAll(async () => {
  cwd = await mkdtemp(join(tmpdir(), 'handwrite-seed-'));
  await writeFile(
    join(cwd, 'note.txt'),
    'Dear Anna,\nthe weather here has finally turned, and the mornings are cold.\nWith love, Tom\n',
  );
  await writeFile(
    join(cwd, 'world.txt'),
    'नमस्ते दुनिया, क्षत्रिय\nمرحبا بالعالم 2024 (نعم)\nПривет, мир! Ёлка\nΓεια σου κόσμε\n你好，世界。臺灣\nこんにちは世界\n안녕하세요\nสวัสดีครับ\nשָׁלוֹם\n',
  );
});
afterAll(async () => {
  await rm(cwd, { recursive: true, force: true });
});

let runs = 0;
/** The stage1 and final page images of one run, in page order, then its PDF. */
async function pagesOf(args: readonly string[], text = 'note.txt'): Promise<Buffer[]> {
  const kept = `kept${runs++}`;
  const run = await runCommand([text, '-o', `${kept}.pdf`, '--pages-dir', kept, ...args], cwd);
  expect(run.code, run.stderr).toBe(0);
  // Every script of the texts has a hand: nothing is named as not written.
  expect(run.stderr).not.toContain('could not be written');
  const pages: Buffer[] = [];
  for (const stage of ['stage1', 'final']) {
    const names = (await readdir(join(cwd, kept, stage))).sort(compareNatural);
    for (const name of names) pages.push(await readFile(join(cwd, kept, stage, name)));
  }
  pages.push(await readFile(join(cwd, `${kept}.pdf`)));
  return pages;
}

const same = (a: Buffer[], b: Buffer[]) => a.length === b.length && a.every((page, i) => page.equals(b[i]!));

describe('a seeded run', () => {
  it.each([
    [[]],
    [['--pen', 'fountain', '--family', '7', '--messiness', '1']],
    [['--pen', 'pencil', '--grain', '--no-camera']],
    [['--pen', 'plain', '--no-camera']],
    [['--pen', 'gel', '--plain-hand', '--no-warp']],
  ])('%j: the same seed gives the same pages, another seed others', async (args) => {
    const first = await pagesOf([...args, '--seed', '11']);
    const again = await pagesOf([...args, '--seed', '11']);
    const other = await pagesOf([...args, '--seed', '12']);
    expect(first).toHaveLength(3);
    expect(same(first, again)).toBe(true);
    expect(first[0]!.equals(other[0]!)).toBe(false);
    expect(first[1]!.equals(other[1]!)).toBe(false);
  });
});

describe("a seeded run in the world's scripts", () => {
  it.each([[[]], [['--pen', 'plain', '--no-camera']]])(
    '%j: the same seed gives the same pages',
    async (args) => {
      const first = await pagesOf([...args, '--seed', '5'], 'world.txt');
      const again = await pagesOf([...args, '--seed', '5'], 'world.txt');
      expect(first).toHaveLength(3);
      expect(same(first, again)).toBe(true);
    },
  );
});
