/**
 * Renders the bundled sample text with every handwriting family on every paper
 * preset (and each family once on coffee paper) into out/samples/pages, for
 * checking the fonts and the ruled artwork by eye: letters on the rules, nothing
 * clipped, a hand that reads as handwriting. Pass a folder to write elsewhere.
 */
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { registerBundledFonts } from '../src/engine/bundled-fonts';
import { HandwritingGenerator } from '../src/engine/handwriting-generator';
import { HAND_FAMILY_NUMBERS } from '../src/engine/hand-families';
import { PaperTextureType } from '../src/engine/paper-texture-type';
import { NodeAssets } from '../src/platform/node/node-assets';
import { createNodeCanvasFactory } from '../src/platform/node/node-canvas';
import { NodeFiles } from '../src/platform/node/node-files';
import { seededRandom } from '../src/platform/random';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(process.argv[2] ?? join(root, 'out', 'samples', 'pages'));
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

const canvas = createNodeCanvasFactory();
const assets = new NodeAssets(root);
const files = new NodeFiles(outDir);
await registerBundledFonts(canvas, assets);
const text = readFileSync(join(root, 'bench', 'fixtures', 'sample.txt'), 'utf8');

const runs: { family: number; preset: number; texture: PaperTextureType }[] = [];
for (const family of HAND_FAMILY_NUMBERS) {
  for (const preset of [1, 2, 3, 4]) runs.push({ family, preset, texture: PaperTextureType.plainWhite });
  runs.push({ family, preset: ((family - 1) % 4) + 1, texture: PaperTextureType.coffee });
}

for (const run of runs) {
  const scratch = join(outDir, 'scratch');
  const generator = new HandwritingGenerator({
    canvas,
    assets,
    files,
    random: seededRandom(run.family * 100 + run.preset),
    log: (line) => console.error(line),
  });
  generator.updateSettings({ fontFamily: run.family, paperPreset: run.preset, textureType: run.texture });
  const pages = await generator.generateHandwritingPages([text], [], scratch);
  pages.forEach((page, i) => {
    const name = `family${run.family}_preset${run.preset}_${run.texture.name}_${i + 1}.png`;
    renameSync(page, join(outDir, name));
    console.log(join(outDir, name));
  });
  rmSync(scratch, { recursive: true, force: true });
}
