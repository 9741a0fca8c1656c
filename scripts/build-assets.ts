import { join, resolve } from 'node:path';
import { buildFonts } from './fonts/build-fonts';
import { buildPaper } from './paper/build-paper';
import { buildEffectLayers } from './effects/build-effects';
import { buildLogos } from './logos/build-logos';

const root = resolve(import.meta.dirname, '..');

const steps: Record<string, () => Promise<string[]> | string[]> = {
  fonts: () => buildFonts(root, join(root, 'assets', 'fonts')),
  paper: () => buildPaper(join(root, 'assets', 'layers')),
  logos: () => buildLogos(join(root, 'assets', 'fonts'), join(root, 'assets', 'logo')),
  effects: () => buildEffectLayers(join(root, 'assets', 'images'), join(root, 'assets', 'layers')),
};

const wanted = process.argv.slice(2);
for (const name of wanted) {
  if (!(name in steps)) {
    console.error(`Unknown asset group "${name}"; known: ${Object.keys(steps).join(', ')}`);
    process.exit(2);
  }
}
for (const [name, step] of Object.entries(steps)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  const started = Date.now();
  const written = await step();
  console.log(`${name}: ${written.length} files in ${Date.now() - started} ms`);
}
