/*
 * Lays out a themed bar with a back button, a title and a right-hand side chosen from the props.
 * Back and forward share `NavButton`, where a missing action is what makes a button look and act
 * inactive.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { argbToCss } from '../../color';
import { useTheme } from '../theme/use-theme';
import { doubleArrowLeft, doubleArrowRight } from './icons';

export interface CapsuleAppBarProps {
  readonly title: string;
  readonly onBack?: (() => void) | undefined;
  /** Replaces the whole right-hand side. */
  readonly trailing?: ReactNode;
  /**
   * Has no effect when `trailing` is given.
   */
  readonly showForward?: boolean;
  /**
   * Leaving it out counts as off, so the forward button shows dimmed.
   */
  readonly forwardEnabled?: boolean;
  readonly onForward?: (() => void) | undefined;
  /** An ionicons icon; defaults to a double arrow to the right. */
  readonly forwardIcon?: string | undefined;
}

/** Height the bar asks for in a screen's top slot. */
export const CAPSULE_APP_BAR_HEIGHT = 100;

/**
 * Without an action the button is marked `aria-disabled` and drawn at 0.4 opacity instead of 0.8.
 * It isn't natively disabled, so it can still take the focus.
 */
function NavButton(props: {
  icon: string;
  size: number;
  label: string;
  action: (() => void) | undefined;
  color: string;
}) {
  return (
    <button
      type="button"
      className="capsule-nav-button"
      aria-label={props.label}
      aria-disabled={props.action === undefined || undefined}
      onClick={props.action}
      style={{ opacity: props.action ? 0.8 : 0.4, color: props.color }}
    >
      <IonIcon icon={props.icon} aria-hidden="true" style={{ fontSize: props.size }} />
    </button>
  );
}

/** The editor's and composer's top bar: a capsule with back, title and forward or trailing. */
export function CapsuleAppBar(props: CapsuleAppBarProps) {
  const theme = useTheme();
  const secondary = argbToCss(theme.secondary);
  // Needs both the flag and a handler; with either missing, the forward button gets no action.
  const forwardAction = props.forwardEnabled && props.onForward !== undefined ? props.onForward : undefined;
  let right: ReactNode;
  // Only undefined counts as not given: a `trailing` of null leaves the right side empty, without
  // even the 48 pixel spacer.
  if (props.trailing !== undefined) right = props.trailing;
  else if (props.showForward)
    right = (
      <NavButton
        icon={props.forwardIcon ?? doubleArrowRight}
        size={25}
        label="Forward"
        action={forwardAction}
        color={secondary}
      />
    );
  else right = <span style={{ width: 48, flex: 'none' }} />;
  return (
    <div className="capsule-app-bar" style={{ height: CAPSULE_APP_BAR_HEIGHT }}>
      <div className="capsule-app-bar-body" style={{ background: argbToCss(theme.primary) }}>
        <NavButton icon={doubleArrowLeft} size={35} label="Back" action={props.onBack} color={secondary} />
        <h1 className="capsule-app-bar-title" style={{ color: secondary }}>
          {props.title}
        </h1>
        {right}
      </div>
    </div>
  );
}
