/**
 * A helper worker of the engine worker: encodes one page's pixels as PNG while the engine
 * draws the next page (reading a canvas snapshot back first when it is given one), and
 * gives the pixels back with the PNG when they are asked for.
 */
import {
  encodePagePng,
  pixelsOf,
  sourceOf,
  transcodeToJpeg,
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
      if ('jpeg' in request)
        return { pixels: undefined, bytes: await transcodeToJpeg(request.jpeg.bytes, request.jpeg.quality) };
      const pixels = pixelsOf(sourceOf(request));
      return { pixels, bytes: await encodePagePng(pixels) };
    })
    .then(
      ({ pixels, bytes }) =>
        keepPixels === true && pixels !== undefined
          ? scope.postMessage({ id, bytes, pixels }, [
              bytes.buffer as ArrayBuffer,
              pixels.data.buffer as ArrayBuffer,
            ])
          : scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
      (error: unknown) =>
        scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []),
    );
};
