/**
 * A fast zlib-format compressor that only Huffman-codes bytes (no matching). Filtered
 * photographs and paper grain have few repeats worth finding, so this keeps most of the gain
 * of a real deflate in half the time of zlib's fastest level: two passes over the data (a
 * histogram, then the codes). Pure and synchronous; its output inflates with any zlib.
 *
 * The input is cut into segments of 1 MB, each with its own code so the statistics follow the
 * image. Each segment is sent as deflate blocks of at most 32 KB that repeat its code: some
 * streaming inflaters (fflate, and so fast-png) assume no block yields more than 128 KB.
 * Code lengths are limited to 15 bits as deflate requires. The code-length alphabet is sent
 * as sixteen fixed 4-bit codes (lengths 0 to 15), a complete code that every inflater takes.
 */

const SEGMENT_SIZE = 1 << 20;
const BLOCK_SIZE = 1 << 15;
const MAX_BITS = 15;
const END_OF_BLOCK = 256;
const LITERALS = 257;
/** Order in which the code-length code's lengths are sent. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
/** Bits of a dynamic block header: BFINAL, BTYPE, HLIT, HDIST, HCLEN, 19 x 3, 257 x 4, 1 x 4. */
const HEADER_BITS = 1 + 2 + 5 + 5 + 4 + 19 * 3 + LITERALS * 4 + 4;

export function huffmanDeflate(input: Uint8Array): Uint8Array {
  const segments: Segment[] = [];
  let totalBits = 0;
  const adler: AdlerState = { a: 1, b: 0 };
  const counts = new Uint32Array(4 * 256);
  const freq = new Uint32Array(LITERALS);
  for (let start = 0; start < input.length || segments.length === 0; start += SEGMENT_SIZE) {
    const end = Math.min(input.length, start + SEGMENT_SIZE);
    const blocks = Math.max(1, Math.ceil((end - start) / BLOCK_SIZE));
    countBytes(input, start, end, counts, adler);
    // Every byte value keeps a code, since the sample may have missed some.
    let sampled = 0;
    for (let s = 0; s < 256; s++) {
      freq[s] = 1 + counts[s]! + counts[256 + s]! + counts[512 + s]! + counts[768 + s]!;
      sampled += freq[s]!;
    }
    freq[END_OF_BLOCK] = 1;
    const lengths = codeLengths(freq, MAX_BITS);
    const codes = canonicalCodes(lengths);
    segments.push({ start, end, lengths, codes });
    let sampleBits = 0;
    for (let s = 0; s < 256; s++) sampleBits += freq[s]! * lengths[s]!;
    totalBits += blocks * (HEADER_BITS + MAX_BITS) + ((end - start) * sampleBits) / sampled;
  }

  // The size estimated from the samples, a little over; `reserve` grows it if the rest of
  // the data codes worse than its sample.
  const w: BitWriter = { out: new Uint8Array(64 + Math.ceil((totalBits * 1.02) / 8)), o: 2, acc: 0, bits: 0 };
  w.out[0] = 0x78; // deflate, 32 KB window
  w.out[1] = 0x01; // fastest, header check bits
  const pairs = new Uint32Array(1 << 16);

  segments.forEach((segment, index) => {
    pairCodes(segment.codes, segment.lengths, pairs);
    const lastSegment = index === segments.length - 1;
    let start = segment.start;
    do {
      const end = Math.min(segment.end, start + BLOCK_SIZE);
      reserve(w, Math.ceil(((end - start) * MAX_BITS + HEADER_BITS + 2 * MAX_BITS) / 8) + 8);
      putBlockHeader(w, lastSegment && end === segment.end, segment.lengths);
      putSymbols(w, input, start, end, segment, pairs);
      put(w, segment.codes[END_OF_BLOCK]!, segment.lengths[END_OF_BLOCK]!);
      start = end;
    } while (start < segment.end);
  });
  if (w.bits > 0) put(w, 0, 8 - w.bits);

  const checksum = ((adler.b << 16) | adler.a) >>> 0;
  reserve(w, 8);
  const out = w.out;
  let o = w.o;
  out[o++] = checksum >>> 24;
  out[o++] = (checksum >>> 16) & 0xff;
  out[o++] = (checksum >>> 8) & 0xff;
  out[o++] = checksum & 0xff;
  return out.subarray(0, o);
}

