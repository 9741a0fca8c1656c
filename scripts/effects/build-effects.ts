/*
 * Writes the generated effect images as numbered PNG files, one builder per kind of layer. Each
 * builder gets its folder from `outputFolder`, makes the pictures in number order and returns what
 * `writePng` gives for them.
 */
import { join } from 'node:path';
import { outputFolder } from '../lib/output-folder';
import { writePng } from '../lib/png-file';
import { BACKGROUNDS } from './backgrounds';
import { flashGlare, flashSeed } from './flash';
import { GRAIN_COUNT, grainTile } from './grain';
import { SHADOWS, shadowLayer } from './shadows';

/**
 * Each flash seed comes from its own number, so raising this count adds files without changing the
 * earlier ones.
 */
export const FLASH_COUNT = 10;
/** Shadow files are numbered from 2. */
export const FIRST_SHADOW = 2;

/** bg1 … bg6 under `imagesDir`. */
export function buildBackgrounds(imagesDir: string): string[] {
  const dir = outputFolder(imagesDir);
  // The position in `BACKGROUNDS` sets both file name and seed, so a surface moved within the list
  // also gets a different pattern.
  return BACKGROUNDS.map((make, index) => writePng(join(dir, `bg${index + 1}.png`), make(`bg/${index + 1}`)));
}

/** flash_noise1 … flash_noise10 under `layersDir`/flash_noise. */
export function buildFlashLayers(layersDir: string): string[] {
  const dir = outputFolder(layersDir, 'flash_noise');
  return Array.from({ length: FLASH_COUNT }, (_, i) =>
    writePng(join(dir, `flash_noise${i + 1}.png`), flashGlare(flashSeed(i + 1))),
  );
}

/** noise1 … noise11 under `layersDir`/noise. */
export function buildGrainTiles(layersDir: string): string[] {
  const dir = outputFolder(layersDir, 'noise');
  return Array.from({ length: GRAIN_COUNT }, (_, i) =>
    writePng(join(dir, `noise${i + 1}.png`), grainTile(i + 1)),
  );
}

/** s2 … s5 under `layersDir`/shadows. */
export function buildShadows(layersDir: string): string[] {
  const dir = outputFolder(layersDir, 'shadows');
  return SHADOWS.map((shape, index) =>
    writePng(join(dir, `s${index + FIRST_SHADOW}.png`), shadowLayer(shape)),
  );
}
