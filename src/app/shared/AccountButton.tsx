/*
 * Draws a button in the current theme's colours around whatever children it is given and passes
 * clicks to `onTap`. It has no disabled or loading state, so a caller has to guard against
 * repeated taps itself.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../color';
import { useTheme } from '../theme/use-theme';

export interface AccountButtonProps {
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/** The account screens' wide button: secondary fill, accent border, centred content. */
export function AccountButton(props: AccountButtonProps) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className="my-button"
      onClick={props.onTap}
      style={{
        background: argbToCss(theme.secondary),
        border: `1px solid ${argbToCss(theme.accent)}`,
        color: argbToCss(theme.primary),
      }}
    >
      {props.children}
    </button>
  );
}
