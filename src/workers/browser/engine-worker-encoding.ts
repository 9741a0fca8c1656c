import { encodePng, huffmanDeflate } from '../../codec';

/** One page's pixels: RGBA, not premultiplied. */
export interface PagePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * A page to encode: its pixels, or a snapshot of its canvas (`transferToImageBitmap`) that
 * the encoder reads back itself, which keeps the read-back off the drawing thread.
 */
export type PageSource = PagePixels | ImageBitmap;

/**
 * Engine worker → encoder worker; `keepPixels`: the pixels come back with the PNG. A blank
 * page is made white by the encoder itself (a warm-up that costs its caller nothing).
 */
export type EncodeRequest = { readonly id: number; readonly keepPixels?: boolean } & (
  | PagePixels
  | { readonly bitmap: ImageBitmap }
  | { readonly blank: { readonly width: number; readonly height: number } }
  /** A page's PNG (or any picture) to write as JPEG on white instead. */
  | { readonly jpeg: { readonly bytes: Uint8Array; readonly quality: number } }
);

/**
 * A picture as JPEG at `quality` (0–100), laid on white, through the browser's own decoder
 * and encoder (on a helper worker, the drawing and encoding stay off the page's thread).
 */
export async function transcodeToJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for the JPEG');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, bitmap.width, bitmap.height);
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A page encoded, with its pixels when they were asked for. */
export interface EncodedPage {
  readonly bytes: Uint8Array;
  readonly pixels?: PagePixels | undefined;
}

export type EncodeReply =
  ({ readonly id: number } & EncodedPage) | { readonly id: number; readonly error: string };

