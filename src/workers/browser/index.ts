/** The app's workers as the app starts and talks to them (their entry files are started by address, never imported). */
export { createBrowserWorkerPool } from './browser-worker-pool';
export { createEngineRunner, createEngineWorker, type EngineRunner } from './engine-worker-client';
export { createPageEncoderPool } from './engine-worker-encoders';
export { type EncoderPool, transcodeToJpeg } from './engine-worker-encoding';
export { createHandImportRunner, createHandImportWorker } from './hand-import-client';
