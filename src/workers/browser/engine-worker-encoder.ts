/**
 * A helper worker of the engine worker: encodes one page's pixels as PNG while the engine
 * draws the next page (reading a canvas snapshot back first when it is given one), and
 * gives the pixels back with the PNG when they are asked for.
 */
import {
  encodePagePng,
  pixelsOf,
  sourceOf,
  type EncodeReply,
  type EncodeRequest,
} from './engine-worker-encoding';

interface EncoderScope {
  postMessage(message: EncodeReply, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
}

const scope = self as unknown as EncoderScope;
scope.onmessage = (event) => {
  const { id, keepPixels } = event.data;
  Promise.resolve(event.data)
    .then(async (request) => {
      const pixels = pixelsOf(sourceOf(request));
      return { pixels, bytes: await encodePagePng(pixels) };
    })
    .then(
      ({ pixels, bytes }) =>
        keepPixels === true
          ? scope.postMessage({ id, bytes, pixels }, [
              bytes.buffer as ArrayBuffer,
              pixels.data.buffer as ArrayBuffer,
            ])
          : scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
      (error: unknown) =>
        scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []),
    );
};
