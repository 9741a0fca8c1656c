/*
 * Proves the Huffman-only compressor by round trip: each input is packed once, then unpacked by
 * two unrelated inflaters, and both results must equal it. The generators above the tests shape
 * their bytes to reach particular paths of the compressor. The length builder and the checksum are
 * also tested alone.
 */
import { inflateSync } from 'node:zlib';
import { Unzlib } from 'fflate';
import { describe, expect, it } from 'vitest';
import { adler32, codeLengths, huffmanDeflate } from './huffman-deflate';

/**
 * A fixed seed gives the same bytes on each run. Values centre on 128: a spread of 5 gives 126 to
 * 130, and 256 covers the whole byte range.
 */
function lcgBytes(n: number, spread: number): Uint8Array {
  const out = new Uint8Array(n);
  let s = 7;
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    out[i] = 128 + (((s >>> 16) % spread) - (spread >> 1));
  }
  return out;
}

/** Byte i appears about fib(i) times: the code tree gets far deeper than 15 without limiting. */
function fibonacciBytes(symbols: number): Uint8Array {
  const counts = [1, 1];
  while (counts.length < symbols) counts.push(counts.at(-1)! + counts.at(-2)!);
  const out = new Uint8Array(counts.reduce((a, b) => a + b, 0));
  let at = 0;
  counts.forEach((c, i) => {
    out.fill(i, at, at + c);
    at += c;
  });
  return out;
}

/** Inflates the way fast-png reads PNG data: fflate's streaming inflater, one push. */
function streamingInflate(packed: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  const inflater = new Unzlib((chunk) => chunks.push(chunk));
  inflater.push(packed, true);
  return Buffer.concat(chunks);
}

/** Zeros in the first 2 KB of every 8 KB (where the code is sampled), noise elsewhere. */
function unsampledNoise(n: number): Uint8Array {
  const noise = lcgBytes(n, 256);
  // Matches the compressor's sampling of one 2048-byte run in four. Its counts see only zeros, so
  // zero gets a 1-bit code and the other values 9 bits; the size estimate falls far short and the
  // output buffer has to grow.
  return noise.map((v, i) => (i % 8192 < 2048 ? 0 : v));
}

describe('huffmanDeflate', () => {
  it.each([
    ['empty input', new Uint8Array(0)],
    ['one byte', Uint8Array.of(42)],
    ['a single repeated value', new Uint8Array(1000).fill(9)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['grain over several blocks', lcgBytes(700_000, 9)],
    ['data not aligned to four bytes', lcgBytes(300_001, 9).subarray(1)],
    ['skewed counts that need length limiting', fibonacciBytes(27)],
    ['values the sampled stretches never show, coding worse than estimated', unsampledNoise(300_000)],
  ])('inflates back to the input, with zlib and with a streaming inflater: %s', (_name, input) => {
    const packed = huffmanDeflate(input);
    // inflateSync also verifies the trailer, so this covers the Adler sums gathered while
    // counting, which the separate adler32 function does not share.
    expect(Buffer.from(inflateSync(packed)).equals(Buffer.from(input))).toBe(true);
    expect(Buffer.from(streamingInflate(packed)).equals(Buffer.from(input))).toBe(true);
  });

  it('compresses low-amplitude grain well', () => {
    // Five about equally frequent values take 2 or 3 bits each, roughly a third of a byte.
    const input = lcgBytes(300_000, 5);
    expect(huffmanDeflate(input).length).toBeLessThan(input.length * 0.4);
  });
});

describe('codeLengths', () => {
  it('keeps codes within 15 bits and the code complete', () => {
    const freq = new Uint32Array(257);
    let a = 1;
    let b = 1;
    for (let s = 0; s < 30; s++) {
      freq[s] = a;
      [a, b] = [b, a + b];
    }
    const lengths = codeLengths(freq, 15);
    expect(Math.max(...lengths)).toBe(15);
    // An l-bit code fills 2^(15 - l) of 32768 slots; an exact total means none is free or claimed
    // twice.
    const kraft = Array.from(lengths).reduce((sum, l) => (l > 0 ? sum + 2 ** (15 - l) : sum), 0);
    expect(kraft).toBe(2 ** 15);
  });
});

describe('adler32', () => {
  it('matches the known value of "Wikipedia"', () => {
    expect(adler32(new TextEncoder().encode('Wikipedia'))).toBe(0x11e60398);
  });
});
