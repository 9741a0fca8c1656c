import { decodeImageWith, streamZlib } from '../../../codec';
import { importHand, loadBundledHands, registerHandFonts, sheetLayout, writeSheetPdf } from '../../../hand';
import { browserJpegDecoder } from '../../../platform/browser';
import { createHandImportRunner, createHandImportWorker } from '../../../workers/browser';
import type { PlatformServices } from '../../services/platform-services';
import type { HandPagePorts } from './hand-store';

/** The name a new hand's fonts carry (the user names the hand itself). */
const FONT_NAME = 'My hand';

/** The "Create my hand…" screen's ports on the running platform. */
export function handPagePorts(services: PlatformServices): HandPagePorts {
  return {
    files: services.files,
    runImport: createHandImportRunner({
      assetsBase: new URL(import.meta.env.BASE_URL, document.baseURI).href,
      name: FONT_NAME,
      createWorker: createHandImportWorker,
      log: services.log,
      // Where no worker starts: the same import on the page, back to the event loop every few boxes.
      runHere: (photos, onProgress) =>
        importHand(
          photos,
          {
            decode: (bytes) => decodeImageWith(bytes, streamZlib.inflate, browserJpegDecoder),
            bundledHands: () => loadBundledHands(services.assets),
          },
          { name: FONT_NAME, onProgress, pause: () => new Promise((resolve) => setTimeout(resolve, 0)) },
        ),
    }),
    registerFonts: async (family, fonts) => registerHandFonts(await services.canvasFactory(), fonts, family),
    shareSheet: async () => {
      const path = `${await services.files.documentsPath()}/hands/handwriting-sheet.pdf`;
      await services.files.writeBytes(path, await writeSheetPdf(sheetLayout()));
      await services.sharer.share([path]);
    },
    log: services.log,
    now: () => Date.now(),
  };
}
