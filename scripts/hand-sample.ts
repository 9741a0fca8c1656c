/**
 * The README's pictures of a hand made from the sheet: the closed-loop test's sheet (written
 * in Kalam, photographed with the effects) imported with `handwrite hand import`, then a page
 * written with it by `handwrite --hand`. Everything lands in out/hand-sample; the two small
 * pictures for the README in docs/images.
 *
 *   npx tsx scripts/hand-sample.ts
 */
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createCanvas, Image } from '@napi-rs/canvas';
import { main } from '../src/cli/main';
import { writtenSheet } from '../src/hand/test-support/closed-loop';
import { jpegJsEncoder } from '../src/pdf/jpeg-encoder';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'out', 'hand-sample');
const IMAGES = join(ROOT, 'docs', 'images');
const TEXT = `Dear diary,

today I taught the computer my own handwriting. I printed the sheet, wrote every letter twice with my blue pen, took two photos with my phone and imported them. Now this whole page is written in my hand, with its curly g and its round a, and the accents come out right too: café, naïve, façade, Größe.

The quick brown fox jumps over the lazy dog (0123456789)!
`;

async function shrink(source: string, target: string, width: number): Promise<void> {
  const image = new Image();
  image.src = await readFile(source);
  // Keeps the proportions: a picture of 1000 by 1400 shrunk to width 760 becomes 1064 high.
  const height = Math.round((image.height * width) / image.width);
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').drawImage(image, 0, 0, width, height);
  await writeFile(target, canvas.toBuffer('image/jpeg', 82));
}

async function run(argv: string[]): Promise<void> {
  // The command runs inside this process and reports failure by its exit code. Throwing on any
  // code but 0 stops the script before a later step reads files that were not made.
  const code = await main(argv);
  if (code !== 0) throw new Error(`handwrite ${argv.join(' ')} exited with ${code}`);
}

// Clearing the folder first matters for the page listing further down, which would otherwise pick
// up pages left by an earlier run.
await rm(OUT, { recursive: true, force: true });
await mkdir(OUT, { recursive: true });
await mkdir(IMAGES, { recursive: true });
/**
 * The sheet asks for its files by paths relative to the repository, so the reader joins them to
 * the root and works from any current folder.
 */
const sheet = await writtenSheet(async (path) => new Uint8Array(await readFile(join(ROOT, path))));
const photos: string[] = [];
for (const [i, photo] of sheet.photos.entries()) {
  const path = join(OUT, `photo-page-${i + 1}.jpg`);
  await writeFile(path, await jpegJsEncoder(photo, 85));
  photos.push(path);
}
await run(['hand', 'sheet', '-o', join(OUT, 'sheet.pdf')]);
// The photos are handed over last page first. `reverse` changes the array itself, so it stays
// reversed for the rest of the script.
await run(['hand', 'import', ...photos.reverse(), '-o', join(OUT, 'kalam-hand')]);
await writeFile(join(OUT, 'diary.txt'), TEXT);
await run([
  '--hand',
  join(OUT, 'kalam-hand'),
  join(OUT, 'diary.txt'),
  '-o',
  join(OUT, 'pages'),
  '--seed',
  '11',
  '--no-flash',
]);
/**
 * A directory listing has no promised order, so the names are sorted before the first is taken.
 */
const [first] = (await readdir(join(OUT, 'pages'))).sort();
await shrink(join(OUT, 'pages', first!), join(IMAGES, 'own-hand-page.jpg'), 760);
// After the reversal the last element is the first page's photo: pages 1, 2 have become 2, 1.
await shrink(photos[photos.length - 1]!, join(IMAGES, 'own-hand-sheet-photo.jpg'), 420);
console.log(`wrote ${join(IMAGES, 'own-hand-page.jpg')} and ${join(IMAGES, 'own-hand-sheet-photo.jpg')}`);
