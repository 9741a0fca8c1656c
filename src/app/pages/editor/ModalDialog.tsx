import { useRef, type ReactNode } from 'react';
import { useOverlayBackHandler } from '../../navigation-stack-context';
import { useDialogFocus } from '../../shared/use-dialog-focus';
import { argbToCss } from '../../theme/argb';
import { useTheme } from '../../theme/use-theme';

/**
 * A small centred dialog over a dimmed screen. A tap outside dismisses it; a drag that
 * starts inside (on the colour picker, say) and ends outside does not. The back gesture
 * dismisses it too, instead of closing the screen underneath, and so does Escape.
 */
export function ModalDialog(props: { title: string; onDismiss: () => void; children?: ReactNode }) {
  const theme = useTheme();
  const downOnBackdrop = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  useOverlayBackHandler(props.onDismiss);
  useDialogFocus(box, props.onDismiss);
  return (
    <div
      className="render-dialog-backdrop"
      onPointerDown={(e) => (downOnBackdrop.current = e.target === e.currentTarget)}
      onClick={(e) => {
        if (downOnBackdrop.current && e.target === e.currentTarget) props.onDismiss();
        downOnBackdrop.current = false;
      }}
    >
      <div
        ref={box}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={props.title}
        className="render-dialog"
        style={{ background: argbToCss(theme.background), color: argbToCss(theme.secondary) }}
      >
        <h2 className="render-dialog-title">{props.title}</h2>
        {props.children}
      </div>
    </div>
  );
}
