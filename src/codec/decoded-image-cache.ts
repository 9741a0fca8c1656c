import type { RgbaImage } from './image';

/** What a cache entry holds: the encoded bytes it was decoded from, and the pixels. */
interface Entry {
  readonly fingerprint: number;
  readonly bytes: Uint8Array;
  readonly image: RgbaImage;
}

/** Words of the encoded bytes sampled for the fingerprint, spread evenly over them. */
const SAMPLED_WORDS = 1024;

/**
 * A cheap fingerprint of encoded bytes: their length mixed with a hash of about a thousand
 * 32-bit words spread over them and of the last bytes (a PNG's checksums sit at its end).
 * It only picks the entry to compare; a hit still needs the bytes to be equal.
 */
export function bytesFingerprint(bytes: Uint8Array): number {
  const n = bytes.length;
  let h = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  const step = Math.max(1, Math.floor(n / SAMPLED_WORDS));
  const mix = (v: number) => {
    h = Math.imul(h ^ v, 0x01000193);
    h ^= h >>> 15;
  };
  for (let i = 0; i + 4 <= n; i += step) {
    mix(bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
  }
  for (let i = Math.max(0, n - 16); i < n; i++) mix(bytes[i]!);
  return h >>> 0;
}

/** Whether two byte arrays hold the same bytes (compared a word at a time where they line up). */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  const n = a.length;
  if (n !== b.length) return false;
  let i = 0;
  if ((a.byteOffset & 3) === 0 && (b.byteOffset & 3) === 0) {
    const words = n >>> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let w = 0; w < words; w++) if (wa[w] !== wb[w]) return false;
    i = words << 2;
  }
  for (; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Decoded layers kept between jobs of one worker, so the background, noise and shadow
 * pictures that recur from page to page are decoded once. Entries are found by a
 * fingerprint of the encoded bytes and confirmed by comparing the bytes in full, so a hit
 * always gives the pixels those very bytes decode to. The least recently used entries go
 * once the bytes held (the pixels and the encoded bytes they came from) pass `budgetBytes`. Pixels handed out are shared: callers only
 * read them.
 */
export class DecodedImageCache {
  private entries: Entry[] = [];
  private held = 0;

  constructor(private readonly budgetBytes: number) {}

  /** The pixels of `bytes`, from the cache or from `decode` (whose failures are not kept). */
  async decode(
    bytes: Uint8Array,
    decode: (bytes: Uint8Array) => Promise<RgbaImage | undefined>,
  ): Promise<RgbaImage | undefined> {
    const fingerprint = bytesFingerprint(bytes);
    const index = this.entries.findIndex((e) => e.fingerprint === fingerprint && sameBytes(e.bytes, bytes));
    if (index >= 0) {
      const [hit] = this.entries.splice(index, 1);
      this.entries.push(hit!);
      return hit!.image;
    }
    const image = await decode(bytes);
    const size = image === undefined ? 0 : entrySize(bytes, image);
    if (image !== undefined && size <= this.budgetBytes) {
      this.entries.push({ fingerprint, bytes, image });
      this.held += size;
      while (this.held > this.budgetBytes) {
        const old = this.entries.shift()!;
        this.held -= entrySize(old.bytes, old.image);
      }
    }
    return image;
  }

  /** Bytes held now. */
  get heldBytes(): number {
    return this.held;
  }
}

function entrySize(bytes: Uint8Array, image: RgbaImage): number {
  return bytes.length + image.data.length;
}
