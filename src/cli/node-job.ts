import { availableParallelism } from 'node:os';
import { NodeAssets } from '../platform/node/node-assets';
import { createNodeCanvasFactory } from '../platform/node/node-canvas';
import { NodeFiles } from '../platform/node/node-files';
import { createNodeWorkerPool } from '../workers/node/node-worker-pool';
import { runPageTask } from '../workers/node/finish-page';
import { PagePool } from '../workers/node/page-pool';
import type { DebugLog } from '../platform/debug-log';
import { runJob, type JobRequest, type JobResult } from './job';
import { nativeJpegTranscoder } from './native-jpeg';
import { scratchFolders } from './scratch-folder';

/**
 * Page workers of a job: one per core, at most four. Each holds its own canvases and a
 * copy of the paper it draws on (some 100 MB); on this machine's 15 cores six or eight
 * were no sooner on a short job than four, and cost more memory.
 */
const PAGE_WORKERS = Math.max(1, Math.min(4, availableParallelism()));

/** Where the job runs and reports: the working folder and standard error. */
export interface NodeJobIo {
  readonly cwd: string;
  readonly stderr: (text: string) => void;
  readonly stderrIsTerminal: boolean;
}

/**
 * The job on Node's own adapters: files, the native canvas, the worker pool, native JPEG.
 * The command loads this module only once it has a job to run, so `--help` and option
 * errors never load the canvas backend or the PDF library.
 */
export function runNodeJob(io: NodeJobIo, log: DebugLog, request: JobRequest): Promise<JobResult> {
  return runJob(
    {
      files: new NodeFiles(io.cwd),
      canvas: createNodeCanvasFactory(),
      assets: new NodeAssets(),
      log,
      clock: () => Date.now(),
      pdf: { transcodeJpeg: nativeJpegTranscoder, parallel: Math.max(2, availableParallelism()) },
      effectsRunner: () => createNodeWorkerPool({ log }),
      scratch: scratchFolders,
      progress: io.stderr,
      progressEnabled: io.stderrIsTerminal,
      inMemory: {
        pages: () => new PagePool(PAGE_WORKERS, log, runPageTask),
        transcodeJpeg: nativeJpegTranscoder,
        pagesInFlight: PAGE_WORKERS + 2,
      },
    },
    request,
  );
}
