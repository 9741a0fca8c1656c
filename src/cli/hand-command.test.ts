import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { GlobalFonts } from '@napi-rs/canvas';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writtenSheet } from '../hand/test-support/closed-loop';
import { jpegJsEncoder } from '../pdf/jpeg-encoder';
import { runBuiltCommand, runCommand } from './test-support/run-command';
import { firstPageImage, maskOverlap, renderedWordMask, wordMask } from './test-support/written-word';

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
  // one hand for every test below, built from photos of a sheet written in Kalam
  let handDir: string;
  let handCwd: string;
  beforeAll(async () => {
    handCwd = await mkdtemp(join(tmpdir(), 'handwrite-own-hand-'));
    const root = resolve(import.meta.dirname, '../..');
    const sheet = await writtenSheet(async (path) => new Uint8Array(await readFile(join(root, path))));
    for (const [i, photo] of sheet.photos.entries()) {
      await writeFile(join(handCwd, `page-${i + 1}.jpg`), await jpegJsEncoder(photo, 85));
    }
    const built = await runCommand(['hand', 'import', 'page-2.jpg', 'page-1.jpg', '-o', 'mine'], handCwd);
    expect(built.code, built.stderr).toBe(0);
    expect(built.stdout).toBe(`${handCwd}/mine\n`);
    // the boxes of the few characters Kalam lacks were left empty
    expect(built.stderr).toMatch(/^handwrite: not written \(taken from hand 3\): \S/);
    handDir = join(handCwd, 'mine');
    GlobalFonts.register(await readFile(join(handDir, 'hand-1.otf')), 'ImportedHand');
    GlobalFonts.register(await readFile(join(root, 'assets/fonts/Font1_1.otf')), 'DefaultHand');
  }, 60_000);
  afterAll(async () => {
    await rm(handCwd, { recursive: true, force: true });
  });

  const WORD = 'hamburgefonts';
  // the page as laid out, on blank paper, so the one word is the only ink on it; the photo
  // effects that keep the page's geometry (grain) where the route has effects
  const page = ['--plain-hand', '--size', '80', '--paper', '4', '--margin-color', '#00000000', '--seed', '3'];
  const effects = ['--grain', '--no-shadow', '--no-warp', '--no-camera'];
  it.each([
    ['page images as drawn, on this thread', ['--no-effects', '-o', 'out/'], 'out'],
    ['page images with photo effects, by the page workers', [...effects, '-o', 'out/'], 'out'],
    ['a PDF as drawn, by the page workers', ['--no-effects', '-o', 'out.pdf'], 'out.pdf'],
    ['a PDF with photo effects, by the page workers', [...effects, '-o', 'out.pdf'], 'out.pdf'],
    [
      'a PDF through stage folders: the drawn page',
      [...effects, '--pages-dir', 'st', '-o', 'out.pdf'],
      'st/stage1',
    ],
    ['a PDF through stage folders: the PDF', [...effects, '--pages-dir', 'st', '-o', 'out.pdf'], 'out.pdf'],
  ])(
    '%s: the written word is in the imported hand',
    async (_label, argv, written) => {
      await writeFile(join(cwd, 'word.txt'), `${WORD}\n`);
      // the command as a user runs it, in a process of its own
      const r = await runBuiltCommand(['word.txt', '--hand', handDir, ...page, ...argv], cwd);
      expect(r.code, r.stderr).toBe(0);
      const path = written.endsWith('.pdf')
        ? join(cwd, written)
        : join(
            cwd,
            written,
            (await readdir(join(cwd, written))).find((f) => f.endsWith('.png'))!,
          );
      const onPage = wordMask(await firstPageImage(path));
      const like = (font: string) => maskOverlap(onPage, renderedWordMask(WORD, font));
      const [own, bundled, serif] = [like('"ImportedHand"'), like('"DefaultHand"'), like('serif')];
      const figures = `own ${own.toFixed(2)}, default hand ${bundled.toFixed(2)}, serif ${serif.toFixed(2)}`;
      expect(own, figures).toBeGreaterThan(0.55);
      expect(own - Math.max(bundled, serif), figures).toBeGreaterThan(0.08);
    },
    30_000,
  );

  it('takes what the hand lacks from its bundled hand, and names what no font has', async () => {
    // ¥ comes from the bundled hand, é is composed, 漢 is in no packaged font
    await writeFile(join(cwd, 'essay.txt'), 'My own hand: café, 5 ¥, 漢.\n');
    const own = await run(['essay.txt', '--seed', '3', '--no-effects', '--hand', handDir, '-o', 'own']);
    expect(own.code, own.stderr).toBe(0);
    expect(own.stderr).toContain('could not be written (no packaged font has them): 漢\n');
    expect(own.stdout.trim().split('\n')).toHaveLength(1);
  });
});
