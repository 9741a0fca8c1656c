/*
 * Shows the export dialog's store as a modal box and passes input straight back to it. An outer
 * component watches the `open` flag and mounts the inner one only while it is set, so the back
 * handler and focus handling last no longer than the dialog. The inner one shows the form or, once
 * `save` has found a PDF of that name and set `replacing`, the question about replacing it. Which
 * step follows is decided in the `ExportDialog` object, not here.
 */
import { useOverlayBackHandler } from '../../../navigation-stack-context';
import { useRef } from 'react';
import { AppButton } from '../../../shared/AppButton';
import { useDialogFocus } from '../../../shared/use-dialog-focus';
import { argbToCss } from '../../../../color';
import { useTheme } from '../../../theme/use-theme';
import type { PageQuality } from '../../../../engine';
import type { ExportDialog } from './export-dialog';

/** The page qualities offered, as the dialog names them. */
const QUALITY_CHOICES: readonly (readonly [PageQuality, string])[] = [
  ['standard', 'Standard'],
  ['high', 'High: sharp when zoomed in (larger file)'],
];
import { useStoreState } from '../use-composer';

/** "Export PDF": the file name, the gallery box, the page quality, "Cancel" and "Save". */
export function ExportPdfDialog({ dialog }: { dialog: ExportDialog }) {
  const s = useStoreState(dialog.store);
  // The early return comes after this component's only hook, as React needs the same hooks on each
  // render; the hooks that depend on an open dialog sit in the inner component. Unmounting does
  // not reset the fields: `handleExportPdf` does that at the next opening.
  if (!s.open) return null;
  return <OpenExportPdfDialog dialog={dialog} />;
}

/** The open dialog; the back gesture and Escape act as "Cancel" rather than closing the composer. */
function OpenExportPdfDialog({ dialog }: { dialog: ExportDialog }) {
  const theme = useTheme();
  const s = useStoreState(dialog.store);
  // The dialog element handed to `useDialogFocus`. Its `tabIndex` of -1 lets code focus it without
  // adding it to the Tab order.
  const box = useRef<HTMLDivElement>(null);
  // `cancel` picks the effect from the state: nothing while busy, back to the form while the
  // question shows, otherwise close. Leaving from the question therefore takes two back gestures,
  // the first clearing `replacing` and the second closing the dialog.
  useOverlayBackHandler(() => dialog.cancel());
  useDialogFocus(box, () => dialog.cancel());
  const secondary = argbToCss(theme.secondary);
  // While `busy` is set, the buttons lose their handlers and the quality choice is disabled, in
  // step with `setQuality`, which ignores calls then. The form shows this state while `save` looks
  // for an existing PDF, since the dialog closes before the conversion itself begins.
  return (
    <div className="composer-dialog-backdrop">
      <div
        ref={box}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label="Export PDF"
        className="composer-dialog"
        style={{ background: argbToCss(theme.background), color: secondary }}
      >
        <h2 className="composer-dialog-title">Export PDF</h2>
        {s.replacing !== undefined ? (
          <ReplaceQuestion dialog={dialog} name={s.replacing} busy={s.busy} />
        ) : (
          <>
            <label className="composer-field">
              <span>File name</span>
              <input
                type="text"
                value={s.fileName}
                onChange={(e) => dialog.setFileName(e.target.value)}
                style={{
                  color: secondary,
                  ['--focus' as string]: argbToCss(theme.accent),
                  borderColor: secondary,
                }}
              />
            </label>
            <label className="composer-check">
              <input
                type="checkbox"
                checked={s.saveToGallery}
                onChange={(e) => dialog.setSaveToGallery(e.target.checked)}
                style={{ accentColor: s.saveToGallery ? secondary : argbToCss(theme.disabled) }}
              />
              <span>Save images to gallery?</span>
            </label>
            <fieldset className="composer-choice" disabled={s.busy}>
              <legend>Page quality</legend>
              {QUALITY_CHOICES.map(([quality, label]) => (
                <label key={quality} className="composer-check">
                  <input
                    type="radio"
                    name="export-quality"
                    checked={s.quality === quality}
                    onChange={() => dialog.setQuality(quality)}
                    style={{ accentColor: secondary }}
                  />
                  <span>{label}</span>
                </label>
              ))}
            </fieldset>
            <div className="composer-dialog-actions">
              <AppButton
                label="Cancel"
                onPressed={s.busy ? undefined : () => dialog.cancel()}
                backgroundColor={theme.primary}
                foregroundColor={theme.secondary}
              />
              <AppButton
                label="Save"
                isLoading={s.busy}
                onPressed={s.busy ? undefined : () => void dialog.save()}
                backgroundColor={theme.primary}
                foregroundColor={theme.secondary}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** Asked before "Save" replaces a PDF of the same name. */
function ReplaceQuestion({ dialog, name, busy }: { dialog: ExportDialog; name: string; busy: boolean }) {
  // `name` is the last segment of the target path, so it can differ from the text typed in the
  // form.
  const theme = useTheme();
  // "Cancel" only clears `replacing`, which brings the form back with the typed name, gallery box
  // and quality as they were. "Replace" skips the check for an existing file and closes the dialog
  // before converting.
  return (
    <>
      <p>{`A PDF named "${name}" already exists. Replace it?`}</p>
      <div className="composer-dialog-actions">
        <AppButton
          label="Cancel"
          onPressed={busy ? undefined : () => dialog.cancel()}
          backgroundColor={theme.primary}
          foregroundColor={theme.secondary}
        />
        <AppButton
          label="Replace"
          isLoading={busy}
          onPressed={busy ? undefined : () => void dialog.replace()}
          backgroundColor={theme.primary}
          foregroundColor={theme.secondary}
        />
      </div>
    </>
  );
}
