/**
 * Runs one benchmark file in this process and prints its figures as one JSON line, the
 * last line of standard output (bench/run.ts starts one of these per file).
 */
import { pathToFileURL } from 'node:url';

type Bench = () => Promise<Record<string, number | string>>;

const file = process.argv[2];
try {
  if (file === undefined) throw new Error('no benchmark file given');
  const module = (await import(pathToFileURL(file).href)) as { default?: Bench };
  if (typeof module.default !== 'function') throw new Error('no default export run()');
  const figures = await module.default();
  process.stdout.write(`\n${JSON.stringify({ figures })}\n`);
} catch (error) {
  process.stdout.write(
    `\n${JSON.stringify({ error: error instanceof Error ? error.message : String(error) })}\n`,
  );
  process.exitCode = 1;
}
// A benchmark's pools or browsers that linger would keep the process alive.
process.exit();
