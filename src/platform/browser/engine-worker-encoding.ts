import { huffmanDeflate } from '../huffman-deflate';
import { encodePng } from '../png-encoder';

/** One page's pixels: RGBA, not premultiplied. */
export interface PagePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Engine worker → encoder worker. */
export interface EncodeRequest extends PagePixels {
  readonly id: number;
}

export type EncodeReply =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };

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

interface EncoderWorker {
  onmessage: ((event: MessageEvent<EncodeReply>) => void) | null;
  postMessage(message: EncodeRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/**
 * Encodes pages on helper workers, each taking the next request when idle; without
 * workers (or when one cannot start) the page is encoded here.
 */
export class EncoderPool {
  private readonly workers: EncoderWorker[] = [];
  private readonly idle: EncoderWorker[] = [];
  private readonly queue: {
    request: EncodeRequest;
    resolve: (b: Uint8Array) => void;
    reject: (e: Error) => void;
  }[] = [];
  private readonly waiting = new Map<
    number,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;

  constructor(createWorker: (() => EncoderWorker) | undefined, size: number) {
    if (createWorker === undefined) return;
    for (let i = 0; i < size; i++) {
      try {
        const worker = createWorker();
        worker.onmessage = (event) => this.onReply(worker, event.data);
        this.workers.push(worker);
        this.idle.push(worker);
      } catch {
        break;
      }
    }
  }

  encode(pixels: PagePixels): Promise<Uint8Array> {
    if (this.workers.length === 0) return encodePagePng(pixels);
    return new Promise((resolve, reject) => {
      this.queue.push({
        request: { width: pixels.width, height: pixels.height, data: pixels.data, id: this.nextId++ },
        resolve,
        reject,
      });
      this.dispatch();
    });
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
      worker.postMessage(request, [request.data.buffer as ArrayBuffer]);
    }
  }

  private onReply(worker: EncoderWorker, reply: EncodeReply): void {
    const call = this.waiting.get(reply.id);
    this.waiting.delete(reply.id);
    this.idle.push(worker);
    if (call) {
      if ('bytes' in reply) call.resolve(reply.bytes);
      else call.reject(new Error(reply.error));
    }
    this.dispatch();
  }
}
