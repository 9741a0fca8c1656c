/**
 * Rebuilds every packaged font and image from open-licensed sources and seeded
 * drawing code. With no arguments all groups are built: the fonts first (the logos
 * are lettered with them), then the other groups side by side in child processes.
 * With group names, just those groups are built in this process.
 */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBackgrounds, buildFlashLayers, buildGrainTiles, buildShadows } from './effects/build-effects';
import { buildFonts } from './fonts/build-fonts';
import { buildFallbackFonts } from './fonts/fallback-fonts';
import { buildScriptFonts } from './fonts/script-fonts';
import { buildLogos } from './logos/build-logos';
import { writeNotices } from './notices';
import { buildRulings, buildTextures } from './paper/build-paper';

const root = resolve(import.meta.dirname, '..');
const assets = join(root, 'assets');
const layers = join(assets, 'layers');

const steps: Record<string, () => string[]> = {
  fonts: () => buildFonts(root, join(assets, 'fonts')),
  fallback: () => buildFallbackFonts(root, join(assets, 'fonts')),
  scripts: () => buildScriptFonts(root),
  logos: () => buildLogos(join(assets, 'fonts'), join(assets, 'logo')),
  notices: () => writeNotices(assets),
  rulings: () => buildRulings(layers),
  textures: () => buildTextures(layers),
  backgrounds: () => buildBackgrounds(join(assets, 'images')),
  flash: () => buildFlashLayers(layers),
  grain: () => buildGrainTiles(layers),
  shadows: () => buildShadows(layers),
};

function runHere(name: string): void {
  const started = Date.now();
  const written = steps[name]!();
  console.log(`${name}: ${written.length} files in ${Date.now() - started} ms`);
}

function runChild(name: string): Promise<void> {
  const script = fileURLToPath(import.meta.url);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [...process.execArgv, script, name], { stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${name} failed with exit code ${code}`)),
    );
  });
}

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in steps));
if (unknown.length > 0) {
  console.error(`Unknown asset group "${unknown[0]}"; known: ${Object.keys(steps).join(', ')}`);
  process.exit(2);
}
if (wanted.length > 0) {
  for (const name of wanted) runHere(name);
} else {
  runHere('fonts');
  await Promise.all(
    Object.keys(steps)
      .filter((name) => name !== 'fonts')
      .map(runChild),
  );
}
