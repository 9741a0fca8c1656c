// The hand import as the app runs it: the app's own client hands the photos to the app's own
// worker, which fetches the bundled hands from the served assets. Returns the time taken and
// the longest main-thread block seen meanwhile.
import { createHandImportRunner } from '../../src/workers/browser/hand-import-client';

async function runImportInWorker(
  photos: Uint8Array[],
  assetsBase: string,
  workerUrl: string,
): Promise<{ ms: number; longestTaskMs: number }> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const run = createHandImportRunner({
    assetsBase,
    name: 'Bench',
    createWorker: () => new Worker(workerUrl, { type: 'module' }),
    runHere: () => Promise.reject(new Error('the worker did not start')),
    log: () => {},
  });
  const start = performance.now();
  const result = await run(
    photos.map((bytes, i) => ({ name: `page${i + 1}.jpg`, bytes })),
    () => {},
  );
  const ms = performance.now() - start;
  if (result.hand.fonts.length !== 5) throw new Error('the import built no hand');
  // the last task's entry arrives after it ends
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { ms, longestTaskMs };
}

(globalThis as { runImportInWorker?: typeof runImportInWorker }).runImportInWorker = runImportInWorker;
