/**
 * The realism effects: the warp kernel, diagram cleaning, the image codec they share,
 * the worker pool that runs them, and the effects pipeline driven by the composer and the
 * command. Buffers are Uint8Array; colours are 32-bit ARGB numbers.
 */
export { runWarpInWorker, type KernelOptions } from './run-warp';
export type { WarpJob } from './kernel/warp-job';
export { applySubtleRipple } from './kernel/ripple';
export { setPixelBilinear } from './kernel/bilinear';
export { warpPage } from './kernel/warp-page';
export { CANVAS_HEIGHT, CANVAS_WIDTH } from './kernel/page-canvas';
export { removeBackgroundWithColor, type CleaningRequest } from './cleaning/remove-background';
export {
  decodeImage,
  decodeImageWith,
  streamDeflate,
  streamZlib,
  type Deflate,
  type ZlibPair,
} from '../codec';
export type { RgbaImage } from '../codec/image';
export type { EffectsTask } from './pool/tasks';
export { runTask } from './pool/tasks';
export { WorkerPool, type EffectsRunner, type WorkerHandle } from './pool/worker-pool';
export {
  applyEffectSwitch,
  createEffectsState,
  finalizeWarp,
  INITIAL_EFFECT_SETTINGS,
  isGoEnabled,
  loadBackgroundImages,
  loadFinalImages,
  loadNoiseImages,
  loadShadowImages,
  prepareDirectories,
  processWarp,
  processWarpSingleImage,
  snapWarpIntensity,
  type EffectSettings,
  type EffectsPorts,
  type EffectsState,
  type EffectSwitch,
} from './pipeline';
