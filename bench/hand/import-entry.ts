// The hand import as the app's page runs it, for the Chromium benchmark: photos and the
// bundled hands' fonts come in as bytes, JPEGs go through the browser's own decoder, and
// the import pauses as the app's does. Returns the time taken and the longest main-thread
// block seen meanwhile.
import { decodeImageWith } from '../../src/codec/decode-image';
import { streamZlib } from '../../src/codec/codec';
import { browserJpegDecoder } from '../../src/platform/browser/browser-jpeg-decoder';
import { parseFont } from '../../src/hand/hand-font';
import { importHand } from '../../src/hand/import-hand';

async function runImport(
  photos: Uint8Array[],
  hands: { family: number; fonts: Uint8Array[] }[],
): Promise<{ ms: number; longestTaskMs: number }> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  await importHand(
    photos.map((bytes, i) => ({ name: `page${i + 1}.jpg`, bytes })),
    {
      decode: (bytes) => decodeImageWith(bytes, streamZlib.inflate, browserJpegDecoder),
      bundledHands: async () => hands.map((h) => ({ family: h.family, fonts: h.fonts.map(parseFont) })),
    },
    { name: 'Bench', pause: () => new Promise((resolve) => setTimeout(resolve, 0)) },
  );
  const ms = performance.now() - start;
  // the last task's entry arrives after it ends
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { ms, longestTaskMs };
}

(globalThis as { runImport?: typeof runImport }).runImport = runImport;
