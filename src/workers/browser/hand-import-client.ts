import { type HandImport, HandImportError, type HandPhoto } from '../../hand';
import { failureText, type DebugLog } from '../../platform';
import type { FromHandWorker, ToHandWorker } from './hand-import-protocol';

/** Builds a hand from the photos, telling how far it has got. */
export type HandImportRun = (
  photos: readonly HandPhoto[],
  onProgress: (fraction: number, stage: 'reading' | 'building') => void,
) => Promise<HandImport>;

export interface HandImportRunnerPorts {
  /** Where "assets/..." paths are fetched from inside the worker (an absolute address). */
  readonly assetsBase: string;
  /** The hand's name in its fonts. */
  readonly name: string;
  /** Makes the worker; without it, or when it cannot start, the import runs on the page. */
  readonly createWorker?: () => Worker;
  /** The same import on the page's own thread. */
  readonly runHere: HandImportRun;
  readonly log: DebugLog;
}

/** The default worker, bundled by Vite from the module next to this one. */
export function createHandImportWorker(): Worker {
  return new Worker(new URL('./hand-import-worker.ts', import.meta.url), {
    type: 'module',
    name: 'hand-import',
  });
}

class CannotStart extends Error {}

/**
 * Runs each import in a worker of its own, ended when the import is: the decoded photos
 * (tens of megabytes) go with it. Where no worker can be started the import runs on the
 * page, which yields between its steps.
 */
export function createHandImportRunner(ports: HandImportRunnerPorts): HandImportRun {
  let nextId = 1;
  let useWorker = ports.createWorker !== undefined;

  const inWorker: HandImportRun = (photos, onProgress) =>
    new Promise<HandImport>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = ports.createWorker!();
      } catch (error) {
        reject(new CannotStart(failureText(error)));
        return;
      }
      const id = nextId++;
      let answered = false;
      const end = () => worker.terminate();
      worker.onmessage = (event: MessageEvent<FromHandWorker>) => {
        const message = event.data;
        if (message.id !== id) return;
        answered = true;
        switch (message.type) {
          case 'progress':
            onProgress(message.fraction, message.stage);
            return;
          case 'done':
            end();
            resolve(message.result);
            return;
          case 'refused':
            end();
            reject(new HandImportError(message.message));
            return;
          case 'failed':
            end();
            reject(new Error(message.message));
            return;
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        end();
        // A worker that never answered could not load; one that had started broke while working.
        reject(
          answered
            ? new Error(event.message || 'the hand import stopped')
            : new CannotStart(event.message || 'the worker could not start'),
        );
      };
      const request: ToHandWorker = {
        type: 'import',
        id,
        // Copied, not moved: the page keeps the photos for a retake.
        photos: photos.map((p) => ({ name: p.name, bytes: p.bytes })),
        name: ports.name,
        assetsBase: ports.assetsBase,
      };
      worker.postMessage(request);
    });

  return async (photos, onProgress) => {
    if (useWorker) {
      try {
        return await inWorker(photos, onProgress);
      } catch (error) {
        if (!(error instanceof CannotStart)) throw error;
        ports.log(`The hand is built on the page: ${error.message}`);
        useWorker = false;
      }
    }
    return ports.runHere(photos, onProgress);
  };
}
