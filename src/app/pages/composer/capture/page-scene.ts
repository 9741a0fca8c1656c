import type { ComposerContext } from '../composer-context';
import type { ComposerState } from '../composer-state';
import type { Size } from '../logical-pixels';
import type { PageScene } from './page-canvas-drawing';

/**
 * Page i's scene from the overlay model, with every picture decoded. `withSelection` is off
 * for captures (and while one runs), so they never show a selection border.
 */
export async function buildPageScene(
  ctx: ComposerContext,
  page: number,
  canvasSize: Size,
  withSelection: boolean,
  /** Device pixels per logical pixel of a page shown on screen: its image is decoded at that size. */
  screenPixelRatio?: number,
): Promise<PageScene> {
  const s = ctx.store.getState();
  const path = s.imagePaths[page];
  const texts = [...(s.pageTexts.get(page) ?? [])];
  const diagramList = [...(s.pageDiagrams.get(page) ?? [])];
  const [pageImage, pictures] = await Promise.all([
    path === undefined
      ? Promise.resolve(undefined)
      : screenPixelRatio === undefined
        ? ctx.pictures.loadFile(path)
        : ctx.pictures.loadFileScaled(
            path,
            canvasSize.width * screenPixelRatio,
            canvasSize.height * screenPixelRatio,
          ),
    Promise.all(diagramList.map((d) => ctx.pictures.diagramPicture(d))),
  ]);
  const showSelection = withSelection && !s.isSaving;
  return {
    size: canvasSize,
    pageImage,
    diagrams: diagramList.map((info, k) => ({ info, picture: pictures[k] })),
    texts,
    selectedText: showSelection ? s.selectedText : undefined,
    selectedDiagram: showSelection ? s.selectedDiagram : undefined,
  };
}

const byteIds = new WeakMap<Uint8Array, number>();
let nextByteId = 1;

function bytesId(bytes: Uint8Array | undefined): number {
  if (!bytes) return 0;
  let id = byteIds.get(bytes);
  if (id === undefined) {
    id = nextByteId++;
    byteIds.set(bytes, id);
  }
  return id;
}

/**
 * Everything page i's on-screen drawing depends on, as one string: the page view redraws a
 * page only when this changes, not on every change of the screen's state.
 */
export function pageDrawKey(s: ComposerState, page: number, extra: string): string {
  const showSelection = !s.isSaving;
  const texts = (s.pageTexts.get(page) ?? []).map(
    (t) =>
      `${t.text}|${t.position.x}|${t.position.y}|${t.fontSize}|${t.fontFamily}|${t.color}|${showSelection && t === s.selectedText ? 1 : 0}`,
  );
  const diagrams = (s.pageDiagrams.get(page) ?? []).map(
    (d) =>
      `${d.imagePath}|${d.position.x}|${d.position.y}|${d.scale}|${bytesId(d.processedImageBytes)}|${bytesId(d.originalImageBytes)}|${showSelection && d === s.selectedDiagram ? 1 : 0}`,
  );
  return `${extra}#${s.fontsRevision}#${texts.join(';')}#${diagrams.join(';')}`;
}
