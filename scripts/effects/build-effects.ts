import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writePng } from '../lib/png-file';
import { BACKGROUNDS } from './backgrounds';
import { flashGlare, flashSeed } from './flash';
import { GRAIN_COUNT, grainTile } from './grain';
import { SHADOWS, shadowLayer } from './shadows';

export const FLASH_COUNT = 10;
/** Shadow files are numbered from 2. */
export const FIRST_SHADOW = 2;

/** Writes the backgrounds under `imagesDir` and the flash, noise and shadow layers under `layersDir`. */
export function buildEffectLayers(imagesDir: string, layersDir: string): string[] {
  const flashDir = join(layersDir, 'flash_noise');
  const noiseDir = join(layersDir, 'noise');
  const shadowDir = join(layersDir, 'shadows');
  for (const dir of [imagesDir, flashDir, noiseDir, shadowDir]) mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  BACKGROUNDS.forEach((make, index) => {
    written.push(writePng(join(imagesDir, `bg${index + 1}.png`), make(`bg/${index + 1}`)));
  });
  for (let i = 1; i <= FLASH_COUNT; i++) {
    written.push(writePng(join(flashDir, `flash_noise${i}.png`), flashGlare(flashSeed(i))));
  }
  for (let i = 1; i <= GRAIN_COUNT; i++) {
    written.push(writePng(join(noiseDir, `noise${i}.png`), grainTile(i)));
  }
  SHADOWS.forEach((shape, index) => {
    written.push(writePng(join(shadowDir, `s${index + FIRST_SHADOW}.png`), shadowLayer(shape)));
  });
  return written;
}
