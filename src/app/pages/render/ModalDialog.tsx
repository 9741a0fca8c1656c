/*
 * Draws a titled panel over a backdrop that calls `onDismiss` when clicked; it holds no open
 * state, so the parent must stop rendering it to close it.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../theme/argb';
import { useTheme } from '../../theme/use-theme';

/** A small centred dialog over a dimmed screen; a tap outside dismisses it. */
export function ModalDialog(props: { title: string; onDismiss: () => void; children?: ReactNode }) {
  const theme = useTheme();
  // React clicks bubble from the panel to the backdrop. Without `stopPropagation` on the panel,
  // pressing a control in `children` would dismiss the dialog too.
  return (
    <div className="render-dialog-backdrop" onClick={props.onDismiss}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={props.title}
        className="render-dialog"
        style={{ background: argbToCss(theme.background), color: argbToCss(theme.secondary) }}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 className="render-dialog-title">{props.title}</h2>
        {props.children}
      </div>
    </div>
  );
}
