/*
 * Draws the dialog it is given and keeps no state of its own: the backdrop, the back handler and
 * the button all end in onClose, and the dialog disappears only when the parent stops rendering
 * it. The button closes regardless of dismissible.
 */
import { argbToCss } from '../theme/argb';
import { useTheme } from '../theme/use-theme';
import { useOverlayBackHandler } from '../navigation-stack-context';
import type { AuthDialog } from './auth-dialog';

/** A modal dialog of the account screens; a dismissible one closes on a tap outside it. */
export function AuthDialogView(props: { readonly dialog: AuthDialog; readonly onClose: () => void }) {
  const { dialog, onClose } = props;
  const theme = useTheme();
  // Back follows the same rule as a tap outside: a dialog that is not dismissible stays open.
  useOverlayBackHandler(() => {
    if (dialog.dismissible) onClose();
  });
  const text = argbToCss(theme.secondary);
  return (
    <div
      className="auth-dialog-backdrop"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to the backdrop too; only one on the backdrop itself
        // has target equal to currentTarget.
        if (e.target === e.currentTarget && dialog.dismissible) onClose();
      }}
    >
      <div
        className="auth-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="auth-dialog-title"
        style={{ background: argbToCss(theme.background), color: text }}
      >
        <h2 id="auth-dialog-title" className="auth-dialog-title">
          {dialog.title}
        </h2>
        <p className="auth-dialog-content">{dialog.content}</p>
        {dialog.button !== undefined && (
          <div className="auth-dialog-actions">
            <button type="button" className="auth-dialog-button" style={{ color: text }} onClick={onClose}>
              {dialog.button}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
