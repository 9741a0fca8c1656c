/** The command's workers as the command starts them, and the files made ahead for them. */
export { decodedLayerFinder, readDecodedLayerAside, readRgbaFileAside } from './decoded-layer-files';
export { runPageTask } from './finish-page';
export { addBundledLetterShapes } from './letter-shape-files';
export { readMadePaperAside, writeMadePapers } from './made-paper-files';
export { readMeasuredRuns } from './measured-run-files';
export { createNodeWorkerPool } from './node-worker-pool';
export { PagePool, type PageRunner } from './page-pool';
export type {
  DrawablePage,
  DrawingStyle,
  PageEffects,
  PageSource,
  PageTask,
  PageTaskResult,
} from './page-tasks';
export { prestartPageWorkers, takePrestartedPageWorkers } from './prestarted-page-workers';
