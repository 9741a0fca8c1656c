// Small image builders shared by the effects tests.
import { encodePng } from '../png-encoder';
import { streamDeflate, type Deflate } from '../deflate';
import type { RgbaImage } from '../image';

export const testDeflate: Deflate = streamDeflate;

export type Rgba = readonly [number, number, number, number];

/** An image whose pixel (x, y) is colour(x, y). */
export function imageOf(width: number, height: number, colour: (x: number, y: number) => Rgba): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

export function solid(width: number, height: number, colour: Rgba): RgbaImage {
  return imageOf(width, height, () => colour);
}

export function pixelAt(
  image: { width: number; data: Uint8Array },
  x: number,
  y: number,
  channels = 4,
): number[] {
  const i = (y * image.width + x) * channels;
  return [...image.data.subarray(i, i + channels)];
}

export function png(image: RgbaImage): Promise<Uint8Array> {
  return encodePng({ ...image, channels: 4 }, testDeflate);
}

/** A generator of reproducible test data (mulberry32). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function noiseImage(width: number, height: number, random: () => number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = Math.floor(random() * 256);
  return { width, height, data };
}

/** Index of the first differing byte, or -1 when equal (large buffers: faster than toEqual). */
export function firstDifference(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

/** The JPEG with an APP1 "Exif" segment holding only the orientation tag put after its start marker. */
export function jpegWithOrientation(jpg: Uint8Array, orientation: number): Uint8Array {
  // big-endian TIFF header, one directory entry: tag 0x0112, type SHORT, count 1
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 0, 0, 0];
  const segment = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return new Uint8Array([...jpg.subarray(0, 2), ...segment, ...jpg.subarray(2)]);
}
