import { createRequire } from 'node:module';
import type * as NapiCanvas from '@napi-rs/canvas';

/**
 * The canvas backend (@napi-rs/canvas), loaded through `require`. The package is CommonJS:
 * imported as a module, Node first scans its source for the names it exports, which costs
 * every thread that loads it some 15 ms more than the require itself (page workers start
 * side by side, each loading the backend before its first page).
 */
const backend = createRequire(import.meta.url)('@napi-rs/canvas') as typeof NapiCanvas;

export const { createCanvas, GlobalFonts, Image, ImageData, Path2D } = backend;
export type Image = NapiCanvas.Image;
export type ImageData = NapiCanvas.ImageData;
export type { Canvas, SKRSContext2D } from '@napi-rs/canvas';
