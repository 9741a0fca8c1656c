import { useRef } from 'react';
import { useDialogFocus } from '../shared/use-dialog-focus';
import { argbToCss } from '../../color';
import { useTheme } from '../theme/use-theme';
import { useOverlayBackHandler } from '../navigation-stack-context';
import type { AuthDialog } from './auth-dialog';

/** A modal dialog of the account screens; a dismissible one closes on a tap outside it. */
export function AuthDialogView(props: { readonly dialog: AuthDialog; readonly onClose: () => void }) {
  const { dialog, onClose } = props;
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  useOverlayBackHandler(() => {
    if (dialog.dismissible) onClose();
  });
  // Escape closes what a tap outside closes; while the dialog is up the keys stay in it, so
  // Enter cannot press the screen's button underneath again.
  useDialogFocus(box, dialog.dismissible ? onClose : undefined);
  const text = argbToCss(theme.secondary);
  return (
    <div
      className="auth-dialog-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget && dialog.dismissible) onClose();
      }}
    >
      <div
        ref={box}
        tabIndex={-1}
        className="auth-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="auth-dialog-title"
        aria-describedby="auth-dialog-content"
        style={{ background: argbToCss(theme.background), color: text }}
      >
        <h2 id="auth-dialog-title" className="auth-dialog-title">
          {dialog.title}
        </h2>
        <p id="auth-dialog-content" className="auth-dialog-content">
          {dialog.content}
        </p>
        {/* A message the user may close gets a button for it, not only a tap beside it. */}
        {(dialog.button ?? (dialog.dismissible ? 'OK' : undefined)) !== undefined && (
          <div className="auth-dialog-actions">
            <button type="button" className="auth-dialog-button" style={{ color: text }} onClick={onClose}>
              {dialog.button ?? 'OK'}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
