import { availableParallelism } from 'node:os';
import { createNodeCanvasFactory, NodeAssets, NodeFiles } from '../platform/node';
import { createNodeWorkerPool, type PagePool } from '../workers/node';
import type { DebugLog } from '../platform';
import { runJob, type JobResult } from './job';
import { type JobRequest } from './job-ports';
import { nativeJpegTranscoder } from './native-jpeg';
import { scratchFolders } from './scratch-folder';

/** Where the job runs and reports: the working folder and standard error. */
export interface NodeJobIo {
  readonly cwd: string;
  readonly stderr: (text: string) => void;
  readonly stderrIsTerminal: boolean;
}

/**
 * The job on Node's own adapters: files, the native canvas, the worker pool, native JPEG.
 * The command loads this module only once it has a job to run, so `--help` and option
 * errors never load the canvas backend or the PDF library. `pages` are the page workers the
 * command started before loading this module, for a job whose pages stay in memory; without
 * them the job goes through stage folders.
 */
export async function runNodeJob(
  io: NodeJobIo,
  log: DebugLog,
  request: JobRequest,
  pages?: PagePool,
): Promise<JobResult> {
  let unused = pages;
  try {
    return await runJob(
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
        ...(pages === undefined
          ? {}
          : {
              inMemory: {
                pages: () => {
                  unused = undefined;
                  return pages;
                },
                transcodeJpeg: nativeJpegTranscoder,
                pagesInFlight: pages.size + 2,
              },
            }),
      },
      request,
    );
  } finally {
    // Workers started for a job that went another way after all.
    unused?.close();
  }
}
