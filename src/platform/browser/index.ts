/** The browser's adapters of the ports. */
export { browserJpegDecoder } from './browser-jpeg-decoder';
export { browserOpaquePngDecoder } from './browser-opaque-png-decoder';
export { FetchAssets } from './fetch-assets';
export { OffscreenCanvasFactory } from './offscreen-canvas-factory';
