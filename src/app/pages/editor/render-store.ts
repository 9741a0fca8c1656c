import type { Section } from '../../../engine';
import { DocumentError } from '../../../documents';
import type { ImportedDocument } from './sections/document-import';
import {
  type DebugLog,
  failureText,
  type Files,
  type Preferences,
  type SharedDocument,
} from '../../../platform';
import type { Navigator } from '../../navigation';
import type { ExtraPage } from './style/extra-pager';
import { generateAllSections, type EngineColorRange } from './generation/generation-run';
import { createPagesInProgress, type PagesInProgressWriter } from './generation/pages-in-progress';
import { unwritableNotice } from './generation/unwritable-notice';
import { generationFailureText } from './generation/generation-failure';
import { createSaveQueue } from './save-queue';
import {
  engineConstructionDefaults,
  offsetFor,
  offsetsFromVisuals,
  resetDefaultSettings,
  zeroVisuals,
  type EngineSettings,
  type VisualKey,
  type VisualValues,
} from './style/style-settings';
import {
  dontAskResetKey,
  loadGeneratorSettings,
  saveGeneratorSettings,
  shouldSkipResetConfirmation,
} from './style/style-storage';
import {
  colorSectionSelection,
  deleteCurrentSection,
  alignedFormats,
  importSections,
  initialTextSections,
  insertSectionAfterCurrent,
  currentSection,
  replaceSectionText,
  restoreSection,
  type RemovedSection,
  type TextSections,
} from './sections/text-sections';
import { loadTextSections, saveColoredRanges, saveTextSections } from './sections/text-sections-storage';

export type SwatchSetting = 'fontColor' | 'linesColor' | 'marginColor';

export type ColorDialog =
  | {
      readonly kind: 'text';
      readonly sectionIndex: number;
      readonly start: number;
      readonly end: number;
      readonly color: number;
    }
  | { readonly kind: 'swatch'; readonly setting: SwatchSetting; readonly label: string };

/** Where the view should move the carousel; `id` changes with every request. */
export interface CarouselRequest {
  readonly page: number;
  readonly animate: boolean;
  readonly id: number;
}

export interface RenderState {
  readonly text: TextSections;
  /** False until the stored sections and style are loaded; edits wait for it. */
  readonly ready: boolean;
  readonly settings: EngineSettings;
  readonly selectedTab: number;
  readonly extraPage: ExtraPage;
  readonly visuals: VisualValues;
  readonly busy: boolean;
  readonly colorDialog: ColorDialog | undefined;
  readonly resetDialog: { readonly dontAsk: boolean } | undefined;
  readonly carousel: CarouselRequest | undefined;
  /** What importing a document had to say: what it left out, or why it could not be read. */
  readonly importNotice: string | undefined;
  /** Why the last run failed, told until the user closes it; the text stays as typed. */
  readonly generationFailure: string | undefined;
  /** The section the last "Delete section" took out, while that can be undone. */
  readonly deletedSection: RemovedSection | undefined;
}

/** Runs the engine with these settings into the folder; the page paths in order. */
export type SettingsPageGenerator = (
  settings: EngineSettings,
  sections: readonly Section[],
  ranges: readonly (readonly EngineColorRange[])[],
  outputFolder: string,
  onUnwritable?: (characters: readonly string[]) => void,
  /** Told about each page as soon as it is written, with its PNG bytes (to show it at once). */
  onPageWritten?: (path: string, bytes: Uint8Array) => void,
) => Promise<string[]>;

export interface RenderPorts {
  readonly preferences: Preferences;
  readonly files: Files;
  readonly log: DebugLog;
  readonly navigator: Navigator;
  /**
   * The current work's serial number, read once when the store is created: that is the work
   * the screen edits. Opening another work changes the current work at once, while this
   * screen's saves may still be queued; they stay with the screen's work.
   */
  readonly serial: () => number;
  readonly generatePages: SettingsPageGenerator;
  readonly createDraftIfContentExists: (serial: number) => Promise<void>;
  readonly setTimeout: (run: () => void, ms: number) => void;
  /** The settings of a freshly constructed engine. */
  readonly initialSettings?: EngineSettings;
  /** A run that failed after the composer took it over: what the editor says as it opens. */
  readonly generationFailure?: string;
  /** Reads a picked or shared document into sections (`importDocumentFile` unless given). */
  readonly readDocument?: (name: string, bytes: Uint8Array) => Promise<ImportedDocument>;
}

