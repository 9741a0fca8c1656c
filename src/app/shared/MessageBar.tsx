import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { argbToCss } from '../../color';
import type { Argb } from '../theme/theme-provider';

export interface MessageBarProps {
  readonly text: string;
  readonly textColor: Argb;
  readonly backgroundColor: Argb;
  /** Called when the bar has been shown long enough (or tapped). */
  readonly onClose: () => void;
  readonly durationMs?: number;
  readonly centred?: boolean;
}

/** A short message at the bottom of the screen that goes away by itself. */
export function MessageBar(props: MessageBarProps) {
  const { onClose, durationMs = 4000 } = props;
  // The latest callback, so a re-render of the caller does not restart the timer.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const timer = setTimeout(() => close.current(), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs, props.text]);
  return createPortal(
    <div
      className="message-bar"
      role="status"
      onClick={onClose}
      style={{
        color: argbToCss(props.textColor),
        background: argbToCss(props.backgroundColor),
        textAlign: props.centred ? 'center' : 'left',
      }}
    >
      {props.text}
    </div>,
    document.body,
  );
}
