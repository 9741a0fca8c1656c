/*
 * Renders the paper artwork to PNG files: textures in one call, line and margin layers in the
 * other. Each function creates its folders before writing and returns the paths it wrote.
 */
import { join } from 'node:path';
import { outputFolder } from '../lib/output-folder';
import { writePng } from '../lib/png-file';
import { linesLayer, marginLayer, RULINGS } from './ruling';
import { coffee, plainWhite } from './textures';

export const COFFEE_VARIANTS = 5;

/** Writes the paper textures under `layersDir`/textures. */
export function buildTextures(layersDir: string): string[] {
  const whiteDir = outputFolder(layersDir, 'textures', 'plainwhite');
  const coffeeDir = outputFolder(layersDir, 'textures', 'coffee');
  const written = [writePng(join(whiteDir, 'plainwhite1.png'), plainWhite('paper/plainwhite1'))];
  // The number goes into both file name and seed, so raising the count adds variants without
  // changing the earlier ones.
  for (let i = 1; i <= COFFEE_VARIANTS; i++) {
    written.push(writePng(join(coffeeDir, `coffee${i}.png`), coffee(`paper/coffee${i}`)));
  }
  return written;
}

/** Writes the line and margin layers of every preset under `layersDir`. */
export function buildRulings(layersDir: string): string[] {
  const linesDir = outputFolder(layersDir, 'lines');
  const marginsDir = outputFolder(layersDir, 'margins');
  // Preset numbers follow the order of RULINGS, so inserting an entry renumbers the files after
  // it. An empty ruling still gets its two files, fully transparent.
  return RULINGS.flatMap((ruling, index) => {
    const preset = index + 1;
    return [
      writePng(join(linesDir, `lines${preset}.png`), linesLayer(ruling)),
      writePng(join(marginsDir, `margin${preset}.png`), marginLayer(ruling)),
    ];
  });
}
