/**
 * Runs the handwriting engine off the page's thread: OffscreenCanvas for drawing, the app's
 * fonts registered in the worker (FontFace), assets fetched directly, files through the page.
 */
import { BUNDLED_FONTS, registerBundledFonts } from '../../engine/bundled-fonts';
import { HandwritingGenerator } from '../../engine/handwriting-generator';
import { paperTextureTypeFromIndex, PaperTextureType } from '../../engine/paper-texture-type';
import { fontsOfFamily } from '../../engine/settings';
import type { DrawingCanvas } from '../canvas';
import { failureText } from '../debug-log';
import { huffmanDeflate } from '../huffman-deflate';
import { encodePng } from '../png-encoder';
import { WorkerSideFiles } from './engine-worker-files';
import type { FromWorker, ToWorker } from './engine-worker-protocol';
import { FetchAssets } from './fetch-assets';
import { OffscreenCanvasFactory } from './offscreen-canvas-factory';

interface WorkerScope {
  postMessage(message: FromWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  fonts?: FontFaceSet;
}

const scope = self as unknown as WorkerScope;
const post = (message: FromWorker, transfer: Transferable[] = []): void =>
  scope.postMessage(message, transfer);

const files = new WorkerSideFiles(post);
/**
 * Pages are encoded with the Huffman-only deflate, several times faster than
 * CompressionStream at a similar size, and opaque pages without their alpha byte.
 */
class WorkerCanvasFactory extends OffscreenCanvasFactory {
  override async encodePng(page: DrawingCanvas): Promise<Uint8Array | undefined> {
    if (page.width <= 0 || page.height <= 0) return undefined;
    const image = page.getContext('2d').getImageData(0, 0, page.width, page.height);
    const channels = allOpaque(image.data) ? 3 : 4;
    return encodePng(
      { width: image.width, height: image.height, data: image.data, channels },
      huffmanDeflate,
    );
  }
}

/** True when every pixel's alpha is 255 (pages are): they are then written without alpha. */
function allOpaque(rgba: Uint8ClampedArray): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

const canvas = new WorkerCanvasFactory();
const registered = new Map<string, Promise<void>>();

/** Registers each font once per worker; a failed registration is tried again next time. */
function ensureFonts(assets: FetchAssets, families: readonly string[]): Promise<void> {
  const known = new Set(BUNDLED_FONTS.map((f) => f.family));
  return Promise.all(
    families
      .filter((family) => known.has(family))
      .map((family) => {
        let pending = registered.get(family);
        if (pending === undefined) {
          pending = registerBundledFonts(canvas, assets, [family]).catch((error: unknown) => {
            registered.delete(family);
            post({ type: 'log', line: `Error loading font ${family}: ${failureText(error)}` });
          });
          registered.set(family, pending);
        }
        return pending;
      }),
  ).then(() => undefined);
}

async function generate(message: Extract<ToWorker, { type: 'generate' }>): Promise<void> {
  const { runId } = message;
  if (
    typeof OffscreenCanvas === 'undefined' ||
    scope.fonts === undefined ||
    typeof FontFace === 'undefined'
  ) {
    post({ type: 'unsupported', runId, reason: 'no OffscreenCanvas or fonts in workers' });
    return;
  }
  try {
    const assets = new FetchAssets(message.assetsBase);
    await ensureFonts(assets, fontsOfFamily(message.settings.fontFamily));
    const engine = new HandwritingGenerator({
      canvas,
      assets,
      files,
      log: (line) => post({ type: 'log', line }),
    });
    engine.updateSettings({
      ...message.settings,
      // Structured cloning keeps the member's fields but not its identity.
      textureType:
        paperTextureTypeFromIndex(message.settings.textureType.index) ?? PaperTextureType.plainWhite,
    });
    const paths = await engine.generateHandwritingPages(
      message.sections,
      message.ranges,
      message.outputFolder,
    );
    post({ type: 'done', runId, paths });
  } catch (error) {
    post({ type: 'failed', runId, message: failureText(error) });
  }
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'files-result') {
    files.answer(message.callId, message.ok, message.value, message.error);
  } else if (message.type === 'generate') {
    void generate(message);
  }
};
