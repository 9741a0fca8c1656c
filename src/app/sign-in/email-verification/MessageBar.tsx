/*
 * Shows the latest message of the verification logic for four seconds, keeping its own copy
 * because the store goes on holding the message afterwards.
 */
import { useEffect, useState } from 'react';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import type { MessageBar as Message } from './email-verification-logic';

const SHOWN_MS = 4000;

/** A short message at the bottom of the screen (accent text on the background colour). */
export function MessageBar(props: { readonly message: Message | null }) {
  const theme = useTheme();
  const [visible, setVisible] = useState<Message | null>(null);
  useEffect(() => {
    if (!props.message) return;
    setVisible(props.message);
    const timer = setTimeout(() => setVisible(null), SHOWN_MS);
    // A new message restarts the wait: one arriving 3 s after the first stays until 7 s, not 4 s.
    return () => clearTimeout(timer);
  }, [props.message]);
  if (!visible) return null;
  return (
    <div
      className="auth-message-bar"
      role="status"
      style={{ background: argbToCss(theme.background), color: argbToCss(theme.accent) }}
    >
      {visible.text}
    </div>
  );
}