function putBlockHeader(w: BitWriter, final: boolean, lengths: Uint8Array): void {
  put(w, final ? 1 : 0, 1);
  put(w, 2, 2); // dynamic Huffman codes
  put(w, LITERALS - 257, 5);
  put(w, 0, 5); // one distance code, unused
  put(w, 19 - 4, 4);
  for (const symbol of CODE_LENGTH_ORDER) put(w, symbol <= 15 ? 4 : 0, 3);
  // Code-length symbol s has the 4-bit code s, sent most significant bit first.
  for (let s = 0; s < LITERALS; s++) put(w, REVERSED_4[lengths[s]!]!, 4);
  put(w, 0, 4); // the distance code's length
}

/** One stretch of the input with its own code. */
interface Segment {
  readonly start: number;
  readonly end: number;
  readonly lengths: Uint8Array;
  readonly codes: Uint16Array;
}

interface AdlerState {
  a: number;
  b: number;
}

/** Adler-32 sums stay below 2^31 over this many bytes between reductions. */
const ADLER_RUN = 2048;
/**
 * The code is built from the counts of one run in this many: statistics of paper and ink
 * settle long before a megabyte, and counting is a good part of the time.
 */
const SAMPLE_EVERY = 4;

/**
 * Byte counts of a sample of input[start, end) into four interleaved tables (so consecutive
 * equal bytes do not wait on each other), cleared first, and the Adler-32 sums carried on
 * over every byte.
 */