export interface RenderStore {
  getState(): RenderState;
  subscribe(listener: () => void): () => void;
  start(isNewWork: boolean): Promise<void>;
  dispose(): void;
  setCurrentIndex(index: number): void;
  editSection(index: number, text: string): void;
  addSection(): void;
  deleteSection(): void;
  /** Reads the document into sections after the current one (in its place when it is empty). */
  importDocument(name: string, bytes: Uint8Array): Promise<void>;
  /** The same for a document another app shared: read, then imported as a picked one. */
  importSharedDocument(document: SharedDocument): Promise<void>;
  closeImportNotice(): void;
  closeGenerationFailure(): void;
  /** Brings the deleted section back where it was. */
  undoDeleteSection(): void;
  /** The time to undo the deleted section has passed. */
  forgetDeletedSection(): void;
  openTextColor(sectionIndex: number, start: number, end: number): void;
  openSwatch(setting: SwatchSetting, label: string): void;
  changeDialogColor(color: number): void;
  confirmTextColor(): void;
  closeColorDialog(): void;
  changeSetting(change: Partial<EngineSettings>): void;
  changeVisual(key: VisualKey, value: number): void;
  selectTab(tab: number): void;
  setExtraPage(page: ExtraPage): void;
  pressReset(): Promise<void>;
  toggleDontAsk(): void;
  answerReset(yes: boolean): void;
  generate(): Promise<void>;
  /**
   * The run the composer took over at its first page while it is still going on (the
   * editor's screen may close meanwhile; the run's engine must stay until it is over).
   */
  handedOverRun(): PagesInProgressWriter | undefined;
  goHome(): void;
  /** Resolves when every save asked for so far has been written. */
  flushSaves(): Promise<void>;
}

