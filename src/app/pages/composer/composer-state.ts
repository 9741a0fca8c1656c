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
export interface ComposerState extends Readonly<EffectSettings> {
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
export function initialComposerState(pageCount: number, now: number, newKey: () => string): ComposerState {
  const pageKeys = new Map<number, string>();
  const pageTexts = new Map<number, TextInfo[]>();
  const pageDiagrams = new Map<number, DiagramInfo[]>();
  const imageSizes = new Map<number, Size>();
  for (let i = 0; i < pageCount; i += 1) {
    pageKeys.set(i, newKey());
    pageTexts.set(i, []);
    pageDiagrams.set(i, []);
    imageSizes.set(i, ZERO_SIZE);
  }
  return {
    ...INITIAL_EFFECT_SETTINGS,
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
