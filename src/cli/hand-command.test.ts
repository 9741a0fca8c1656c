import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writtenSheet } from '../hand/test-support/closed-loop';
import { jpegJsEncoder } from '../pdf/jpeg-encoder';
import { runCommand } from './test-support/run-command';

let cwd: string;
beforeEach(async () => {
  cwd = await mkdtemp(join(tmpdir(), 'handwrite-hand-'));
});
afterEach(async () => {
  await rm(cwd, { recursive: true, force: true });
});

const run = (argv: string[]) => runCommand(argv, cwd);

describe('handwrite hand', () => {
  it('sheet: writes the PDF and sheet.json beside it, and prints both paths', async () => {
    const r = await run(['hand', 'sheet', '-o', 'print/sheet.pdf']);
    expect(r.code).toBe(0);
    expect(r.stdout).toBe(`${cwd}/print/sheet.pdf\n${cwd}/print/sheet.json\n`);
    const pdf = await PDFDocument.load(await readFile(join(cwd, 'print/sheet.pdf')));
    expect(pdf.getPageCount()).toBe(2);
    const json = JSON.parse(await readFile(join(cwd, 'print/sheet.json'), 'utf8')) as { pages: unknown[] };
    expect(json.pages).toHaveLength(2);
  });

  it('import: a photo that shows no sheet fails with one line and leaves no hand folder', async () => {
    const blank = await jpegJsEncoder(
      { width: 300, height: 400, data: new Uint8Array(300 * 400 * 4).fill(240) },
      80,
    );
    await writeFile(join(cwd, 'desk.jpg'), blank);
    const r = await run(['hand', 'import', 'desk.jpg', '-o', 'mine']);
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(/^handwrite: desk\.jpg: the sheet's four corner squares were not found; .*\n$/);
    expect(r.stdout).toBe('');
    await expect(stat(join(cwd, 'mine'))).rejects.toThrow();
  });

  it.each([
    [['hand', 'import', '-o', 'mine'], 2, 'hand import needs the photos of the filled pages'],
    [['hand', 'import', 'a.jpg'], 2, 'hand import needs -o HANDDIR'],
    [['hand', 'import', 'gone.jpg', '-o', 'mine'], 1, 'gone.jpg: the photo could not be read'],
    [['hand', 'draw'], 2, 'unknown hand command draw'],
    [['--hand', 'nowhere', 'essay.txt'], 1, '--hand: '],
  ])('%j: exit %i with a clear message', async (argv, code, message) => {
    await writeFile(join(cwd, 'essay.txt'), 'Some words.\n');
    const r = await run(argv);
    expect(r.code).toBe(code);
    expect(r.stderr).toContain(message);
  });
});

describe('handwrite hand import, then --hand', () => {
  it('builds a hand from the photos of the filled sheet and writes with it like with a bundled hand', async () => {
    const root = resolve(import.meta.dirname, '../..');
    const sheet = await writtenSheet(async (path) => new Uint8Array(await readFile(join(root, path))));
    for (const [i, photo] of sheet.photos.entries()) {
      await writeFile(join(cwd, `page-${i + 1}.jpg`), await jpegJsEncoder(photo, 85));
    }
    const built = await run(['hand', 'import', 'page-2.jpg', 'page-1.jpg', '-o', 'mine']);
    expect(built.code, built.stderr).toBe(0);
    expect(built.stdout).toBe(`${cwd}/mine\n`);
    // the boxes of the few characters Kalam lacks were left empty
    expect(built.stderr).toMatch(/^handwrite: not written \(taken from hand 3\): \S/);

    // ¥ comes from the bundled hand, é is composed, ሀ (Ethiopic) is in no packaged font
    await writeFile(join(cwd, 'essay.txt'), 'My own hand: café, 5 ¥, ሀ.\n');
    const common = ['essay.txt', '--seed', '3', '--no-effects'];
    const own = await run([...common, '--hand', 'mine', '-o', 'own']);
    expect(own.code, own.stderr).toBe(0);
    expect(own.stderr).toContain('could not be written (no packaged font has them): ሀ\n');
    const bundled = await run([...common, '--family', '3', '-o', 'bundled']);
    expect(bundled.code, bundled.stderr).toBe(0);
    const [ownPage, bundledPage] = [own, bundled].map((r) => r.stdout.trim().split('\n'));
    expect(ownPage).toHaveLength(1);
    expect(await readFile(ownPage![0]!)).not.toEqual(await readFile(bundledPage![0]!));
  }, 60_000);
});
