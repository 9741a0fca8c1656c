/*
 * Renders a button whose parts are decided by `appButtonContent`: whether it is enabled and
 * whether spinner, icon, gap and label appear. The component only turns that result into elements
 * and colours, so a change to those rules belongs there.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { argbToCss } from '../../color';
import type { Argb } from '../theme/theme-provider';
import { useTheme } from '../theme/use-theme';
import { appButtonContent } from './app-button-content';

export interface AppButtonProps {
  readonly label: string;
  /**
   * Leaving it out is reported as `hasAction: false`; there is no separate disabled prop.
   */
  readonly onPressed?: (() => void) | undefined;
  readonly isLoading?: boolean;
  readonly backgroundColor: Argb;
  readonly foregroundColor: Argb;
  /** Defaults to the theme's secondary colour. */
  readonly iconColor?: Argb | undefined;
  /** An ionicons icon (data URL). */
  readonly icon?: string | undefined;
  /** Accessible name when the label is empty. */
  readonly ariaLabel?: string;
}

/** A raised, rounded button with an optional icon or spinner before its label. */
export function AppButton(props: AppButtonProps) {
  const theme = useTheme();
  // An omitted `isLoading` counts as false. `ariaLabel` is not part of this decision; it is used
  // only when `label` is exactly the empty string.
  const content = appButtonContent({
    label: props.label,
    hasAction: props.onPressed !== undefined,
    isLoading: props.isLoading ?? false,
    hasIcon: props.icon !== undefined,
  });
  // Applies to the icon alone; the spinner keeps the theme's secondary colour.
  const iconColor = argbToCss(props.iconColor ?? theme.secondary);
  return (
    <button
      type="button"
      className="app-button"
      disabled={!content.enabled}
      aria-label={props.label === '' ? props.ariaLabel : undefined}
      aria-busy={content.showSpinner || undefined}
      onClick={content.enabled ? props.onPressed : undefined}
      style={{
        background: argbToCss(props.backgroundColor),
        color: argbToCss(props.foregroundColor),
      }}
    >
      {content.showSpinner && (
        <IonSpinner name="circular" style={{ width: 20, height: 20, color: argbToCss(theme.secondary) }} />
      )}
      {content.showIcon && (
        <IonIcon icon={props.icon} aria-hidden="true" style={{ color: iconColor, fontSize: 20 }} />
      )}
      {content.showGap && <span style={{ width: 8, flex: 'none' }} />}
      {content.showLabel && <span className="app-button-label">{props.label}</span>}
    </button>
  );
}
