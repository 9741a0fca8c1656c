import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

/**
 * Built into build/cli (see scripts/build-cli.mjs), this module is JavaScript and the worker
 * entries are the built "NAME.js" files next to it, started as they stand. Run from the
 * sources (tests, benchmarks), an entry is its TypeScript file, loaded through tsx.
 */
const BUILT = import.meta.url.endsWith('.js');

/** Starts the worker entry `name` of this folder ("effects-worker", "page-worker"). */
export function startNodeWorker(name: string, workerData?: unknown): Worker {
  const entry = new URL(`./${name}.${BUILT ? 'js' : 'ts'}`, import.meta.url);
  return BUILT
    ? new Worker(entry, { workerData })
    : new Worker(sourceBootstrap(entry), { eval: true, workerData });
}

/**
 * A source worker starts from this small script: it installs tsx's loader in the new thread
 * and then loads the TypeScript entry. (`execArgv: ['--import', 'tsx']` is not honoured for
 * workers by every Node version this project supports.)
 */
function sourceBootstrap(entry: URL): string {
  // tsx's ESM API (the CommonJS build of it cannot register the loader on Node 20).
  const tsxApi = pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href;
  return `import(${JSON.stringify(tsxApi)})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); })`;
}
