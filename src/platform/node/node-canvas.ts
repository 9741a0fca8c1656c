import { createRequire } from 'node:module';
import * as zlib from 'node:zlib';
import { canvasBackend, isCanvasBackendLoaded, type Canvas, type CanvasBackend } from './canvas-backend';
import type { CanvasFactory, CanvasImage, DrawingCanvas } from '..';
import { type Crc32, type Deflate, encodePng, huffmanDeflate } from '../../codec';

export interface NodeCanvasOptions {
  /**
   * How PNG data is compressed: "fast" (the default) Huffman-codes the filtered bytes, which
   * is about twice as quick as zlib on paper grain at about the same size; a number is a
   * node:zlib level, 1 (fast) to 9 (small).
   */
  readonly pngCompression?: 'fast' | number;
}

/**
 * `CanvasFactory` over @napi-rs/canvas. PNGs are written from the canvas's pixels by the
 * small encoder, which is many times faster than the backend's own encoder for full pages;
 * opaque canvases are written as RGB.
 */
export function createNodeCanvasFactory(options: NodeCanvasOptions = {}): CanvasFactory {
  const compression = options.pngCompression ?? 'fast';
  const deflate: Deflate =
    compression === 'fast'
      ? huffmanDeflate
      : (bytes) => zlib.deflateSync(bytes, { level: compression, memLevel: 9 });
  // Released canvases by size, handed out again reset: a fresh full page costs far more
  // (allocating and first touching its pixel memory) than resetting one.
  const pool = new Map<string, Canvas[]>();
  const POOL_LIMIT = 4;
  // node:zlib's CRC-32 (Node 20.15 and later) is several times faster than the portable one.
  const nativeCrc = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
  const checksum: Crc32 | undefined = nativeCrc === undefined ? undefined : (bytes) => nativeCrc(bytes);
  // Fonts registered before the backend is loaded wait for it (see `registerFont`).
  const waiting: { readonly bytes: Uint8Array; readonly family: string }[] = [];
  const napi = (): CanvasBackend => {
    const backend = canvasBackend();
    for (const font of waiting.splice(0)) register(backend, font.bytes, font.family);
    return backend;
  };
  return {
    createCanvas(width, height) {
      const reused = pool.get(`${width}x${height}`)?.pop();
      if (reused !== undefined) {
        reused.getContext('2d').reset();
        return reused as unknown as DrawingCanvas;
      }
      return napi().createCanvas(width, height) as unknown as DrawingCanvas;
    },
    release(canvas) {
      const key = `${canvas.width}x${canvas.height}`;
      const free = pool.get(key) ?? [];
      if (free.length < POOL_LIMIT && !free.includes(canvas as unknown as Canvas)) {
        free.push(canvas as unknown as Canvas);
      }
      pool.set(key, free);
    },
    createPath: (svgPath) => new (napi().Path2D)(svgPath),
    async decodeImage(bytes) {
      const image = new (napi().Image)();
      image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      await image.decode();
      if (!(image.width > 0 && image.height > 0)) throw new Error('Image could not be decoded');
      return image as CanvasImage;
    },
    async registerFont(bytes, family) {
      // Until something is drawn or measured here, the font waits with the backend: a job's
      // main thread registers its hands' fonts, yet finds its runs measured ahead. Bytes that
      // are no font file at all are turned down at once.
      if (!isFontFile(bytes)) throw new Error(`Font "${family}" could not be registered`);
      if (isCanvasBackendLoaded()) register(napi(), bytes, family);
      else waiting.push({ bytes, family });
    },
    async encodePng(canvas) {
      const { width, height } = canvas;
      const data = (canvas as unknown as Canvas).getContext('2d').getImageData(0, 0, width, height).data;
      return encodePng({ width, height, data, channels: isOpaque(data) ? 3 : 4 }, deflate, checksum);
    },
  };
}

/**
 * Registers font file bytes in the backend's font collection. The collection is the
 * process's: a font another thread registered is there already, and registering it again
 * would only clear every thread's font caches.
 */
function register(backend: CanvasBackend, bytes: Uint8Array, family: string): void {
  if (backend.GlobalFonts.has(family)) return;
  const key = backend.GlobalFonts.register(
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    family,
  );
  if (key === null) throw new Error(`Font "${family}" could not be registered`);
}

/** Whether `bytes` begin as a font file does: TrueType, OpenType, a collection or WOFF. */
function isFontFile(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!, bytes[3]!);
  return (
    tag === '\x00\x01\x00\x00' ||
    tag === 'OTTO' ||
    tag === 'true' ||
    tag === 'ttcf' ||
    tag === 'wOFF' ||
    tag === 'wOF2'
  );
}

/** True when every pixel's alpha is 255 (on little-endian machines, four bytes read at once). */
export function isOpaque(rgba: Uint8Array | Uint8ClampedArray): boolean {
  if ((rgba.byteOffset & 3) === 0 && new Uint8Array(Uint32Array.of(1).buffer)[0] === 1) {
    const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >>> 2);
    let all = -1;
    for (let i = 0; i < pixels.length; i++) all &= pixels[i]!;
    return all >>> 24 === 0xff;
  }
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/**
 * The canvas backend's version: what it draws and measures may change with it, so what is
 * made ahead with it is named by it too.
 */
export function canvasBackendVersion(): string {
  try {
    return (createRequire(import.meta.url)('@napi-rs/canvas/package.json') as { version: string }).version;
  } catch {
    return 'unknown';
  }
}
