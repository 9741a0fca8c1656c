import { hasPngSignature } from './png-signature';

/** The most pixels a picture may have to be decoded: more than any phone's camera takes. */
export const MAX_PICTURE_PIXELS = 100_000_000;

/** What a picture's header says, read without decoding it. */
export interface ImageHeader {
  readonly kind: 'png' | 'jpeg';
  readonly width: number;
  readonly height: number;
  /** False when the file ends before its image data does (a cut download or copy). */
  readonly complete: boolean;
}

/**
 * The kind and size of a PNG or JPEG from its header (a PNG's IHDR, a JPEG's frame header),
 * and whether the file holds its image data to the end (a PNG's IEND, a JPEG's end-of-image
 * marker after its scans); undefined when the bytes are neither or the header is damaged.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  if (hasPngSignature(bytes)) return pngHeader(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegHeader(bytes);
  return undefined;
}

/** Whether a picture of this header is too large to be decoded (see `MAX_PICTURE_PIXELS`). */
export function isPictureTooLarge(header: ImageHeader): boolean {
  return header.width * header.height > MAX_PICTURE_PIXELS;
}

/** "20000 × 20000 (400 megapixels)" */
export function pictureSizeText(header: ImageHeader): string {
  return `${header.width} × ${header.height} (${Math.round((header.width * header.height) / 1e6)} megapixels)`;
}

const IEND = [0x49, 0x45, 0x4e, 0x44];

function lastIndexOf(bytes: Uint8Array, pattern: readonly number[]): number {
  const first = pattern[0];
  for (let i = bytes.length - pattern.length; i >= 0; i--) {
    if (bytes[i] === first && pattern.every((b, k) => bytes[i + k] === b)) return i;
  }
  return -1;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function pngHeader(bytes: Uint8Array): ImageHeader | undefined {
  // signature, then the IHDR chunk: length, "IHDR", width, height
  if (bytes.length < 24) return undefined;
  const data = view(bytes);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  const width = data.getUint32(16);
  const height = data.getUint32(20);
  if (width === 0 || height === 0) return undefined;
  // The closing chunk's type, found from the end (data a tool added after it may follow).
  const complete = lastIndexOf(bytes, IEND) > 33;
  return { kind: 'png', width, height, complete };
}

/** Start-of-frame markers (baseline, progressive, lossless, …), not DHT, JPG or DAC. */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegHeader(bytes: Uint8Array): ImageHeader | undefined {
  const data = view(bytes);
  let at = 2;
  let size: { width: number; height: number } | undefined;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = data.getUint16(at + 2);
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) return undefined;
      size = { height: data.getUint16(at + 5), width: data.getUint16(at + 7) };
    }
    if (marker === 0xda) {
      if (size === undefined || size.width === 0 || size.height === 0) return undefined;
      // Entropy-coded data never holds 0xFF 0xD9 (a 0xFF in it is followed by 0x00 or a
      // restart marker): the image is whole when that end-of-image marker follows.
      return { kind: 'jpeg', ...size, complete: hasEndOfImage(bytes, at + 2 + length) };
    }
    at += 2 + length;
  }
  return size === undefined || size.width === 0 || size.height === 0
    ? undefined
    : { kind: 'jpeg', ...size, complete: false };
}

function hasEndOfImage(bytes: Uint8Array, from: number): boolean {
  for (let i = bytes.length - 2; i >= from; i--) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
  }
  return false;
}
