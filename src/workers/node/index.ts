/** The command's workers as the command starts them. */
export { runPageTask } from './finish-page';
export { createNodeWorkerPool } from './node-worker-pool';
export { PageDrawingSetup } from './page-drawing-setup';
export { PagePool, type PageRunner } from './page-pool';
export type {
  DrawablePage,
  DrawingStyle,
  PageEffects,
  PageSource,
  PageTask,
  PageTaskResult,
} from './page-tasks';
