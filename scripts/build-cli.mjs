// Builds the `handwrite` command and its worker threads into build/cli/ as plain
// JavaScript, so neither the command nor its workers transpile TypeScript when they start.
// `npm ci` runs it (the "prepare" script); `npm run build:cli` after editing the sources.
import { rm, writeFile } from 'node:fs/promises';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { doorsRead, openDoorsPlugin } from './open-doors.mjs';

const root = fileURLToPath(import.meta.resolve('../'));
const outdir = `${root}build/cli`;
// Sources changed from here on are newer than this build.
const builtAt = Date.now();

await rm(outdir, { recursive: true, force: true });
await rm(`${root}build/layers`, { recursive: true, force: true });
await rm(`${root}build/letter-shapes`, { recursive: true, force: true });
await rm(`${root}build/measured-runs`, { recursive: true, force: true });
await rm(`${root}build/papers`, { recursive: true, force: true });
const code = await build({
  absWorkingDir: root,
  metafile: true,
  entryPoints: {
    handwrite: 'src/cli/main.ts',
    'effects-worker': 'src/workers/node/effects-worker.ts',
    'page-worker': 'src/workers/node/page-worker.ts',
    'decoded-layers': 'src/workers/made-ahead/decoded-layer-files.ts',
    'letter-shapes': 'src/workers/made-ahead/write-letter-shapes.ts',
    'measured-runs': 'src/workers/made-ahead/measured-run-files.ts',
    'default-papers': 'src/cli/default-papers.ts',
    'script-fonts': 'scripts/fonts/script-fonts.ts',
  },
  outdir,
  bundle: true,
  // The entries share their common code; the parts only a job needs load after the options are read.
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  // Packages stay imports of node_modules; only the project's own sources are bundled.
  packages: 'external',
  // Chunks lie next to the entries, so "./effects-worker.js" resolves from any of them.
  chunkNames: '[name]-[hash]',
  // Each entry loads the modules it uses, not all that a layer's door passes on.
  plugins: [openDoorsPlugin],
  logLevel: 'warning',
});

// The starter (bin/handwrite.cjs loads it first): one CommonJS file, option parser included,
// so that the process that only starts the job's own process loads one file.
const starter = await build({
  absWorkingDir: root,
  metafile: true,
  entryPoints: ['src/cli/allocator-relaunch.ts'],
  outfile: `${outdir}/allocator-relaunch.cjs`,
  bundle: true,
  format: 'cjs',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  plugins: [openDoorsPlugin],
  logLevel: 'warning',
});

// The Chinese, Japanese and Korean hands, in parts, from the installed font packages (too large
// to keep in the repository): made once, the first time the command is built.
const { buildScriptFonts, scriptPartsBuilt } = await import(`${outdir}/script-fonts.js`);
if (!scriptPartsBuilt(root)) buildScriptFonts(root, { single: false });

// The photo effects' layers, decoded once here so that a job reads their pixels as they are.
const { writeDecodedLayers } = await import(`${outdir}/decoded-layers.js`);
await writeDecodedLayers();

// The hands' letter shapes, read from the fonts once here so that a page worker fills them as they are.
const { writeLetterShapeTables } = await import(`${outdir}/letter-shapes.js`);
await writeLetterShapeTables();

// The hands' runs at the default size, measured once here so that the layout need not measure them.
const { writeMeasuredRuns } = await import(`${outdir}/measured-runs.js`);
await writeMeasuredRuns();

// The default style's papers, made once here so that a job's first pages need not wait for them.
const { writeDefaultPapers } = await import(`${outdir}/default-papers.js`);
await writeDefaultPapers();

// What the command was built from, written last: a build cut short has no record, and the
// command (bin/fresh-build.cjs) builds itself again when a source is newer than the record.
// The doors the build opened count too: a change to one changes what the command loads.
const opened = [...doorsRead].map((door) => relative(root, door).replaceAll('\\', '/'));
const inputs = [
  ...new Set([code, starter].flatMap((made) => Object.keys(made.metafile.inputs)).concat(opened)),
]
  .filter((input) => !input.startsWith('node_modules/'))
  .sort();
await writeFile(`${outdir}/sources.json`, `${JSON.stringify({ builtAt, inputs })}\n`);