function countBytes(
  input: Uint8Array,
  start: number,
  end: number,
  counts: Uint32Array,
  adler: AdlerState,
): void {
  counts.fill(0);
  let a = adler.a;
  let b = adler.b;
  let i = start;
  const aligned = ((input.byteOffset + start) & 3) === 0;
  const words = aligned
    ? new Uint32Array(input.buffer, input.byteOffset + start, (end - start) >>> 2)
    : undefined;
  if (words !== undefined) {
    const runWords = ADLER_RUN >>> 2;
    for (let j = 0, run = 0; j < words.length; run++) {
      const stop = Math.min(words.length, j + runWords);
      if (run % SAMPLE_EVERY !== 0) {
        // Not sampled: only the checksum.
        for (; j < stop; j++) {
          const x = words[j]!;
          a += x & 0xff;
          b += a;
          a += (x >>> 8) & 0xff;
          b += a;
          a += (x >>> 16) & 0xff;
          b += a;
          a += x >>> 24;
          b += a;
        }
        a %= 65521;
        b %= 65521;
        continue;
      }
      for (; j < stop; j++) {
        const x = words[j]!;
        const x0 = x & 0xff;
        const x1 = (x >>> 8) & 0xff;
        const x2 = (x >>> 16) & 0xff;
        const x3 = x >>> 24;
        counts[x0]!++;
        counts[256 + x1]!++;
        counts[512 + x2]!++;
        counts[768 + x3]!++;
        a += x0;
        b += a;
        a += x1;
        b += a;
        a += x2;
        b += a;
        a += x3;
        b += a;
      }
      a %= 65521;
      b %= 65521;
    }
    i = start + words.length * 4;
  }
  while (i < end) {
    const stop = Math.min(end, i + ADLER_RUN);
    for (; i < stop; i++) {
      const x = input[i]!;
      counts[x]!++;
      a += x;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  adler.a = a;
  adler.b = b;
}

/**
 * Codes for every pair of bytes whose two codes fit in 16 bits together, packed as
 * code << 5 | length and indexed by first | second << 8 (the pair read as a little-endian
 * 16-bit number); 0 marks a pair that is sent one byte at a time.
 */
function pairCodes(codes: Uint16Array, lengths: Uint8Array, pairs: Uint32Array): void {
  for (let first = 0; first < 256; first++) {
    const l0 = lengths[first]!;
    const c0 = codes[first]!;
    for (let second = 0; second < 256; second++) {
      const l1 = lengths[second]!;
      const length = l0 + l1;
      pairs[first | (second << 8)] =
        l0 === 0 || l1 === 0 || length > 16 ? 0 : (((c0 | (codes[second]! << l0)) << 5) | length) >>> 0;
    }
  }
}

/** Bits not yet written (least significant first) and where the next byte goes. */
interface BitWriter {
  out: Uint8Array;
  o: number;
  acc: number;
  bits: number;
}

/** Makes room for `bytes` more bytes (with two of slack for the hot loop's stores ahead). */
function reserve(w: BitWriter, bytes: number): void {
  if (w.o + bytes + 2 <= w.out.length) return;
  const grown = new Uint8Array(Math.max(w.out.length * 1.5, w.o + bytes + 2) | 0);
  grown.set(w.out.subarray(0, w.o));
  w.out = grown;
}

function put(w: BitWriter, value: number, n: number): void {
  w.acc |= value << w.bits;
  w.bits += n;
  while (w.bits >= 8) {
    w.out[w.o++] = w.acc & 0xff;
    w.acc >>>= 8;
    w.bits -= 8;
  }
}

/**
 * The hot loop: two bytes per table look-up into a local 32-bit accumulator (fewer than 16
 * bits are pending before each step, so at most 31 are ever held), two bytes out at a time.
 * Four input bytes are read at once where the data is aligned for it.
 */
function putSymbols(
  w: BitWriter,
  input: Uint8Array,
  start: number,
  end: number,
  code: Segment,
  pairs: Uint32Array,
): void {
  const { codes, lengths } = code;
  const out = w.out;
  let o = w.o;
  let acc = w.acc;
  let bits = w.bits;
  let i = start;
  if (((input.byteOffset + start) & 3) === 0) {
    const words = new Uint32Array(input.buffer, input.byteOffset + start, (end - start) >>> 2);
    for (let j = 0; j < words.length; j++) {
      const x = words[j]!;
      // Bytes 0 and 1 of the word, then bytes 2 and 3: the same steps twice, written out.
      // Two bytes are always stored but only kept (o moves on) when 16 bits are complete;
      // f is 16 or 0, which spares an unpredictable branch per step.
      let pair = pairs[x & 0xffff]!;
      if (pair === 0) {
        acc |= codes[x & 0xff]! << bits;
        bits += lengths[x & 0xff]!;
        out[o] = acc;
        out[o + 1] = acc >>> 8;
        const f = bits & 16;
        o += f >>> 3;
        acc >>>= f;
        bits -= f;
        pair = (codes[(x >>> 8) & 0xff]! << 5) | lengths[(x >>> 8) & 0xff]!;
      }
      acc |= (pair >>> 5) << bits;
      bits += pair & 31;
      out[o] = acc;
      out[o + 1] = acc >>> 8;
      let f = bits & 16;
      o += f >>> 3;
      acc >>>= f;
      bits -= f;

      pair = pairs[x >>> 16]!;
      if (pair === 0) {
        acc |= codes[(x >>> 16) & 0xff]! << bits;
        bits += lengths[(x >>> 16) & 0xff]!;
        out[o] = acc;
        out[o + 1] = acc >>> 8;
        f = bits & 16;
        o += f >>> 3;
        acc >>>= f;
        bits -= f;
        pair = (codes[x >>> 24]! << 5) | lengths[x >>> 24]!;
      }
      acc |= (pair >>> 5) << bits;
      bits += pair & 31;
      out[o] = acc;
      out[o + 1] = acc >>> 8;
      f = bits & 16;
      o += f >>> 3;
      acc >>>= f;
      bits -= f;
    }
    i = start + words.length * 4;
  }
  for (; i < end; i++) {
    const b = input[i]!;
    acc |= codes[b]! << bits;
    bits += lengths[b]!;
    if (bits >= 16) {
      out[o++] = acc & 0xff;
      out[o++] = (acc >>> 8) & 0xff;
      acc >>>= 16;
      bits -= 16;
    }
  }
  while (bits >= 8) {
    out[o++] = acc & 0xff;
    acc >>>= 8;
    bits -= 8;
  }
  w.o = o;
  w.acc = acc;
  w.bits = bits;
}

const REVERSED_4 = Uint8Array.from({ length: 16 }, (_, v) => reverseBits(v, 4));

function reverseBits(value: number, n: number): number {
  let r = 0;
  for (let i = 0; i < n; i++) r |= ((value >>> i) & 1) << (n - 1 - i);
  return r;
}

/**
 * Huffman code lengths for the frequencies, none longer than maxBits (symbols of frequency 0
 * get 0). Over-long codes are shortened the way zlib does it, keeping the code complete.
 */
export function codeLengths(freq: Uint32Array, maxBits: number): Uint8Array {
  const n = freq.length;
  const lengths = new Uint8Array(n);
  const symbols: number[] = [];
  for (let s = 0; s < n; s++) if (freq[s]! > 0) symbols.push(s);
  if (symbols.length === 1) {
    lengths[symbols[0]!] = 1;
    return lengths;
  }
  // Build the tree by repeatedly joining the two lightest nodes (a sorted queue of leaves
  // and a queue of joined nodes, both in ascending weight order).
  symbols.sort((a, b) => freq[a]! - freq[b]! || a - b);
  const leafCount = symbols.length;
  const weight = new Float64Array(2 * leafCount);
  const parent = new Int32Array(2 * leafCount).fill(-1);
  symbols.forEach((s, i) => (weight[i] = freq[s]!));
  let nextLeaf = 0;
  let nextJoined = leafCount;
  let created = leafCount;
  const takeLightest = () => {
    if (nextLeaf < leafCount && (nextJoined >= created || weight[nextLeaf]! <= weight[nextJoined]!)) {
      return nextLeaf++;
    }
    return nextJoined++;
  };
  while (created < 2 * leafCount - 1) {
    const a = takeLightest();
    const b = takeLightest();
    weight[created] = weight[a]! + weight[b]!;
    parent[a] = created;
    parent[b] = created;
    created++;
  }
  // Depths: the root is the last node created; parents come after their children.
  const depth = new Int32Array(created);
  for (let node = created - 2; node >= 0; node--) depth[node] = depth[parent[node]!]! + 1;

  // Leaves deeper than maxBits are counted at maxBits. `overflow` counts every node, leaf or
  // joined, below that depth: a subtree of m leaves hanging at maxBits has 2m - 2 of them and
  // makes the code m - 1 leaves too full, which the steps below (two nodes each) take back.
  const count = new Int32Array(maxBits + 1);
  let overflow = 0;
  for (let node = 0; node < created; node++) if (depth[node]! > maxBits) overflow++;
  for (let i = 0; i < leafCount; i++) count[Math.min(depth[i]!, maxBits)]!++;
  // Each step moves one leaf from some shorter length one level down, next to a leaf taken
  // from maxBits, which frees the room of one over-long leaf.
  while (overflow > 0) {
    let bitsAt = maxBits - 1;
    while (count[bitsAt] === 0) bitsAt--;
    count[bitsAt]!--;
    count[bitsAt + 1]! += 2;
    count[maxBits]!--;
    overflow -= 2;
  }
  // Hand out the lengths again: the rarest symbols take the longest codes.
  let i = 0;
  for (let bitsAt = maxBits; bitsAt >= 1; bitsAt--) {
    for (let k = count[bitsAt]!; k > 0; k--) lengths[symbols[i++]!] = bitsAt;
  }
  return lengths;
}

/** Canonical codes for the lengths, bit-reversed for deflate's least-significant-bit-first packing. */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const count = new Uint16Array(MAX_BITS + 1);
  for (const l of lengths) if (l > 0) count[l]!++;
  const next = new Uint16Array(MAX_BITS + 2);
  let code = 0;
  for (let bitsAt = 1; bitsAt <= MAX_BITS; bitsAt++) {
    code = (code + count[bitsAt - 1]!) << 1;
    next[bitsAt] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) {
    const l = lengths[s]!;
    if (l > 0) codes[s] = reverseBits(next[l]!++, l);
  }
  return codes;
}

/** Adler-32 as the zlib trailer carries it. */
export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = bytes.length;
  for (let i = 0; i < n;) {
    const stop = Math.min(n, i + 5552);
    for (; i < stop; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}
