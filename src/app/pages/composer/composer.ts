/**
 * The composer screen's logic as one object: its state store and every operation the view
 * calls. Creation registers for app pauses and schedules the first measurements and the
 * overlay load; `dispose` stores unsaved overlays without waiting.
 */
import {
  type ComposerContext,
  type ComposerParams,
  type ComposerView,
  currentSerial,
} from './composer-context';
import type { ComposerPorts } from './composer-ports';
import type { EffectSettings } from '../../../effects';
import { type ComposerState, initialComposerState, withPages } from './composer-state';
import {
  addDiagram,
  createDiagramColorDebounce,
  type DiagramColorDebounce,
  replaceDiagram,
} from './overlays/diagram-operations';
import { createExportDialog, type ExportDialog } from './export/export-dialog';
import { handleGoButton } from './effects/go-flow';
import { createOverlayGestures, type OverlayGestures } from './overlays/overlay-gestures';
import * as editing from './overlays/overlay-editing';
import { loadTextPositions, saveTextPositions } from './overlays/overlay-persistence';
import { OverlayPictures } from './overlays/overlay-pictures';
import { saveAllScreenshots } from './capture/page-capture';
import { measureImageSizes } from './page-sizes';
import { createStateStore, type StateStore } from './state-store';
import { generationFailureText } from '../editor/generation/generation-failure';

export interface Composer {
  readonly ctx: ComposerContext;
  readonly store: StateStore<ComposerState>;
  readonly gestures: OverlayGestures;
  readonly colorDebounce: DiagramColorDebounce;
  readonly exportDialog: ExportDialog;
  /** Resolves once the stored overlays have been loaded (about 300 ms after the first frame). */
  readonly loaded: Promise<void>;
  attachView(view: ComposerView | undefined): void;
  measureImageSizes(): void;
  onPageChanged(page: number): void;
  showEffectsTab(): void;
  textPlusTab(): void;
  addTextOverlay(): void;
  diagramPlusTab(): Promise<void>;
  toggleFinalView(): void;
  onTextFieldChanged(text: string): void;
  deleteSelectedText(): void;
  onFontSizeChanged(value: number): void;
  onTextColorChanged(color: number): void;
  replaceSelectedDiagram(): Promise<void>;
  deleteSelectedDiagram(): void;
  /** Brings back the overlay the last delete removed. */
  undoOverlayDelete(): void;
  forgetRemovedOverlay(): void;
  onScaleChanged(value: number): void;
  onDiagramColorChanged(color: number): void;
  updateEffects(change: (s: EffectSettings) => EffectSettings): void;
  handleGoButton(): Promise<void>;
  saveAllScreenshots(): Promise<void>;
  handleExportPdf(): Promise<void>;
  /** The app bar's back action: back to the editor for the same work. */
  goBackToEditor(): Promise<void>;
  /** The page became hidden (app in the background). */
  onPaused(): void;
  dispose(): void;
}

let keyCounter = 0;

/** Quiet time after the last overlay change before the overlays are stored. */
export const AUTOSAVE_MS = 1000;

