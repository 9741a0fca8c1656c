/*
 * Shows one of two modal dialogs for an update answer, chosen by `response.forceUpdate`. The
 * component keeps no state but the "Skip update" tick; opening the link, storing the skipped
 * version and closing are left to the callbacks in its props. It doesn't look at
 * `response.updateRequired`, so the caller has to test that before rendering it.
 */
import { IonIcon } from '@ionic/react';
import { closeCircleOutline, download, informationCircle, warning } from 'ionicons/icons';
import { useState } from 'react';
import { ModalDialog } from '../../shared/ModalDialog';
import { cssWithAlpha } from '../../theme/argb';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import type { UpdateResponse } from './update-response';
import './update-dialog.css';

/**
 * Packed colour with alpha in the top byte: `ff` is opaque, then ef, 53 and 50 for red, green and
 * blue. It has to go through `argbToCss` before it is used in a style.
 */
const RED = 0xffef5350;

export interface UpdateDialogProps {
  readonly response: UpdateResponse;
  /**
   * Called in the optional dialog only; the forced one has no path to it.
   */
  readonly onClose: () => void;
  /** Opens the update link (checked for being a web link by the service). */
  readonly openStore: (link: string) => Promise<void>;
  /**
   * Receives `latestVersion` when the dialog is closed with the tick set. A rejection is swallowed
   * here, so the user isn't told that the skip was not stored.
   */
  readonly saveSkippedVersion: (version: string) => Promise<void>;
}

/**
 * The update dialog: forced (cannot be closed, only opens the store) or optional (what's
 * new, "Skip update", close and "Update"). The skip is stored only by the close button.
 */
export function UpdateDialog(props: UpdateDialogProps) {
  const theme = useTheme();
  // Hooks must stay above the `forceUpdate` return: React needs the same hooks in the same order
  // on each render, even if `response` changes from one kind to the other.
  const [skipUpdate, setSkipUpdate] = useState(false);
  const { response } = props;
  const secondary = argbToCss(theme.secondary);
  const primary = argbToCss(theme.primary);

  // There is no `onDismiss` and no close button in this branch, and "Update Now" leaves the dialog
  // standing after it has asked for the link to be opened.
  if (response.forceUpdate) {
    return (
      <ModalDialog
        dismissible={false}
        background={theme.primary}
        className="update-dialog"
        title={
          <span className="update-dialog-title-row">
            <IonIcon
              icon={warning}
              aria-hidden="true"
              style={{ color: argbToCss(RED), width: 28, height: 28, flex: 'none' }}
            />
            <span style={{ width: 8 }} />
            <span style={{ color: secondary }}>Update Required</span>
          </span>
        }
        actions={
          <button
            type="button"
            className="update-dialog-filled"
            style={{ background: argbToCss(RED), color: primary }}
            onClick={() => void props.openStore(response.updateUrl)}
          >
            Update Now
          </button>
        }
      >
        <p style={{ color: secondary, fontSize: 16, margin: 0 }}>{response.message}</p>
      </ModalDialog>
    );
  }

  const close = () => {
    // The save is started but not awaited, so a slow or failing store can't hold the dialog open.
    // With the tick set and `latestVersion` '1.5.0', '1.5.0' is stored; later answers naming
    // '1.5.0' come back from `UpdateService.checkForUpdate` with `updateRequired` false, while
    // '1.5.1' shows again.
    if (skipUpdate) void props.saveSkippedVersion(response.latestVersion).catch(() => undefined);
    props.onClose();
  };

  // `onDismiss` goes straight to `props.onClose`, not through `close`, so dismissing the modal
  // drops a tick that was set.
  return (
    <ModalDialog
      dismissible
      onDismiss={props.onClose}
      background={theme.primary}
      className="update-dialog"
      title={
        <span className="update-dialog-title-row">
          <IonIcon
            icon={informationCircle}
            aria-hidden="true"
            style={{ color: '#2196f3', width: 29, height: 29, flex: 'none' }}
          />
          <span style={{ width: 8 }} />
          <span style={{ color: secondary, fontSize: 24, flex: 1, whiteSpace: 'pre' }}>
            {'Update Available     '}
          </span>
          <button
            type="button"
            className="update-dialog-close"
            aria-label="Close"
            onClick={close}
            style={{ color: cssWithAlpha(theme.secondary, 200) }}
          >
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          </button>
        </span>
      }
      actions={
        <div className="update-dialog-actions">
          <label className="update-dialog-skip" style={{ color: secondary }}>
            <button
              type="button"
              role="checkbox"
              aria-checked={skipUpdate}
              aria-label="Skip update"
              className="update-dialog-checkbox"
              onClick={() => setSkipUpdate((v) => !v)}
              style={{
                background: argbToCss(skipUpdate ? theme.accent : theme.disabled),
                color: primary,
              }}
            >
              {skipUpdate ? '✓' : ''}
            </button>
            <span aria-hidden="true">Skip update</span>
          </label>
          <button
            type="button"
            className="update-dialog-filled"
            style={{ background: cssWithAlpha(theme.secondary, 200), color: primary }}
            onClick={() => {
              // Started directly in the click and not awaited: browsers may block a `window.open`
              // that doesn't come from a user action. The tick is not saved on this path.
              void props.openStore(response.updateUrl);
              props.onClose();
            }}
          >
            <IonIcon icon={download} aria-hidden="true" />
            <span>Update</span>
          </button>
        </div>
      }
    >
      <div style={{ height: 16 }} />
      <div style={{ color: secondary, fontWeight: 700, fontSize: 16 }}>What&apos;s New:</div>
      <div style={{ height: 10 }} />
      <ul className="update-dialog-notes" style={{ color: secondary }}>
        {response.releaseNotes.map((note, i) => (
          <li key={i}>
            <span className="update-dialog-marker">{'    • '}</span>
            <span>{note}</span>
          </li>
        ))}
      </ul>
    </ModalDialog>
  );
}
