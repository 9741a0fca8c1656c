/**
 * Runs every benchmark in this folder, one after the other: `npm run bench` (all) or
 * `npm run bench -- engine` (only files whose name contains "engine").
 *
 * Convention for a benchmark: a file `bench/NAME.bench.ts` whose default export is
 * `async function run(): Promise<Record<string, number | string>>`. It does its own warm-up
 * and repetitions and returns its figures by name (give units in the names, e.g.
 * "median ms/page"); this runner prints them as one table per file. Benchmarks are not
 * tests: nothing here passes or fails on speed.
 */
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Bench = () => Promise<Record<string, number | string>>;

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

const files = (await readdir(here))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

let failed = false;
for (const name of files) {
  console.log(`\n${name}`);
  try {
    const module = (await import(pathToFileURL(join(here, name)).href)) as { default?: Bench };
    if (typeof module.default !== 'function') throw new Error('no default export run()');
    const figures = await module.default();
    const width = Math.max(...Object.keys(figures).map((k) => k.length));
    for (const [key, value] of Object.entries(figures)) {
      const shown =
        typeof value === 'number' ? (Number.isInteger(value) ? String(value) : value.toFixed(1)) : value;
      console.log(`  ${key.padEnd(width)}  ${shown}`);
    }
  } catch (error) {
    failed = true;
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
if (files.length === 0) console.log('No benchmark matched.');
process.exitCode = failed ? 1 : 0;