/** `serial` is the work the screen edits; by default the work store's current work. */
export function createComposer(
  params: ComposerParams,
  ports: ComposerPorts,
  serial: number | undefined = ports.work.workSerialNumber,
): Composer {
  const newKey = () => `page-${++keyCounter}`;
  const run = params.pagesInProgress;
  const store = createStateStore(
    initialComposerState(params.imagePaths, ports.clock(), newKey, run?.getState().kind === 'writing'),
  );
  let open = true;
  /** A picture is being picked and cleaned for a new or replaced diagram. */
  let picking = false;
  const ctx: ComposerContext = {
    params,
    ports,
    store,
    pictures: new OverlayPictures(ports.canvas, ports.files),
    exportPages: createStateStore({ done: 0, total: 0 }),
    view: undefined,
    serial,
    isOpen: () => open,
  };
  const colorDebounce = createDiagramColorDebounce(ctx);
  const exportDialog = createExportDialog(ctx);

  const storeInBackground = () => {
    if (!store.getState().hasOverlayChanges) return;
    saveTextPositions(ctx).catch((error: unknown) => ports.log(`Error saving overlays: ${String(error)}`));
  };
  const unsubscribePaused = ports.onAppPaused(storeInBackground);

  // Changes are also stored a moment after the last one, so that a page closed without
  // notice (a reload, a killed app) loses at most that moment.
  let autosave: unknown;
  let lastRevision = store.getState().overlayRevision;
  const unsubscribeAutosave = store.subscribe(() => {
    const s = store.getState();
    if (s.overlayRevision === lastRevision) return;
    lastRevision = s.overlayRevision;
    if (!s.hasOverlayChanges) return;
    if (autosave !== undefined) ports.timers.clearTimeout(autosave);
    autosave = ports.timers.setTimeout(() => {
      autosave = undefined;
      if (open && !store.getState().isSaving) storeInBackground();
    }, AUTOSAVE_MS);
  });
  const unsubscribeFinal = store.subscribe(() => {
    const s = store.getState();
    if (s.isShowingFinal && !s.showEffectsPanel) {
      void ports.nextFrame().then(() => editing.enforceFinalViewPanel(ctx));
    }
  });

  let leaving = false;
  /** The app bar's back action: back to the editor for the same work (saying `notice` there). */
  const goBackToEditor = async (notice?: string) => {
    if (leaving) return;
    leaving = true;
    await ports.work.initializeNewWork(currentSerial(ctx));
    if (open)
      ports.navigator.replace({
        kind: 'render',
        isNewWork: false,
        ...(notice === undefined ? {} : { notice }),
      });
  };

  // Pages still being written are added as they come; at the end they move to where they
  // stay. A failed run leaves nothing to compose: back to the editor.
  const followRun = () => {
    if (run === undefined || !open) return;
    const r = run.getState();
    if (r.kind === 'failed') {
      ports.log('The run writing the pages failed; back to the editor');
      void goBackToEditor(generationFailureText(r.reason));
      return;
    }
    if (r.paths.length === 0) return;
    store.setState((s) => withPages(s, r.paths, r.kind === 'writing', newKey));
    if (r.kind === 'done' && r.notice !== undefined) ports.showMessage(r.notice);
  };
  const unsubscribeRun = run?.subscribe(followRun) ?? (() => {});
  followRun();

  void ports.nextFrame().then(() => measureImageSizes(ctx));
  const loaded = ports
    .nextFrame()
    .then(() => ports.delay(300))
    .then(async () => {
      if (!open) return;
      measureImageSizes(ctx);
      await loadTextPositions(ctx);
    });

  return {
    ctx,
    store,
    gestures: createOverlayGestures(ctx),
    colorDebounce,
    exportDialog,
    loaded,
    attachView(view) {
      ctx.view = view;
      if (view) measureImageSizes(ctx);
    },
    measureImageSizes: () => measureImageSizes(ctx),
    onPageChanged: (page) => editing.onPageChanged(ctx, page),
    showEffectsTab: () => editing.showEffectsTab(ctx),
    textPlusTab: () => editing.textPlusTab(ctx),
    addTextOverlay: () => editing.addTextOverlay(ctx),
    async diagramPlusTab() {
      const s = store.getState();
      if (s.isShowingFinal || s.isProcessingDiagram || picking) return;
      picking = true;
      try {
        await addDiagram(ctx, s.currentPage);
      } finally {
        picking = false;
      }
    },
    toggleFinalView: () => editing.toggleFinalView(ctx),
    onTextFieldChanged: (text) => editing.onTextFieldChanged(ctx, text),
    deleteSelectedText: () => editing.deleteSelectedText(ctx),
    onFontSizeChanged: (v) => editing.onFontSizeChanged(ctx, v),
    onTextColorChanged: (c) => editing.onTextColorChanged(ctx, c),
    async replaceSelectedDiagram() {
      const d = store.getState().selectedDiagram;
      if (!d || picking) return;
      picking = true;
      try {
        await replaceDiagram(ctx, d);
      } finally {
        picking = false;
      }
    },
    deleteSelectedDiagram: () => editing.deleteSelectedDiagram(ctx),
    undoOverlayDelete: () => editing.undoOverlayDelete(ctx),
    forgetRemovedOverlay: () => editing.forgetRemovedOverlay(ctx),
    onScaleChanged: (v) => editing.onScaleChanged(ctx, v),
    onDiagramColorChanged: (c) => colorDebounce.onDiagramColorChanged(c),
    updateEffects(change) {
      store.setState((s) => change(s));
    },
    async handleGoButton() {
      // GO rewrites the final folder, which a running export is reading; it takes every
      // page, so it waits for the run writing them.
      if (exportDialog.store.getState().busy || store.getState().isGenerating) return;
      await handleGoButton(ctx);
    },
    saveAllScreenshots: () => saveAllScreenshots(ctx),
    async handleExportPdf() {
      if (store.getState().isGenerating) return;
      await exportDialog.handleExportPdf();
    },
    goBackToEditor: () => goBackToEditor(),
    onPaused: storeInBackground,
    dispose() {
      if (!open) return;
      colorDebounce.cancel();
      if (autosave !== undefined) ports.timers.clearTimeout(autosave);
      storeInBackground();
      open = false;
      unsubscribeRun();
      // Left while its pages are still being written: the run stops.
      run?.abandon();
      unsubscribePaused();
      unsubscribeFinal();
      unsubscribeAutosave();
    },
  };
}
