import type { Assets } from '../../platform';

/** Packaged images whose bytes are kept for the worker's later runs (fonts are registered once). */
const IMAGE = /\.(png|jpe?g|webp)$/i;

/**
 * The worker's assets: images are fetched once per address and the same bytes handed out
 * again, so their decoded form can be kept too (see `DecodedImages`); other assets are read
 * each time. A failed read is forgotten, to be tried again.
 */
export class CachedAssets {
  private readonly images = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly open: (base: string) => Assets) {}

  /** The assets under one base address. */
  at(base: string): Assets {
    const source = this.open(base);
    return {
      read: (path) => {
        if (!IMAGE.test(path)) return source.read(path);
        const key = `${base}\n${path}`;
        let bytes = this.images.get(key);
        if (bytes === undefined) {
          bytes = source.read(path);
          this.images.set(key, bytes);
          bytes.catch(() => this.images.delete(key));
        }
        return bytes;
      },
    };
  }
}

/** Decoded images by the very bytes they came from; a failed decode is forgotten. */
export class DecodedImages<Image> {
  private readonly decoded = new WeakMap<Uint8Array, Promise<Image>>();

  constructor(private readonly decode: (bytes: Uint8Array) => Promise<Image>) {}

  get(bytes: Uint8Array): Promise<Image> {
    let image = this.decoded.get(bytes);
    if (image === undefined) {
      image = this.decode(bytes);
      this.decoded.set(bytes, image);
      image.catch(() => this.decoded.delete(bytes));
    }
    return image;
  }
}