/** True when every pixel's alpha is 255 (pages are): they are then written without alpha. */
export function allOpaque(rgba: Uint8ClampedArray | Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/**
 * A page as PNG: the Huffman-only deflate (several times faster than CompressionStream at a
 * similar size), opaque pages without their alpha byte.
 */
export function encodePagePng(pixels: PagePixels): Promise<Uint8Array> {
  const channels = allOpaque(pixels.data) ? 3 : 4;
  return encodePng({ ...pixels, channels }, huffmanDeflate);
}

/** The pixels of a page; a snapshot is drawn on a canvas of its size, read back and closed. */
export function pixelsOf(source: PageSource): PagePixels {
  if ('data' in source) return source;
  const { width, height } = source;
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D context for reading the page back');
  context.drawImage(source, 0, 0);
  source.close();
  const image = context.getImageData(0, 0, width, height);
  return { width, height, data: image.data };
}

/** A request's page as the encoder takes it (not for a JPEG request). */
export function sourceOf(request: Exclude<EncodeRequest, { jpeg: unknown }>): PageSource {
  if ('bitmap' in request) return request.bitmap;
  if ('blank' in request) {
    const { width, height } = request.blank;
    return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
  }
  return request;
}

/**
 * How many helper workers encode pages: the cores left beside the page and the engine,
 * at least two (so the next page's encode never waits for the previous one) and at most four.
 */
export function encoderCount(hardwareConcurrency: number | undefined): number {
  const cores = hardwareConcurrency !== undefined && hardwareConcurrency > 0 ? hardwareConcurrency : 4;
  return Math.min(4, Math.max(2, cores - 2));
}

interface EncoderWorker {
  onmessage: ((event: MessageEvent<EncodeReply>) => void) | null;
  /** A worker that cannot load its module, or throws, reports it here. */
  onerror?: ((event: ErrorEvent) => void) | null;
  postMessage(message: EncodeRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/**
 * Encodes pages on helper workers, each taking the next request when idle; without
 * workers (or when one cannot start) the page is encoded here. A worker that fails is
 * dropped and its page fails (its pixels went with it); once none is left, the waiting
 * and later pages are encoded here.
 */
export class EncoderPool {
  private readonly workers: EncoderWorker[] = [];
  private readonly idle: EncoderWorker[] = [];
  private readonly queue: {
    request: EncodeRequest;
    resolve: (page: EncodedPage) => void;
    reject: (e: Error) => void;
  }[] = [];
  private readonly waiting = new Map<
    number,
    { resolve: (page: EncodedPage) => void; reject: (e: Error) => void }
  >();
  /** The request each busy worker holds. */
  private readonly held = new Map<EncoderWorker, number>();
  private nextId = 1;

  constructor(createWorker: (() => EncoderWorker) | undefined, size: number) {
    if (createWorker === undefined) return;
    for (let i = 0; i < size; i++) {
      try {
        const worker = createWorker();
        worker.onmessage = (event) => this.onReply(worker, event.data);
        worker.onerror = (event) => this.onFailure(worker, event);
        this.workers.push(worker);
        this.idle.push(worker);
      } catch {
        break;
      }
    }
  }

  /** How many helper workers encode (0: pages are encoded on the calling thread). */
  get size(): number {
    return this.workers.length;
  }

  async encode(source: PageSource): Promise<Uint8Array> {
    return (await this.encodePage(source, false)).bytes;
  }

  /** The page's PNG and its pixels (a snapshot's read back), both handed over. */
  async encodeKeepingPixels(source: PageSource): Promise<Required<EncodedPage>> {
    const { bytes, pixels } = await this.encodePage(source, true);
    if (pixels === undefined) throw new Error('The page encoder gave no pixels');
    return { bytes, pixels };
  }

  /** The picture as JPEG on white, made on a helper worker (here when there is none). */
  async transcodeJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    if (this.workers.length === 0) return transcodeToJpeg(bytes, quality);
    // The bytes are copied, not handed over: the caller may still need them.
    const request: EncodeRequest = { id: this.nextId++, jpeg: { bytes, quality } };
    const page = await new Promise<EncodedPage>((resolve, reject) => {
      this.queue.push({ request, resolve, reject });
      this.dispatch();
    });
    return page.bytes;
  }

  private encodePage(source: PageSource, keepPixels: boolean): Promise<EncodedPage> {
    if (this.workers.length === 0) return encodeHere(source, keepPixels);
    const id = this.nextId++;
    const request: EncodeRequest =
      'data' in source
        ? { id, keepPixels, width: source.width, height: source.height, data: source.data }
        : { id, keepPixels, bitmap: source };
    return new Promise((resolve, reject) => {
      this.queue.push({ request, resolve, reject });
      this.dispatch();
    });
  }

  /**
   * Has every worker encode a blank page of this size (the result dropped), so that their
   * code is loaded and optimised before the first real page.
   */
  warmUp(width: number, height: number): void {
    for (let i = 0; i < this.workers.length; i++) {
      const request: EncodeRequest = { id: this.nextId++, blank: { width, height } };
      this.queue.push({ request, resolve: () => {}, reject: () => {} });
    }
    this.dispatch();
  }

  close(): void {
    for (const worker of this.workers) worker.terminate();
    for (const call of this.waiting.values()) call.reject(new Error('The encoder was closed'));
    this.waiting.clear();
  }

  private dispatch(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const worker = this.idle.pop()!;
      const { request, resolve, reject } = this.queue.shift()!;
      this.waiting.set(request.id, { resolve, reject });
      this.held.set(worker, request.id);
      const transfer =
        'bitmap' in request
          ? [request.bitmap]
          : 'data' in request
            ? [request.data.buffer as ArrayBuffer]
            : [];
      worker.postMessage(request, transfer);
    }
  }

  private onReply(worker: EncoderWorker, reply: EncodeReply): void {
    const call = this.waiting.get(reply.id);
    this.waiting.delete(reply.id);
    this.held.delete(worker);
    this.idle.push(worker);
    if (call) {
      if ('bytes' in reply) call.resolve(reply.pixels ? { bytes: reply.bytes, pixels: reply.pixels } : reply);
      else call.reject(new Error(reply.error));
    }
    this.dispatch();
  }

  private onFailure(worker: EncoderWorker, event: ErrorEvent): void {
    event.preventDefault();
    worker.terminate();
    this.workers.splice(this.workers.indexOf(worker), 1);
    const idleAt = this.idle.indexOf(worker);
    if (idleAt >= 0) this.idle.splice(idleAt, 1);
    const id = this.held.get(worker);
    this.held.delete(worker);
    const call = id === undefined ? undefined : this.waiting.get(id);
    if (id !== undefined) this.waiting.delete(id);
    call?.reject(new Error(`A page encoder stopped: ${event.message || 'it could not start'}`));
    if (this.workers.length > 0) {
      this.dispatch();
      return;
    }
    for (const queued of this.queue.splice(0)) {
      const { request } = queued;
      if ('blank' in request) continue; // a warm-up: nothing to warm here
      if ('jpeg' in request) {
        transcodeToJpeg(request.jpeg.bytes, request.jpeg.quality).then(
          (bytes) => queued.resolve({ bytes }),
          queued.reject,
        );
        continue;
      }
      encodeHere(sourceOf(request), request.keepPixels === true).then(queued.resolve, queued.reject);
    }
  }
}

async function encodeHere(source: PageSource, keepPixels: boolean): Promise<EncodedPage> {
  const pixels = pixelsOf(source);
  const bytes = await encodePagePng(pixels);
  return keepPixels ? { bytes, pixels } : { bytes };
}
