/*
 * Shows the editor screen for the current work and connects it to a render store and an engine. An
 * effect builds both once the component has mounted, starts the store on the next animation frame,
 * and takes them down again on leaving. After that, data goes one way round: the view draws from
 * the store's state, and user actions call store methods that produce the next state. Only the
 * text selection is kept in the view itself. A run that the composer has taken over outlives this
 * screen, so its engine is closed when that run ends rather than on unmount.
 */
import { IonIcon, IonProgressBar } from '@ionic/react';
import { hammerOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { registerBundledFonts } from '../../../engine';
import { createEngineWorker, createEngineRunner } from '../../../workers/browser';
import { failureText } from '../../../platform';
import { WorkStore } from '../../../work';
import { useIsTopPage, useNavigator } from '../../navigation-stack-context';
import { platformServices } from '../../services/platform-services';
import { CapsuleAppBar } from '../../shared/CapsuleAppBar';
import { appSharedDocuments } from '../../shell/app-shared-documents';
import { useBottomPadding } from '../../shell/bottom-padding';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import { ColorAction } from './style/ColorAction';
import { ColorPickerDialog } from './style/ColorPickerDialog';
import { engineDefaults, toHandwritingSettings } from './generation/engine-bridge';
import { createRenderStore, type RenderStore } from './render-store';
import { AppButton } from '../../shared/AppButton';
import { ModalDialog } from '../../shared/ModalDialog';
import { UndoBar } from '../../shared/UndoBar';
import { ResetDialog } from './style/ResetDialog';
import { SectionCarousel, type TextSelection } from './sections/SectionCarousel';
import { StylePanel } from './style/StylePanel';
import { familyChoices, familyPreviewFont } from './style/style-settings';
import { useRenderState } from './use-render-state';
import { useStableHeight } from '../../shared/use-stable-height';
import './render-page.css';

/** The files "Import a document…" offers: Word, OpenDocument, Markdown, web pages, PDFs and plain text. */
const IMPORTABLE =
  '.docx,.odt,.md,.markdown,.html,.htm,.pdf,.txt,text/plain,text/markdown,text/html,application/pdf,application/vnd.openxmlformats-officedocument.wordprocessingml.document,application/vnd.oasis.opendocument.text';

/**
 * Several families may share a preview font, so the Set keeps each one from being registered
 * twice. The font for family 0 is put in explicitly, whatever the choices contain.
 */
const previewFonts = [...new Set([...familyChoices.map(familyPreviewFont), familyPreviewFont(0)])];

/**
 * Passed to the store as a function, so the serial is read when the store asks for it. Only
 * undefined counts as no work: a serial of 0 would be accepted.
 */
function currentSerial(): number {
  const serial = WorkStore.workSerialNumber;
  if (serial === undefined) throw new Error('No current work');
  return serial;
}

/**
 * Shared by every editor opened during the app run. Undefined means that loading has not begun or
 * that the last attempt failed.
 */
let previewFontsLoaded: Promise<void> | undefined;

/** The drop-down labels are drawn in the families' preview fonts: registered once per app run. */
function loadPreviewFonts(): void {
  const services = platformServices();
  // The promise is stored before loading ends, so a second editor opened meanwhile joins the same
  // load instead of registering the fonts again.
  previewFontsLoaded ??= services
    .canvasFactory()
    .then(async (canvas) => {
      await registerBundledFonts(canvas, services.assets, previewFonts);
    })
    .catch((error: unknown) => {
      // Forgetting the failed promise lets the next editor that opens try again. The error is only
      // logged, so the editor stays usable without these fonts.
      previewFontsLoaded = undefined;
      services.log(`Error loading preview fonts: ${failureText(error)}`);
    });
}

/**
 * Returns undefined on the first render, because the store is created in an effect and not during
 * rendering. A change of navigator or isNewWork disposes the store and builds a new one.
 */
function useRenderStore(isNewWork: boolean, notice: string | undefined): RenderStore | undefined {
  const navigator = useNavigator();
  const [store, setStore] = useState<RenderStore>();
  useEffect(() => {
    const services = platformServices();
    const engine = createEngineRunner({
      files: services.files,
      assets: services.assets,
      canvasFactory: () => services.canvasFactory(),
      log: services.log,
      assetsBase: new URL(import.meta.env.BASE_URL, document.baseURI).href,
      createWorker: createEngineWorker,
    });
    const created = createRenderStore({
      preferences: services.preferences,
      files: services.files,
      log: services.log,
      navigator,
      serial: currentSerial,
      // The store works with the editor's settings, while the engine wants its own form, so they
      // are converted here at the moment of each run.
      generatePages: (settings, sections, ranges, folder, onUnwritable, onPageWritten) =>
        engine.generate(
          toHandwritingSettings(settings),
          sections,
          ranges,
          folder,
          onUnwritable,
          onPageWritten,
        ),
      createDraftIfContentExists: (n) => WorkStore.createDraftIfContentExists(n),
      // The timer id is dropped, so the store cannot cancel a timer it has set through this port.
      setTimeout: (run, ms) => void window.setTimeout(run, ms),
      initialSettings: engineDefaults(),
      ...(notice === undefined ? {} : { generationFailure: notice }),
    });
    setStore(created);
    loadPreviewFonts();
    // Start after the first frame is shown.
    // The worker loads the fonts and paper of the current style ahead of the run, again
    // whenever the family, texture or paper changes.
    let prepared = '';
    // Runs on every store change, so the key must filter out the changes that do not matter here.
    // Going from texture A to B changes the key and prepares again; moving the messiness slider
    // leaves it the same and returns early.
    const prepare = () => {
      const { settings, ready } = created.getState();
      const key = `${settings.fontFamily}/${settings.textureType}/${settings.paperPreset}`;
      // Before the store is ready its settings may still be the defaults, and preparing for them
      // could load the wrong font and paper.
      if (!ready || key === prepared) return;
      // Recorded before the call, so further store changes with the same style do not ask the
      // worker again.
      prepared = key;
      engine.prepare(settings.fontFamily, toHandwritingSettings(settings));
    };
    const unsubscribe = created.subscribe(prepare);
    // Prepare is also called once start has finished, so the first style is loaded even if no
    // later change triggers the subscription.
    const frame = requestAnimationFrame(() => void created.start(isNewWork).then(prepare));
    return () => {
      // Unsubscribing comes first, so nothing that happens during disposal can ask the engine to
      // prepare. Cancelling the frame keeps a screen left before its first frame from starting the
      // store at all.
      unsubscribe();
      cancelAnimationFrame(frame);
      // A run the composer took over keeps its engine until it is over or abandoned.
      const running = created.handedOverRun();
      created.dispose();
      // Closing the engine at once would cut off pages the composer is still waiting for. If the
      // run has ended by now, whenOver calls back immediately.
      if (running === undefined) engine.close();
      else running.whenOver(() => engine.close());
    };
    // The notice is the screen's own and never changes: said once, when it opens.
  }, [navigator, isNewWork]);
  return store;
}

/** The editor: text sections above, the style panel below, and the generation run. */
export function EditorPage(props: { readonly isNewWork: boolean; readonly notice?: string }) {
  const store = useRenderStore(props.isNewWork, props.notice);
  return store ? <RenderView store={store} /> : null;
}

function RenderView({ store }: { store: RenderStore }) {
  const theme = useTheme();
  const state = useRenderState(store);
  const bottomPadding = useBottomPadding();
  const height = useStableHeight();
  const [selection, setSelection] = useState<TextSelection>({ index: 0, start: 0, end: 0 });
  const dialog = state.colorDialog;
  // A text colour is held in the dialog until confirmed, so it is read from there. A swatch dialog
  // edits the setting directly, so its colour is read from the live settings. The 0 is only a
  // filler while no dialog is open.
  const dialogColor = useMemo(() => {
    if (dialog === undefined) return 0;
    return dialog.kind === 'text' ? dialog.color : state.settings[dialog.setting];
  }, [dialog, state.settings]);

  // False until the stored work is loaded and again during a run, so neither typing nor a shared
  // document can change the text at those times.
  const editable = state.ready && !state.busy;
  // Documents other apps share come in here, as "Import a document…" would read them.
  const isTop = useIsTopPage();
  // Only the topmost, editable page offers to take documents, and what offer returns serves as the
  // effect's cleanup. The offer therefore ends as soon as another page covers this one or a run
  // begins.
  useEffect(() => {
    if (!isTop || !editable) return;
    return appSharedDocuments().offer((document) => {
      void store.importSharedDocument(document);
      return true;
    });
  }, [isTop, editable, store]);
  const gavel = (
    <button
      type="button"
      className="capsule-nav-button render-generate"
      aria-label="Generate pages"
      aria-disabled={state.busy || undefined}
      disabled={state.busy}
      onClick={() => {
        // The composer opens at the run's first page: its code loads meanwhile.
        void import('../composer/ComposerPage');
        void store.generate();
      }}
      style={{ color: argbToCss(theme.secondary), opacity: state.busy ? 0.4 : 0.8 }}
    >
      <IonIcon icon={hammerOutline} aria-hidden="true" style={{ fontSize: 25 }} />
    </button>
  );

  const picker = useRef<HTMLInputElement>(null);

  // The body is inert while a run is going, but the app bar lies outside it, so the user can still
  // go back. The colour button needs a non-empty selection and no open dialog. The picker has
  // Cancel only for text colours, since swatch changes have already been applied.
  return (
    <div className="render-page" style={{ background: argbToCss(theme.background), height }}>
      <input
        ref={picker}
        type="file"
        hidden
        aria-label="Document to import"
        accept={IMPORTABLE}
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          // Without clearing the value, choosing the same file twice in a row would fire no change
          // event. The file is taken out first because clearing also empties the input's file
          // list.
          e.currentTarget.value = '';
          if (file !== undefined)
            void file.arrayBuffer().then((data) => store.importDocument(file.name, new Uint8Array(data)));
        }}
      />
      <CapsuleAppBar title="Generate" onBack={() => store.goHome()} trailing={gavel} />
      <div className="render-progress">{state.busy && <IonProgressBar type="indeterminate" />}</div>
      <div className="render-body" aria-busy={state.busy} inert={state.busy}>
        <div className="render-sections">
          <SectionCarousel
            sections={state.text.sections}
            currentIndex={state.text.currentIndex}
            request={state.carousel}
            editable={editable}
            onPageChange={store.setCurrentIndex}
            onEdit={store.editSection}
            onSelection={setSelection}
            onAdd={store.addSection}
            onDelete={store.deleteSection}
            onImport={() => picker.current?.click()}
          />
        </div>
        <StylePanel state={state} store={store} />
        <div className="render-bottom-padding" style={{ height: bottomPadding }} />
      </div>
      {editable && selection.start !== selection.end && dialog === undefined && (
        <ColorAction onPress={() => store.openTextColor(selection.index, selection.start, selection.end)} />
      )}
      {dialog !== undefined && (
        <ColorPickerDialog
          title={dialog.kind === 'text' ? 'Pick Text Color' : `Pick ${dialog.label} Color`}
          color={dialogColor}
          onChange={store.changeDialogColor}
          onCancel={dialog.kind === 'text' ? store.closeColorDialog : undefined}
          onOk={dialog.kind === 'text' ? store.confirmTextColor : store.closeColorDialog}
        />
      )}
      {state.importNotice !== undefined && (
        <ModalDialog compact title="Import a document" onDismiss={store.closeImportNotice}>
          <p role="status">{state.importNotice}</p>
          <div className="render-dialog-actions">
            <AppButton
              label="OK"
              onPressed={store.closeImportNotice}
              backgroundColor={theme.primary}
              foregroundColor={theme.secondary}
            />
          </div>
        </ModalDialog>
      )}
      {state.generationFailure !== undefined && (
        <ModalDialog compact title="Generation failed" onDismiss={store.closeGenerationFailure}>
          <p role="alert">{state.generationFailure}</p>
          <div className="render-dialog-actions">
            <AppButton
              label="OK"
              onPressed={store.closeGenerationFailure}
              backgroundColor={theme.primary}
              foregroundColor={theme.secondary}
            />
          </div>
        </ModalDialog>
      )}
      {state.deletedSection !== undefined && (
        <UndoBar
          text="Section deleted"
          onUndo={store.undoDeleteSection}
          onExpire={store.forgetDeletedSection}
        />
      )}
      {state.resetDialog && (
        <ResetDialog
          dontAsk={state.resetDialog.dontAsk}
          onToggle={store.toggleDontAsk}
          onAnswer={store.answerReset}
        />
      )}
    </div>
  );
}
