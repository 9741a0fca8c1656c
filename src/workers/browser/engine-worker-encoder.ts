/**
 * A helper worker of the engine worker: encodes one page's pixels as PNG while the engine
 * draws the next page (reading a canvas snapshot back first when it is given one).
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
  const { id } = event.data;
  Promise.resolve(event.data)
    .then((request) => encodePagePng(pixelsOf(sourceOf(request))))
    .then(
      (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
      (error: unknown) =>
        scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []),
    );
};
