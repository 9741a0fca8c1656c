import { crc32, putChunk } from './png-encoder';

/** One PNG chunk: its length, type, body and CRC, as a file stores it. */
export function pngChunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  putChunk(out, 0, type, body, (bytes) => crc32(bytes));
  return out;
}

/** The Paeth predictor of PNG's filter 4: of left, above and upper left, the one nearest left + above − upper left. */
export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
