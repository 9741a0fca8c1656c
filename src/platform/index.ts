/** The ports: files, preferences, canvas, assets, clock, randomness, log and the rest, with the memory adapters and contracts. */
export { accountFiles, accountPreferences, accountSpace, type AccountSpace } from './account-space';
export type { Assets } from './assets';
export type { CanvasFactory, CanvasImage, CanvasPath, Context2D, DrawingCanvas } from './canvas';
export { type Clock, systemClock } from './clock';
export type { ContractCheck } from './contract/check';
export { filesContract } from './contract/files-contract';
export { preferencesContract, type PreferencesFactory } from './contract/preferences-contract';
export { consoleDebugLog, type DebugLog, failureText } from './debug-log';
export { documentsSegments } from './documents-segments';
export type { FileOpener, FileSharer } from './file-opener';
export { type DirEntry, exists, type FileInfo, type Files, readText, writeText } from './files';
export { MemoryFiles } from './memory-files';
export { mimeTypeOf } from './mime-type';
export {
  getBool,
  getInt,
  getNumber,
  getString,
  getStringList,
  MemoryPreferences,
  type Preferences,
  type PreferenceValue,
} from './preferences';
export { nextInt, type RandomSource, scriptedRandom, seededRandom, systemRandom } from './random';
export {
  SHARED_DOCUMENT_LIMIT,
  type SharedDocument,
  type SharedDocuments,
  sharedDocumentTooLarge,
} from './shared-documents';
export { isStaleTemporaryName, isTemporaryName, temporaryName } from './temporary-names';
