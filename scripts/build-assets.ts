import { join, resolve } from 'node:path';
import { buildFonts } from './fonts/build-fonts';

const root = resolve(import.meta.dirname, '..');

const steps: Record<string, () => Promise<string[]> | string[]> = {
  fonts: () => buildFonts(root, join(root, 'assets', 'fonts')),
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
