import { INITIAL_EFFECT_SETTINGS, type EffectSettings } from '../../../effects';
import { type Size, ZERO_SIZE } from './logical-pixels';
import type { DiagramInfo, TextInfo } from './overlays/overlay-records';

/** An overlay just deleted, with its place, while the delete can be undone. */
export type RemovedOverlay =
  | { readonly kind: 'text'; readonly page: number; readonly index: number; readonly item: TextInfo }
  | { readonly kind: 'diagram'; readonly page: number; readonly index: number; readonly item: DiagramInfo };

/**
 * Everything the composer screen holds. Overlay records are mutable and owned by the page
 * lists; `selectedText` / `selectedDiagram` point at list elements, never at copies. Every
 * change goes through the store so that the view redraws.
 */
export interface ComposerState extends EffectSettings {
  /** The pages' images in page order; more come while `isGenerating`. */
  readonly imagePaths: readonly string[];
  /** The run writing the pages is still going on: GO and the export wait for it. */
  readonly isGenerating: boolean;
  readonly pageKeys: ReadonlyMap<number, string>;
  readonly pageTexts: Map<number, TextInfo[]>;
  readonly pageDiagrams: Map<number, DiagramInfo[]>;
  readonly currentPage: number;
  readonly selectedText: TextInfo | undefined;
  readonly selectedDiagram: DiagramInfo | undefined;
  readonly selectedTextColor: number;
  readonly selectedFontSize: number;
  readonly selectedScale: number;
  readonly selectedDiagramColor: number;
  readonly isProcessingDiagram: boolean;
  /** Content of the text panel's field. */
  readonly controllerText: string;
  readonly isSaving: boolean;
  readonly imageSizes: ReadonlyMap<number, Size>;
  readonly isProcessing: boolean;
  readonly hasOverlayChanges: boolean;
  readonly isShowingFinal: boolean;
  readonly hasFinalImages: boolean;
  readonly finalImageFiles: readonly string[];
  readonly showEffectsPanel: boolean;
  readonly goTimestamp: number;
  /** Bumped whenever an overlay record changes in place, so views redraw. */
  readonly overlayRevision: number;
  /** Bumped when fonts have been registered, so texts are drawn again in them. */
  readonly fontsRevision: number;
  /** The overlay the last delete removed, while that can be undone. */
  readonly removedOverlay: RemovedOverlay | undefined;
  /** What the PDF export is doing ("Adding page 2 of 8"), while it runs. */
  readonly exportProgress: string | undefined;
}

export const INITIAL_SELECTED_DIAGRAM_COLOR = 0xff595959;
export const OPAQUE_WHITE = 0xffffffff;

/** The state right after `initializePage`: one key, empty lists and a zero size per page. */
export function initialComposerState(
  imagePaths: readonly string[],
  now: number,
  newKey: () => string,
  isGenerating = false,
): ComposerState {
  const pageKeys = new Map<number, string>();
  const pageTexts = new Map<number, TextInfo[]>();
  const pageDiagrams = new Map<number, DiagramInfo[]>();
  const imageSizes = new Map<number, Size>();
  addPageEntries({ pageKeys, pageTexts, pageDiagrams, imageSizes }, 0, imagePaths.length, newKey);
  return {
    ...INITIAL_EFFECT_SETTINGS,
    imagePaths,
    isGenerating,
    pageKeys,
    pageTexts,
    pageDiagrams,
    currentPage: 0,
    selectedText: undefined,
    selectedDiagram: undefined,
    selectedTextColor: OPAQUE_WHITE,
    selectedFontSize: 20,
    selectedScale: 1,
    selectedDiagramColor: INITIAL_SELECTED_DIAGRAM_COLOR,
    isProcessingDiagram: false,
    controllerText: '',
    isSaving: false,
    imageSizes,
    isProcessing: false,
    hasOverlayChanges: false,
    isShowingFinal: false,
    hasFinalImages: false,
    finalImageFiles: [],
    showEffectsPanel: true,
    goTimestamp: now,
    overlayRevision: 0,
    fontsRevision: 0,
    removedOverlay: undefined,
    exportProgress: undefined,
  };
}

/** The per-page maps of the state. */
interface PageMaps {
  readonly pageKeys: Map<number, string>;
  readonly pageTexts: Map<number, TextInfo[]>;
  readonly pageDiagrams: Map<number, DiagramInfo[]>;
  readonly imageSizes: Map<number, Size>;
}

/** A key, and empty lists and a zero size unless already there (stored overlays), for pages from..to-1. */
function addPageEntries(maps: PageMaps, from: number, to: number, newKey: () => string): void {
  for (let i = from; i < to; i += 1) {
    if (!maps.pageKeys.has(i)) maps.pageKeys.set(i, newKey());
    if (!maps.pageTexts.has(i)) maps.pageTexts.set(i, []);
    if (!maps.pageDiagrams.has(i)) maps.pageDiagrams.set(i, []);
    if (!maps.imageSizes.has(i)) maps.imageSizes.set(i, ZERO_SIZE);
  }
}

/**
 * The state with the pages as they are now: the pages added since get their keys, lists and
 * sizes (the overlay lists are kept in place, the records point into them).
 */
export function withPages(
  s: ComposerState,
  imagePaths: readonly string[],
  isGenerating: boolean,
  newKey: () => string,
): Partial<ComposerState> {
  const pageKeys = new Map(s.pageKeys);
  const imageSizes = new Map(s.imageSizes);
  addPageEntries(
    { pageKeys, pageTexts: s.pageTexts, pageDiagrams: s.pageDiagrams, imageSizes },
    s.imagePaths.length,
    imagePaths.length,
    newKey,
  );
  return { imagePaths, isGenerating, pageKeys, imageSizes };
}
