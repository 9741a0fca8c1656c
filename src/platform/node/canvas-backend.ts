import { createRequire } from 'node:module';
import type * as NapiCanvas from '@napi-rs/canvas';

export type CanvasBackend = typeof NapiCanvas;

let loaded: CanvasBackend | undefined;

/**
 * The canvas backend (@napi-rs/canvas), loaded on first use and through `require`. Loading
 * it maps a large native library, which the command's main thread, laying out pages while
 * its page workers draw them, mostly never needs. The package is CommonJS: imported as a
 * module, Node would first scan its source for the names it exports, in every thread that
 * loads it.
 */
export function canvasBackend(): CanvasBackend {
  return (loaded ??= createRequire(import.meta.url)('@napi-rs/canvas') as CanvasBackend);
}

/** Whether this thread has loaded the backend already. */
export function isCanvasBackendLoaded(): boolean {
  return loaded !== undefined;
}

export type { Canvas, Image, ImageData, SKRSContext2D } from '@napi-rs/canvas';
