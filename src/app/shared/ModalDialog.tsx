import { type ReactNode, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayBackHandler } from '../navigation-stack-context';
import { argbToCss } from '../../color';
import type { Argb } from '../theme/theme-provider';
import { useTheme } from '../theme/use-theme';
import { useDialogFocus } from './use-dialog-focus';

export interface ModalDialogProps {
  /** Tapping outside (and, unless `backDismisses` says otherwise, the back gesture) closes it; default true. */
  readonly dismissible?: boolean;
  /** Whether the back gesture closes it; defaults to `dismissible`. */
  readonly backDismisses?: boolean;
  /** Called when the user dismisses the dialog (outside tap, back gesture, Escape). */
  readonly onDismiss?: () => void;
  /** The dialog's fill; the theme's background by default. */
  readonly background?: Argb;
  readonly title: ReactNode;
  readonly children?: ReactNode;
  readonly actions?: ReactNode;
  /** Extra class of the dialog box, for screen-specific layout. */
  readonly className?: string;
  /**
   * The editor's small dialog: drawn inside its screen rather than over the whole app, with a
   * heading for its title and its content as given.
   */
  readonly compact?: boolean;
}

/**
 * A centred dialog with a dimmed backdrop. A tap outside dismisses it; a drag that starts
 * inside (on the colour picker, say) and ends outside does not. The back gesture dismisses it
 * too, instead of closing the screen underneath, and so does Escape.
 */
export function ModalDialog(props: ModalDialogProps) {
  const theme = useTheme();
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const downOnBackdrop = useRef(false);
  const dismissible = props.dismissible ?? true;
  const dismiss = () => {
    if (dismissible) props.onDismiss?.();
  };
  useOverlayBackHandler(() => {
    if (props.backDismisses ?? dismissible) props.onDismiss?.();
  });
  useDialogFocus(box, dismiss);

  const look = props.compact === true ? 'render-dialog' : 'modal-dialog';
  const dialog = (
    <div
      className={`${look}-backdrop`}
      onPointerDown={(e) => (downOnBackdrop.current = e.target === e.currentTarget)}
      onClick={(e) => {
        if (downOnBackdrop.current && e.target === e.currentTarget) dismiss();
        downOnBackdrop.current = false;
      }}
    >
      <div
        ref={box}
        className={props.className === undefined ? look : `${look} ${props.className}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{
          background: argbToCss(props.background ?? theme.background),
          ...(props.compact === true ? { color: argbToCss(theme.secondary) } : {}),
        }}
      >
        {props.compact === true ? (
          <h2 id={titleId} className="render-dialog-title">
            {props.title}
          </h2>
        ) : (
          <div id={titleId} className="modal-dialog-title">
            {props.title}
          </div>
        )}
        {props.compact === true
          ? props.children
          : props.children !== undefined && <div className="modal-dialog-body">{props.children}</div>}
        {props.actions !== undefined && <div className={`${look}-actions`}>{props.actions}</div>}
      </div>
    </div>
  );
  return props.compact === true ? dialog : createPortal(dialog, document.body);
}
