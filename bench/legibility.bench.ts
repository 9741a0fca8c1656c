/**
 * How well the finished essay reads back by OCR, as a teacher's scanner would read it: the
 * built command writes the 1,000-word essay's pages (camera on, seeded) with each pen, and
 * Tesseract (`tesseract` on PATH, e.g. Debian's tesseract-ocr; measuring only, nothing
 * depends on it) reads every page. The figure is the share of the essay's words found back
 * in order (the longest common subsequence of the lower-cased words, over the essay's word
 * count). Tesseract reads the sheet, not the desk: each photo is cut to its middle (a tenth
 * off each side, a twelfth off the top and bottom: the writing stays whole, most of the desk
 * goes), as a scanning app crops to the page; a desk left in the picture confuses its
 * layout analysis far more than anything on the sheet. Without Tesseract the figures are
 * "no OCR".
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { BENCH, buildCommand, HANDWRITE } from './command-runs';

/** The photo at `path` cut to its middle, as a PNG file beside it. */
async function sheetOf(path: string): Promise<string> {
  const image = await loadImage(await readFile(path));
  const [dx, dy] = [Math.round(image.width / 10), Math.round(image.height / 12)];
  const canvas = createCanvas(image.width - 2 * dx, image.height - 2 * dy);
  canvas.getContext('2d').drawImage(image, -dx, -dy);
  const out = `${path}.sheet.png`;
  await writeFile(out, canvas.toBuffer('image/png'));
  return out;
}

const PENS = ['ballpoint', 'pencil', 'gel', 'fountain'] as const;
const SEED = 5;

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^a-z0-9']+/)
    .filter((w) => w.length > 0);
}

/** Length of the longest common subsequence of two word lists. */
function commonInOrder(a: readonly string[], b: readonly string[]): number {
  let previous = new Uint16Array(b.length + 1);
  let current = new Uint16Array(b.length + 1);
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      current[j] = a[i - 1] === b[j - 1] ? previous[j - 1]! + 1 : Math.max(previous[j]!, current[j - 1]!);
    }
    [previous, current] = [current, previous];
  }
  return previous[b.length]!;
}

function hasTesseract(): boolean {
  try {
    execFileSync('tesseract', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The share of the essay's words OCR reads back from the command's pages made with `args`. */
export async function legibility(args: readonly string[], label: string): Promise<number> {
  const essayPath = join(BENCH, 'fixtures', 'essay-1000.txt');
  const essay = words(await readFile(essayPath, 'utf8'));
  const out = await mkdtemp(join(tmpdir(), `handwrite-bench-ocr-${label}-`));
  try {
    const dir = join(out, 'pages');
    execFileSync(process.execPath, [
      HANDWRITE,
      essayPath,
      '-o',
      join(out, 'essay.pdf'),
      '--seed',
      String(SEED),
      '--pages-dir',
      dir,
      ...args,
    ]);
    const finals = (await readdir(join(dir, 'final'))).sort();
    const read: string[] = [];
    for (const name of finals) {
      read.push(
        execFileSync('tesseract', [await sheetOf(join(dir, 'final', name)), '-', '--psm', '4'], {
          stdio: ['ignore', 'pipe', 'ignore'],
        }).toString(),
      );
    }
    return commonInOrder(essay, words(read.join('\n'))) / essay.length;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

export default async function run(): Promise<Record<string, number | string>> {
  if (!hasTesseract())
    return Object.fromEntries(PENS.map((pen) => [`OCR words read back, ${pen}`, 'no OCR']));
  buildCommand();
  const figures: Record<string, number> = {};
  for (const pen of PENS)
    figures[`OCR words read back, ${pen}, camera on (%)`] = await legibility(['--pen', pen], pen);
  figures['OCR words read back, plain pen and hand, no camera (%)'] = await legibility(
    ['--pen', 'plain', '--plain-hand', '--no-camera'],
    'plain',
  );
  return Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, Math.round(v * 1000) / 10]));
}
