import type { ComposerContext } from './composer-context';
import type { Size } from './logical-pixels';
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
): Promise<PageScene> {
  const s = ctx.store.getState();
  const path = ctx.params.imagePaths[page];
  const texts = [...(s.pageTexts.get(page) ?? [])];
  const diagramList = [...(s.pageDiagrams.get(page) ?? [])];
  const [pageImage, pictures] = await Promise.all([
    path === undefined ? Promise.resolve(undefined) : ctx.pictures.loadFile(path),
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
