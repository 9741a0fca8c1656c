import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { argbToCss } from '../../color';
import { useTheme } from '../theme/use-theme';

/** How long a removal can be taken back. */
export const UNDO_MS = 6000;

export interface UndoBarProps {
  /** What was removed, e.g. "Section deleted". */
  readonly text: string;
  readonly onUndo: () => void;
  /** The time to undo has passed: the removal stands. */
  readonly onExpire: () => void;
  readonly durationMs?: number;
  /** Room to leave below the bar, so it does not cover the controls there (0: at the bottom). */
  readonly bottomOffset?: number;
}

/** A bar at the bottom of the screen that offers to undo a removal for a few seconds. */
export function UndoBar(props: UndoBarProps) {
  const theme = useTheme();
  const { durationMs = UNDO_MS } = props;
  const expire = useRef(props.onExpire);
  expire.current = props.onExpire;
  useEffect(() => {
    const timer = setTimeout(() => expire.current(), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs, props.text]);
  return createPortal(
    <div
      className="message-bar undo-bar"
      role="status"
      style={{
        color: argbToCss(theme.background),
        background: argbToCss(theme.secondary),
        bottom: props.bottomOffset ?? 0,
      }}
    >
      <span>{props.text}</span>
      <button
        type="button"
        className="undo-bar-button"
        onClick={props.onUndo}
        style={{ color: argbToCss(theme.background) }}
      >
        Undo
      </button>
    </div>,
    document.body,
  );
}
