/**
 * The realism effects: the warp kernel, diagram cleaning, the image codec they share,
 * the worker pool that runs them, and the effects pipeline driven by the composer and the
 * command. Buffers are Uint8Array; colours are 32-bit ARGB numbers.
 */
export {
  decodeImage,
  decodeImageWith,
  type Deflate,
  type RgbaImage,
  streamDeflate,
  streamZlib,
  type ZlibPair,
} from '../codec';
export { warmUpCamera } from './camera/camera-warm-up';
export { applyHomography, type Homography } from './camera/homography';
export { type CleaningRequest, removeBackgroundWithColor } from './cleaning/remove-background';
export { setPixelBilinear } from './kernel/bilinear';
export { CAPTURE_SMOOTHING, captureSize } from './kernel/capture-size';
export { blendNoiseTiled } from './kernel/noise';
export { blendShadow, CANVAS_HEIGHT, CANVAS_WIDTH, type RgbCanvas } from './kernel/page-canvas';
export { applySubtleRipple } from './kernel/ripple';
export type { WarpJob } from './kernel/warp-job';
export { warpPage } from './kernel/warp-page';
export {
  applyEffectSwitch,
  createEffectsState,
  effectLayerPaths,
  type EffectSettings,
  type EffectsPorts,
  type EffectsState,
  type EffectSwitch,
  finalizeWarp,
  INITIAL_EFFECT_SETTINGS,
  isGoEnabled,
  loadBackgroundImages,
  loadFinalImages,
  loadNoiseImages,
  loadShadowImages,
  pageKernelSettings,
  pickEffectSettings,
  prepareDirectories,
  processWarp,
  processWarpSingleImage,
  snapWarpIntensity,
} from './pipeline';
export { type CapturedPageFeed, CapturedPages } from './pipeline/captured-pages';
export { chooseLayers, refillPools } from './pipeline/dealing';
export { loadLayersWith } from './pipeline/layers';
export {
  DEFAULT_LAYER_CACHE_BYTES,
  type EffectsTask,
  runTask,
  serveTasks,
  type TaskReply,
  type TaskRequest,
} from './pool/tasks';
export { type EffectsRunner, type WorkerHandle, WorkerPool } from './pool/worker-pool';
export { finishDecodedPage, type KernelOptions, type KernelSettings, runWarpInWorker } from './run-warp';
