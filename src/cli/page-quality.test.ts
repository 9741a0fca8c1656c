/*
 * Runs the command on one short note in a temporary folder and measures what it writes. Page
 * images are decoded back to pixels to compare size, edge sharpness and repeatability, while PDFs
 * are scanned as text for the image sizes they declare. The tests share that folder, so each
 * page-image run gets a numbered folder of its own. Those runs also share one seed, which leaves
 * the options as the only difference between two of them.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeImageWith, type RgbaImage } from '../codec';
import { nodeZlib } from '../platform/node';
import { runCommand } from './test-support/run-command';
import { inkEdgeRiseMm } from './test-support/ink-edge-rise';

/**
 * `--quality high` draws the pages at twice the resolution each way, paper, writing and photo
 * alike, and the PDF holds them at that size; `standard` is the usual page.
 */
let cwd: string;
beforeAll(async () => {
  cwd = await mkdtemp(join(tmpdir(), 'handwrite-quality-'));
  await writeFile(
    join(cwd, 'note.txt'),
    'Dear Anna,\nthe weather here has finally turned, and the mornings are cold enough to see my breath.\nWith love, Tom\n',
  );
});
afterAll(async () => {
  await rm(cwd, { recursive: true, force: true });
});

/**
 * Goes up with each call, giving pages0, pages1 and so on, so a run's listing never picks up pages
 * from an earlier one.
 */
let runs = 0;
async function pageImages(args: readonly string[]): Promise<RgbaImage[]> {
  const folder = `pages${runs++}`;
  const run = await runCommand(['note.txt', '-o', folder, '--seed', '4', ...args], cwd);
  // The command's stderr is passed as the assertion message, so a failed run shows its own error
  // beside the exit code.
  expect(run.code, run.stderr).toBe(0);
  const images: RgbaImage[] = [];
  for (const name of (await readdir(join(cwd, folder))).sort()) {
    const image = await decodeImageWith(
      new Uint8Array(await readFile(join(cwd, folder, name))),
      nodeZlib.inflate,
      nodeZlib.decodeJpeg,
    );
    images.push(image!);
  }
  return images;
}

/** Width and height of every image object in a PDF. */
function pdfImageSizes(pdf: Buffer): { width: number; height: number }[] {
  // Latin-1 turns each byte into exactly one character, so compressed streams in the file cannot
  // upset the decoding. The pattern needs the dictionary unencoded with its keys in this very
  // order and spacing; an image written otherwise is not counted.
  const text = pdf.toString('latin1');
  return [...text.matchAll(/\/Subtype \/Image \/Width (\d+) \/Height (\d+)/g)].map((m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
  }));
}

describe('--quality', () => {
  it.each([
    ['photographed', []],
    ['without the camera', ['--no-camera']],
  ])(
    'high, %s: a page of 2100 x 2970 whose ink edges are sharper on the sheet than the standard page',
    async (_, args) => {
      const [standard] = await pageImages([...args]);
      const [high] = await pageImages([...args, '--quality', 'high']);
      expect([standard!.width, standard!.height]).toEqual([1050, 1485]);
      expect([high!.width, high!.height]).toEqual([2100, 2970]);
      // an enlarged standard page would rise over as many millimetres; one drawn finer rises over fewer
      expect(inkEdgeRiseMm(high!)).toBeLessThan(0.75 * inkEdgeRiseMm(standard!));
    },
  );

  it.each([[[]], [['--no-effects']]])('%j: the PDF holds each high page at its full size', async (args) => {
    const run = await runCommand(
      ['note.txt', '-o', 'high.pdf', '--seed', '4', '--quality', 'high', ...args],
      cwd,
    );
    expect(run.code, run.stderr).toBe(0);
    const sizes = pdfImageSizes(await readFile(join(cwd, 'high.pdf')));
    // The note fits one page, so a page split into several images, or an extra image object such
    // as a separate mask, fails here.
    expect(sizes.length).toBe(1);
    expect(sizes[0]!.width).toBeGreaterThanOrEqual(2100);
    expect(sizes[0]!.height).toBeGreaterThanOrEqual(2970);
  });

  it('is seeded like any run: the same seed gives the same high pages', async () => {
    const [a] = await pageImages(['--quality', 'high', '--pen', 'fountain']);
    const [b] = await pageImages(['--quality', 'high', '--pen', 'fountain']);
    // Decoded pixels are compared, not file bytes, and both runs take seed 4 from the helper.
    expect(Buffer.from(a!.data).equals(Buffer.from(b!.data))).toBe(true);
  });

  it('is named in the help, and a bad value or a kept pages folder is a one-line usage error', async () => {
    const help = await runCommand(['--help'], cwd);
    expect(help.stdout).toMatch(
      /--quality standard\|high +standard: pages of 1050 x 1485 pixels; high: 2100 x 2970/,
    );
    const bad = await runCommand(['note.txt', '--quality', 'ultra'], cwd);
    expect(bad.code).toBe(2);
    expect(bad.stderr).toBe('handwrite: --quality must be one of standard, high, not "ultra"\n');
    const kept = await runCommand(['note.txt', '--quality', 'high', '--pages-dir', 'kept'], cwd);
    expect(kept.code).toBe(2);
    // Trimming drops the final newline, which would otherwise count as a second, empty line.
    expect(kept.stderr.trim().split('\n')).toHaveLength(1);
    expect(kept.stderr).toContain('--pages-dir');
  });
});
