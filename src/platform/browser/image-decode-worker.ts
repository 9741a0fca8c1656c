/**
 * Decodes images for the page and hands the bitmaps back. Chromium decodes a
 * `createImageBitmap` on a thread of its own but makes the bitmap (scaled, or kept
 * unpremultiplied) on the calling thread: here that thread is this worker's, not the page's.
 */
import type { DecodeReply, DecodeRequest } from './image-decode-protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, bytes, size } = event.data;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const made =
    size === undefined
      ? createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' })
      : createImageBitmap(blob, {
          resizeWidth: size.width,
          resizeHeight: size.height,
          resizeQuality: 'high',
        });
  made.then(
    (bitmap) => scope.postMessage({ id, bitmap }, [bitmap]),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
