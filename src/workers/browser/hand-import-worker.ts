/**
 * Builds a hand from photos of the filled sheet off the page's thread: decoding, finding the
 * markers, cleaning and tracing the boxes and making the fonts all run here, so the page
 * keeps drawing its progress and answering taps.
 */
import { decodeImageWith, streamZlib } from '../../codec';
import { HandImportError, importHand, loadBundledHands } from '../../hand';
import { browserJpegDecoder, FetchAssets } from '../../platform/browser';
import { failureText } from '../../platform';
import type { FromHandWorker, ToHandWorker } from './hand-import-protocol';

interface WorkerScope {
  postMessage(message: FromHandWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToHandWorker>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, photos, name, assetsBase } = event.data;
  const assets = new FetchAssets(assetsBase);
  importHand(
    photos,
    {
      decode: (bytes) => decodeImageWith(bytes, streamZlib.inflate, browserJpegDecoder),
      bundledHands: () => loadBundledHands(assets),
    },
    {
      name,
      onProgress: (fraction, stage) => scope.postMessage({ type: 'progress', id, fraction, stage }, []),
    },
  ).then(
    (result) =>
      scope.postMessage({ type: 'done', id, result }, [
        ...new Set(result.hand.fonts.map((font) => font.buffer as ArrayBuffer)),
      ]),
    (error: unknown) =>
      scope.postMessage(
        error instanceof HandImportError
          ? { type: 'refused', id, message: error.message }
          : { type: 'failed', id, message: failureText(error) },
        [],
      ),
  );
};
