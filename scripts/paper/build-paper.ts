import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writePng } from '../lib/png-file';
import { linesLayer, marginLayer, RULINGS } from './ruling';
import { coffee, plainWhite } from './textures';

export const COFFEE_VARIANTS = 5;

/** Writes the paper textures and the line and margin layers of every preset under `layersDir`. */
export function buildPaper(layersDir: string): string[] {
  const dirs = ['textures/plainwhite', 'textures/coffee', 'lines', 'margins'].map((d) => join(layersDir, d));
  for (const dir of dirs) mkdirSync(dir, { recursive: true });
  const [whiteDir, coffeeDir, linesDir, marginsDir] = dirs as [string, string, string, string];
  const written = [writePng(join(whiteDir, 'plainwhite1.png'), plainWhite('paper/plainwhite1'))];
  for (let i = 1; i <= COFFEE_VARIANTS; i++) {
    written.push(writePng(join(coffeeDir, `coffee${i}.png`), coffee(`paper/coffee${i}`)));
  }
  RULINGS.forEach((ruling, index) => {
    const preset = index + 1;
    written.push(writePng(join(linesDir, `lines${preset}.png`), linesLayer(ruling)));
    written.push(writePng(join(marginsDir, `margin${preset}.png`), marginLayer(ruling)));
  });
  return written;
}
