/** The "Export PDF" dialog's own state: the name field, the gallery box and the busy flag. */
import { failureText } from '../../../platform/debug-log';
import type { ComposerContext } from './composer-context';
import { DEFAULT_PDF_NAME } from '../../../pdf/pdf-file-name';
import { convertImagesToPdf } from './pdf-export';
import type { StateStore } from './state-store';
import { createStateStore } from './state-store';

export interface ExportDialogState {
  readonly open: boolean;
  readonly fileName: string;
  readonly saveToGallery: boolean;
  readonly busy: boolean;
}

/**
 * Spread into the store at each opening, so a name or tick from an earlier export does not carry
 * over.
 */
const CLOSED: ExportDialogState = {
  open: false,
  fileName: DEFAULT_PDF_NAME,
  saveToGallery: false,
  busy: false,
};

export interface ExportDialog {
  readonly store: StateStore<ExportDialogState>;
  /** Opens a fresh dialog; resolves when it closes. */
  handleExportPdf(): Promise<void>;
  setFileName(name: string): void;
  /** An undetermined value counts as false. */
  setSaveToGallery(on: boolean | undefined): void;
  cancel(): void;
  save(): Promise<void>;
}

export function createExportDialog(ctx: ComposerContext): ExportDialog {
  const store = createStateStore<ExportDialogState>(CLOSED);
  // Resolver of the promise the last `handleExportPdf` returned; undefined when nobody is waiting.
  let closed: (() => void) | undefined;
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
      // Opening again while the dialog is still up releases the earlier caller first. Its resolver
      // is about to be overwritten, and that caller would otherwise wait for ever.
      closed?.();
      store.setState({ ...CLOSED, open: true });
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
    // Ignored during an export; `save` has already closed the dialog by then.
    cancel() {
      if (!store.getState().busy) close();
    },
    async save() {
      const s = store.getState();
      if (!s.open || s.busy || ctx.store.getState().isProcessing) return;
      // Stays set through the whole conversion, although the dialog closes at once, so
      // `handleExportPdf` cannot open it again meanwhile.
      store.setState({ busy: true });
      try {
        const name = s.fileName;
        // Resolves the promise of `handleExportPdf` before the conversion starts: that caller
        // learns that the dialog closed, not that the PDF is written.
        close();
        await convertImagesToPdf(ctx, name, s.saveToGallery);
      } catch (error) {
        if (store.getState().open && ctx.isOpen())
          ctx.ports.showMessage(`Error exporting PDF: ${failureText(error)}`);
      }
      // Reached after success and after a caught failure alike; while `busy` is set, the dialog
      // cannot be opened or saved again.
      store.setState({ busy: false });
    },
  };
}
