/** The "Export PDF" dialog's own state: the name field, the gallery box, the page quality and the busy flag. */
import { failureText } from '../../../../platform';
import type { ComposerContext } from '../composer-context';
import { DEFAULT_PDF_NAME } from '../../../../pdf';
import { DEFAULT_PAGE_QUALITY, isPageQuality, type PageQuality } from '../../../../engine';
import { convertImagesToPdf, pdfExportPath } from './pdf-export';
import { createStateStore, type StateStore } from '../state-store';

export interface ExportDialogState {
  readonly open: boolean;
  readonly fileName: string;
  readonly saveToGallery: boolean;
  /** How finely the pages are made for the PDF: the last export's choice, `standard` at first. */
  readonly quality: PageQuality;
  readonly busy: boolean;
  /** The file name of an existing PDF that "Save" would replace: the dialog asks first. */
  readonly replacing: string | undefined;
}

const CLOSED: ExportDialogState = {
  open: false,
  fileName: DEFAULT_PDF_NAME,
  saveToGallery: false,
  quality: DEFAULT_PAGE_QUALITY,
  busy: false,
  replacing: undefined,
};

export interface ExportDialog {
  readonly store: StateStore<ExportDialogState>;
  /** Opens a fresh dialog; resolves when it closes. */
  handleExportPdf(): Promise<void>;
  setFileName(name: string): void;
  /** An undetermined value counts as false. */
  setSaveToGallery(on: boolean | undefined): void;
  /** The page quality of this export, kept for the next one. */
  setQuality(quality: PageQuality): void;
  /** Closes the dialog; while it asks about replacing, goes back to the name instead. */
  cancel(): void;
  /** Exports, unless a PDF of that name exists: then the dialog asks whether to replace it. */
  save(): Promise<void>;
  /** The answer "Replace" to that question: exports over the existing PDF. */
  replace(): Promise<void>;
}

/** Where the last export's page quality is kept: "standard" or "high". */
export const EXPORT_QUALITY_KEY = 'export_quality';

export function createExportDialog(ctx: ComposerContext): ExportDialog {
  const store = createStateStore<ExportDialogState>(CLOSED);
  let closed: (() => void) | undefined;
  /** Whether the quality was chosen in the dialog since it opened (the stored one then comes too late). */
  let chosen = false;
  const close = () => {
    store.setState({ open: false });
    closed?.();
    closed = undefined;
  };
  return {
    store,
    handleExportPdf() {
      // While GO rewrites the final folder there is nothing to export yet.
      if (ctx.store.getState().isProcessing || store.getState().busy) return Promise.resolve();
      closed?.();
      store.setState({ ...CLOSED, open: true });
      chosen = false;
      // the last export's quality; a value this version does not know is the default
      void ctx.ports.preferences.get(EXPORT_QUALITY_KEY).then(
        (stored) => {
          if (isPageQuality(stored) && store.getState().open && !chosen) store.setState({ quality: stored });
        },
        () => undefined,
      );
      return new Promise<void>((resolve) => {
        closed = resolve;
      });
    },
    setFileName(name) {
      store.setState({ fileName: name });
    },
    setSaveToGallery(on) {
      store.setState({ saveToGallery: on === true });
    },
    setQuality(quality) {
      if (store.getState().busy) return;
      chosen = true;
      store.setState({ quality });
      void ctx.ports.preferences.set(EXPORT_QUALITY_KEY, quality).catch(() => undefined);
    },
    cancel() {
      const s = store.getState();
      if (s.busy) return;
      if (s.replacing !== undefined) store.setState({ replacing: undefined });
      else close();
    },
    async save() {
      const s = store.getState();
      if (!s.open || s.busy || s.replacing !== undefined || ctx.store.getState().isProcessing) return;
      store.setState({ busy: true });
      try {
        const target = await pdfExportPath(ctx, s.fileName);
        if ((await ctx.ports.files.stat(target)) !== undefined) {
          store.setState({ busy: false, replacing: target.slice(target.lastIndexOf('/') + 1) });
          return;
        }
      } catch {
        // The check is a courtesy: the export itself reports what fails.
      }
      await exportNow();
    },
    async replace() {
      const s = store.getState();
      if (!s.open || s.busy || s.replacing === undefined || ctx.store.getState().isProcessing) return;
      store.setState({ busy: true });
      await exportNow();
    },
  };

  async function exportNow(): Promise<void> {
    const s = store.getState();
    try {
      close();
      await convertImagesToPdf(ctx, s.fileName, s.saveToGallery, s.quality);
    } catch (error) {
      if (store.getState().open && ctx.isOpen())
        ctx.ports.showMessage(`Error exporting PDF: ${failureText(error)}`);
    }
    store.setState({ busy: false, replacing: undefined });
  }
}
