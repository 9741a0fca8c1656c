import type { ReactNode } from 'react';
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayBackHandler } from '../navigation-stack-context';
import { argbToCss } from '../theme/argb';
import type { Argb } from '../theme/theme-provider';
import { useDialogFocus } from './use-dialog-focus';

export interface ModalDialogProps {
  /** Tapping outside (and, unless `backDismisses` says otherwise, the back gesture) closes it. */
  readonly dismissible: boolean;
  /** Whether the back gesture closes it; defaults to `dismissible`. */
  readonly backDismisses?: boolean;
  /** Called when the user dismisses the dialog (outside tap, back gesture, Escape). */
  readonly onDismiss?: () => void;
  readonly background: Argb;
  readonly title: ReactNode;
  readonly children?: ReactNode;
  readonly actions?: ReactNode;
  /** Extra class of the dialog box, for screen-specific layout. */
  readonly className?: string;
}

/** A centred dialog over the whole app with a dimmed backdrop. */
export function ModalDialog(props: ModalDialogProps) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const dismiss = () => {
    if (props.dismissible) props.onDismiss?.();
  };
  useOverlayBackHandler(() => {
    if (props.backDismisses ?? props.dismissible) props.onDismiss?.();
  });
  useDialogFocus(box, dismiss);

  return createPortal(
    <div
      className="modal-dialog-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss();
      }}
    >
      <div
        ref={box}
        className={`modal-dialog ${props.className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{ background: argbToCss(props.background) }}
      >
        <div id={titleId} className="modal-dialog-title">
          {props.title}
        </div>
        {props.children !== undefined && <div className="modal-dialog-body">{props.children}</div>}
        {props.actions !== undefined && <div className="modal-dialog-actions">{props.actions}</div>}
      </div>
    </div>,
    document.body,
  );
}
