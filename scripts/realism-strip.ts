/**
 * A before/after strip of the finished pages, for judging by eye: the sample text through
 * the built command (seeded, camera on), the first pages side by side, then each page's
 * middle at full size and a 200 % zoom on a few words. "Before" is another build of the
 * command (`--before path/to/bin/handwrite.cjs`, e.g. a checkout of an older commit);
 * without one the strip shows this build alone. `--quality high` has this build's pages made
 * at 2100 x 2970; the crops then show the same part of the sheet, so its finer detail shows.
 *
 *   npx tsx scripts/realism-strip.ts [--before BIN] [--pen NAME] [--seed N] [--quality Q] [-o out/realism-strip.png]
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createCanvas, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    before: { type: 'string' },
    pen: { type: 'string', default: 'ballpoint' },
    seed: { type: 'string', default: '5' },
    quality: { type: 'string', default: 'standard' },
    text: { type: 'string', default: join(root, 'bench', 'fixtures', 'essay-1000.txt') },
    output: { type: 'string', short: 'o', default: join(root, 'out', 'realism-strip.png') },
  },
});

const PAGES = 3;
const THUMB = 360;

async function pagesOf(bin: string, label: string, quality = 'standard'): Promise<Image[]> {
  const dir = mkdtempSync(join(tmpdir(), `realism-strip-${label}-`));
  try {
    if (quality !== 'standard') {
      // a finer page's stages are not kept: its finished pages are the output
      const pages = join(dir, 'pages');
      execFileSync(process.execPath, [
        bin,
        values.text!,
        '-o',
        pages,
        '--seed',
        values.seed!,
        '--pen',
        values.pen!,
        '--quality',
        quality,
      ]);
      const names = readdirSync(pages).sort().slice(0, PAGES);
      return await Promise.all(names.map((name) => loadImage(join(pages, name))));
    }
    execFileSync(process.execPath, [
      bin,
      values.text!,
      '-o',
      join(dir, 'out.pdf'),
      '--seed',
      values.seed!,
      '--pen',
      values.pen!,
      '--pages-dir',
      join(dir, 'pages'),
    ]);
    const final = join(dir, 'pages', 'final');
    const names = readdirSync(final).sort().slice(0, PAGES);
    return await Promise.all(names.map((name) => loadImage(join(final, name))));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One row: the pages small, then the first page's middle at 100 % and a 200 % zoom. */
function drawRow(ctx: SKRSContext2D, pages: readonly Image[], top: number, label: string): void {
  ctx.fillStyle = '#000';
  ctx.font = '28px sans-serif';
  ctx.fillText(label, 12, top + 34);
  const y = top + 48;
  pages.forEach((page, i) => {
    const h = (THUMB * page.height) / page.width;
    ctx.drawImage(page, 12 + i * (THUMB + 12), y, THUMB, h);
  });
  const first = pages[0]!;
  const x = 12 + PAGES * (THUMB + 12);
  // the same part of the sheet at any page size: a standard page's pixels, scaled
  const k = first.width / 1050;
  const crop = { x: first.width * 0.15, y: first.height * 0.25, w: 520 * k, h: 510 * k };
  ctx.drawImage(first, crop.x, crop.y, crop.w, crop.h, x, y, 520, 510);
  const zoom = { x: crop.x + 60 * k, y: crop.y + 80 * k, w: 260 * k, h: 255 * k };
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(first, zoom.x, zoom.y, zoom.w, zoom.h, x + 520 + 12, y, 520, 510);
}

const handwrite = join(root, 'bin', 'handwrite.cjs');
const after = await pagesOf(handwrite, 'after', values.quality);
const before = values.before === undefined ? undefined : await pagesOf(resolve(values.before), 'before');
const rowHeight = 48 + Math.max((THUMB * after[0]!.height) / after[0]!.width, 510) + 16;
const width = 12 + PAGES * (THUMB + 12) + 520 + 12 + 520 + 12;
const canvas = createCanvas(width, Math.ceil(rowHeight * (before === undefined ? 1 : 2)));
const ctx = canvas.getContext('2d');
ctx.fillStyle = '#fff';
ctx.fillRect(0, 0, canvas.width, canvas.height);
if (before !== undefined)
  drawRow(ctx, before, 0, `before (${values.before}), --pen ${values.pen} --seed ${values.seed}`);
drawRow(
  ctx,
  after,
  before === undefined ? 0 : rowHeight,
  `after (this build), --pen ${values.pen} --seed ${values.seed} --quality ${values.quality}`,
);
mkdirSync(dirname(values.output!), { recursive: true });
writeFileSync(values.output!, canvas.toBuffer('image/png'));
console.log(values.output);
