/** Node's adapters of the ports, for the command and its workers. */
export { type Canvas, canvasBackend, type Image } from './canvas-backend';
export { NodeAssets, PACKAGE_ROOT } from './node-assets';
export { canvasBackendVersion, createNodeCanvasFactory } from './node-canvas';
export { type AtomicWrite, NodeFiles, startAtomicWrite, syncFolder, writeAtomically } from './node-files';
export { NodePreferences } from './node-preferences';
export {
  checkBeforeReplacing,
  isTemporaryName,
  removeStaleTemporaries,
  removeUnfinishedTemporaries,
} from './node-temporary-files';
export { nodeZlib } from './node-zlib';
export { readRegularFile, readRegularFileStart } from './regular-file';
