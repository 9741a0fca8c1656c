/**
 * Runs the photo effects on sample pages with every desk background, shadow,
 * flash glare and grain tile, into out/samples/photos, for checking by eye that
 * the finished pages read as phone photos. Pages come from out/samples/pages
 * (made by render-samples.ts) and are first brought to the capture size.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { CANVAS_HEIGHT, CANVAS_WIDTH, runWarpInWorker } from '../src/effects';

const root = resolve(import.meta.dirname, '..');
const pagesDir = join(root, 'out', 'samples', 'pages');
const outDir = join(root, 'out', 'samples', 'photos');
// The folder is emptied first, so a picture from a job that has since been renamed or dropped
// can't be mistaken for a new one.
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

const asset = (path: string) => new Uint8Array(readFileSync(join(root, 'assets', path)));

/**
 * Draws the page over the whole capture canvas, so a page of other proportions is stretched, not
 * cropped, and gives it back as PNG bytes.
 */
async function capturedPage(path: string): Promise<Uint8Array> {
  const image = await loadImage(path);
  const canvas = createCanvas(CANVAS_WIDTH, CANVAS_HEIGHT);
  canvas.getContext('2d').drawImage(image, 0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/**
 * Sorting fixes the order, so the same set of pages gives each job the same page on every run.
 */
const pages = readdirSync(pagesDir)
  .filter((name) => name.endsWith('_1.png'))
  .sort();
if (pages.length === 0)
  throw new Error(`No sample pages in ${pagesDir}; run scripts/render-samples.ts first`);

const jobs: { name: string; page: string; bg: number; noise?: string; shadow?: number }[] = [];
// The remainder keeps the shadow number within 2 to 5: backgrounds 1 to 6 get shadows 3, 4, 5, 2,
// 3, 4. Page picks wrap round too, so one sample page is enough.
for (let bg = 1; bg <= 6; bg++) {
  jobs.push({
    name: `bg${bg}_flash${bg}_s${(bg % 4) + 2}`,
    page: pages[bg % pages.length]!,
    bg,
    noise: `layers/flash_noise/flash_noise${bg}.png`,
    shadow: (bg % 4) + 2,
  });
}
// Backgrounds cycle without shadow: noise 5 lies on background 6, noise 6 on background 1.
for (let n = 1; n <= 11; n++) {
  jobs.push({
    name: `noise${n}`,
    page: pages[n % pages.length]!,
    bg: (n % 6) + 1,
    noise: `layers/noise/noise${n}.png`,
  });
}
// The flash tiles the first loop left over, on backgrounds 2 to 5.
for (let f = 7; f <= 10; f++) {
  jobs.push({
    name: `flash${f}`,
    page: pages[f % pages.length]!,
    bg: (f % 6) + 1,
    noise: `layers/flash_noise/flash_noise${f}.png`,
  });
}

// Jobs run one after another, and the first failure ends the script. The seed depends on the
// background alone, so jobs sharing a background share a seed.
for (const job of jobs) {
  const bytes = await runWarpInWorker({
    bytes: await capturedPage(join(pagesDir, job.page)),
    intensity: 1,
    seed: 1234567 + job.bg,
    bgBytes: asset(`images/bg${job.bg}.png`),
    noiseBytes: job.noise === undefined ? undefined : asset(job.noise),
    shadowBytes: job.shadow === undefined ? undefined : asset(`layers/shadows/s${job.shadow}.png`),
    isWarpEnabled: true,
  }).catch((error: unknown) => {
    throw new Error(`${job.name} (${job.page}): ${String(error)}`);
  });
  const path = join(outDir, `${job.name}.png`);
  writeFileSync(path, bytes);
  console.log(path);
}
