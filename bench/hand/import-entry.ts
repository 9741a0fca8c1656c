// The hand import as the app's page runs it, for the Chromium benchmark: photos and the
// bundled hands' fonts come in as bytes, JPEGs go through the browser's own decoder.
import { decodeImageWith } from '../../src/effects/codec/decode-image';
import { streamZlib } from '../../src/effects/codec/codec';
import { browserJpegDecoder } from '../../src/platform/browser/browser-jpeg-decoder';
import { parseFont } from '../../src/hand/hand-font';
import { importHand } from '../../src/hand/import-hand';

async function runImport(
  photos: Uint8Array[],
  hands: { family: number; fonts: Uint8Array[] }[],
): Promise<number> {
  const start = performance.now();
  await importHand(
    photos.map((bytes, i) => ({ name: `page${i + 1}.jpg`, bytes })),
    {
      decode: (bytes) => decodeImageWith(bytes, streamZlib.inflate, browserJpegDecoder),
      bundledHands: async () => hands.map((h) => ({ family: h.family, fonts: h.fonts.map(parseFont) })),
    },
    { name: 'Bench' },
  );
  return performance.now() - start;
}

(globalThis as { runImport?: typeof runImport }).runImport = runImport;
