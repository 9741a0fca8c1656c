/**
 * Runs every benchmark in this folder, one after the other: `npm run bench` (all) or
 * `npm run bench -- engine` (only files whose name contains "engine").
 *
 * Convention for a benchmark: a file `bench/NAME.bench.ts` whose default export is
 * `async function run(): Promise<Record<string, number | string>>`. It does its own warm-up
 * and repetitions and returns its figures by name (give units in the names, e.g.
 * "median ms/page"); this runner prints them as one table per file. Each file runs in a
 * process of its own (bench/run-one.ts), so no figure (a peak memory above all) carries
 * over from the files before it. Benchmarks are not tests: nothing here passes or fails on
 * speed.
 */
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

const files = (await readdir(here))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

/** Runs one file in a fresh Node with tsx's loader; its figures come back as JSON on stdout's last line. */
function runFile(name: string): Promise<Record<string, number | string>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'run-one.ts'), join(here, name)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const last = out.trim().split('\n').at(-1) ?? '';
      try {
        const reply = JSON.parse(last) as { figures?: Record<string, number | string>; error?: string };
        if (reply.figures !== undefined && code === 0) resolve(reply.figures);
        else reject(new Error(reply.error ?? `exit code ${code}`));
      } catch {
        reject(new Error(`exit code ${code}, no figures`));
      }
    });
  });
}

let failed = false;
for (const name of files) {
  console.log(`\n${name}`);
  try {
    const figures = await runFile(name);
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