export function createRenderStore(ports: RenderPorts): RenderStore {
  const initialSettings = ports.initialSettings ?? engineConstructionDefaults;
  const serial = ports.serial();
  let state: RenderState = {
    text: initialTextSections,
    ready: false,
    settings: initialSettings,
    selectedTab: 0,
    extraPage: 0,
    visuals: zeroVisuals,
    busy: false,
    colorDialog: undefined,
    resetDialog: undefined,
    carousel: undefined,
    importNotice: undefined,
    generationFailure: ports.generationFailure,
    deletedSection: undefined,
  };
  let shown = true;
  let carouselId = 0;
  let handedOver: PagesInProgressWriter | undefined;
  const listeners = new Set<() => void>();

  const setState = (change: Partial<RenderState>): void => {
    if (!shown) return;
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  };

  const report = (error: unknown): void => ports.log(`Error saving editor state: ${failureText(error)}`);
  // Sections and colours go through one queue: a colour-only save running beside a full save
  // could otherwise finish first and then be overwritten by the older colours of the other.
  let sectionsChanged = false;
  const textSaves = createSaveQueue(() => {
    const full = sectionsChanged;
    sectionsChanged = false;
    return full
      ? saveTextSections(ports.preferences, serial, state.text)
      : saveColoredRanges(ports.preferences, serial, state.text);
  }, report);
  const styleSaves = createSaveQueue(
    () =>
      saveGeneratorSettings(ports.preferences, {
        settings: state.settings,
        selectedTab: state.selectedTab,
        visuals: state.visuals,
      }),
    report,
  );
  const saveText = (): void => {
    sectionsChanged = true;
    void textSaves.request();
  };
  const saveStyle = (): void => void styleSaves.request();

  const moveCarousel = (page: number, animate: boolean): CarouselRequest => ({
    page,
    animate,
    id: ++carouselId,
  });

  const editable = (): boolean => shown && state.ready && !state.busy;

  const resetToDefaultSettings = (): void => {
    setState({ settings: resetDefaultSettings, visuals: zeroVisuals, selectedTab: 0 });
    saveStyle();
  };

  const importDocument = async (name: string, bytes: Uint8Array): Promise<void> => {
    if (!editable()) return;
    let imported: ImportedDocument;
    try {
      // The readers load with the first import, not with the editor.
      const read = ports.readDocument ?? (await import('./sections/document-import')).importDocumentFile;
      imported = await read(name, bytes);
    } catch (error) {
      const offline = typeof navigator !== 'undefined' && !navigator.onLine;
      const reason =
        error instanceof DocumentError
          ? error.message
          : offline
            ? 'reading documents is not available offline yet (it loads with the first import online)'
            : failureText(error);
      setState({ importNotice: `${name} could not be read: ${reason}` });
      return;
    }
    if (!editable()) return;
    const text = importSections(state.text, imported.texts, imported.format);
    setState({
      text,
      carousel: moveCarousel(text.currentIndex, true),
      importNotice: imported.leftOut === undefined ? undefined : `${name}: ${imported.leftOut}`,
    });
    saveText();
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async start(isNewWork) {
      const loaded = await loadTextSections(ports.preferences, serial).catch(() => undefined);
      if (loaded !== undefined) setState({ text: loaded, carousel: moveCarousel(0, false) });
      if (isNewWork) {
        resetToDefaultSettings();
      } else {
        const stored = await loadGeneratorSettings(ports.preferences, state.settings);
        setState({
          settings: { ...stored.settings, ...offsetsFromVisuals(stored.visuals) },
          selectedTab: stored.selectedTab,
          visuals: stored.visuals,
        });
      }
      setState({ ready: true });
    },

    dispose() {
      shown = false;
      listeners.clear();
    },

    setCurrentIndex(index) {
      if (index === state.text.currentIndex || index < 0 || index >= state.text.sections.length) return;
      setState({ text: { ...state.text, currentIndex: index } });
    },

    editSection(index, text) {
      if (!editable()) return;
      setState({ text: replaceSectionText(state.text, index, text) });
      saveText();
    },

    addSection() {
      if (!editable()) return;
      setState({ text: insertSectionAfterCurrent(state.text) });
      ports.setTimeout(() => {
        const page = state.text.currentIndex + 1;
        setState({ text: { ...state.text, currentIndex: page }, carousel: moveCarousel(page, true) });
        saveText();
      }, 100);
    },

    importDocument,

    async importSharedDocument(document) {
      if (!editable()) return;
      let bytes: Uint8Array;
      try {
        bytes = await document.read();
      } catch (error) {
        setState({ importNotice: `${document.name} could not be read: ${failureText(error)}` });
        return;
      }
      await importDocument(document.name, bytes);
    },

    closeImportNotice() {
      setState({ importNotice: undefined });
    },

    closeGenerationFailure() {
      setState({ generationFailure: undefined });
    },

    deleteSection() {
      if (!editable()) return;
      const removed = currentSection(state.text);
      const text = deleteCurrentSection(state.text);
      if (text === state.text) return;
      setState({ text, carousel: moveCarousel(text.currentIndex, false), deletedSection: removed });
      saveText();
    },

    undoDeleteSection() {
      const removed = state.deletedSection;
      if (removed === undefined || !editable()) return;
      const text = restoreSection(state.text, removed);
      setState({ text, carousel: moveCarousel(text.currentIndex, false), deletedSection: undefined });
      saveText();
    },

    forgetDeletedSection() {
      if (state.deletedSection !== undefined) setState({ deletedSection: undefined });
    },

    openTextColor(sectionIndex, start, end) {
      if (!editable() || start === end) return;
      setState({
        colorDialog: {
          kind: 'text',
          sectionIndex,
          start: Math.min(start, end),
          end: Math.max(start, end),
          color: state.settings.fontColor,
        },
      });
    },

    openSwatch(setting, label) {
      if (!editable()) return;
      setState({ colorDialog: { kind: 'swatch', setting, label } });
    },

    changeDialogColor(color) {
      const dialog = state.colorDialog;
      if (dialog === undefined) return;
      if (dialog.kind === 'text') {
        setState({ colorDialog: { ...dialog, color: color >>> 0 } });
      } else {
        setState({ settings: { ...state.settings, [dialog.setting]: color >>> 0 } });
        saveStyle();
      }
    },

    confirmTextColor() {
      const dialog = state.colorDialog;
      if (dialog?.kind !== 'text') return;
      setState({
        text: colorSectionSelection(state.text, dialog.sectionIndex, dialog.start, dialog.end, dialog.color),
        colorDialog: undefined,
      });
      void textSaves.request();
    },

    closeColorDialog() {
      setState({ colorDialog: undefined });
    },

    changeSetting(change) {
      if (!editable()) return;
      setState({ settings: { ...state.settings, ...change } });
      saveStyle();
    },

    changeVisual(key, value) {
      if (!editable()) return;
      setState({
        visuals: { ...state.visuals, [key]: value },
        settings: { ...state.settings, ...offsetFor(key, value) },
      });
      saveStyle();
    },

    selectTab(tab) {
      if (!editable()) return;
      setState({ selectedTab: tab });
      saveStyle();
    },

    setExtraPage(page) {
      if (page !== state.extraPage) setState({ extraPage: page });
    },

    async pressReset() {
      if (!editable()) return;
      if (await shouldSkipResetConfirmation(ports.preferences)) {
        resetToDefaultSettings();
        return;
      }
      setState({ resetDialog: { dontAsk: false } });
    },

    toggleDontAsk() {
      const dialog = state.resetDialog;
      if (dialog !== undefined) setState({ resetDialog: { dontAsk: !dialog.dontAsk } });
    },

    answerReset(yes) {
      const dialog = state.resetDialog;
      if (dialog === undefined) return;
      setState({ resetDialog: undefined });
      if (!yes) return;
      if (dialog.dontAsk) void ports.preferences.set(dontAskResetKey, true).catch(report);
      resetToDefaultSettings();
    },

    async generate() {
      if (state.busy || !state.ready || !shown) return;
      setState({ busy: true, generationFailure: undefined });
      const settings = state.settings;
      const composerScreen = {
        kind: 'composer' as const,
        fontFamilyName: `Font${settings.fontFamily}_1`,
        inkColor: settings.fontColor,
      };
      // At the first page written the composer opens on it and takes the run over: it shows
      // each later page as it comes.
      const run = createPagesInProgress();
      const onPageWritten = (path: string) => {
        if (run.abandoned) return;
        run.add(path);
        if (handedOver === undefined && shown) {
          handedOver = run;
          ports.navigator.replace({ ...composerScreen, imagePaths: [path], pagesInProgress: run });
        }
      };
      let paths: string[] = [];
      let unwritable: readonly string[] = [];
      let failed: string | undefined;
      try {
        paths = await generateAllSections(
          serial,
          state.text.sections,
          state.text.ranges,
          {
            files: ports.files,
            generatePages: (sections, ranges, folder, onUnwritable, onPage) =>
              ports.generatePages(settings, sections, ranges, folder, onUnwritable, onPage),
            onPageWritten,
            onUnwritable: (characters) => (unwritable = characters),
            onFailed: (reason) => (failed = reason),
            createDraftIfContentExists: ports.createDraftIfContentExists,
            isShown: () => (handedOver === run ? !run.abandoned : shown),
            log: ports.log,
          },
          undefined,
          alignedFormats(state.text),
        );
      } finally {
        const notice = unwritable.length === 0 ? undefined : unwritableNotice(unwritable);
        const handedOverToComposer = handedOver === run;
        if (handedOver === run) {
          handedOver = undefined;
          // The pages as written are all there even if their folder could not be renamed.
          if (paths.length > 0) run.finish(paths, notice);
          // The composer goes back to an editor, which says why.
          else run.fail(failed ?? '');
        } else if (paths.length > 0 && shown) {
          ports.navigator.replace({
            ...composerScreen,
            imagePaths: paths,
            ...(notice === undefined ? {} : { notice }),
          });
        }
        // Still here (it failed before its first page): the editor says why itself.
        setState(
          failed === undefined || handedOverToComposer
            ? { busy: false }
            : { busy: false, generationFailure: generationFailureText(failed) },
        );
      }
    },

    handedOverRun: () => handedOver,

    goHome() {
      ports.navigator.replaceAll({ kind: 'home', loadAfterFirstFrame: false, openPdfsPanel: false });
    },

    async flushSaves() {
      await Promise.all([textSaves.idle(), styleSaves.idle()]);
    },
  };
}
