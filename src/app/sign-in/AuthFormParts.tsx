import type { ReactNode } from 'react';
import { AccountButton } from '../shared/AccountButton';
import { SquareTile } from '../shared/SquareTile';
import { assetUrl } from '../shared/asset-url';
import { useBottomPadding } from '../shell/bottom-padding';
import { argbToCss } from '../../color';
import { useTheme } from '../theme/use-theme';
import { AuthDialogView } from './AuthDialogView';
import type { AuthDialog } from './auth-dialog';
import { Spinner } from './Spinner';
import './auth-screens.css';

/**
 * The frame the login and registration screens share: logo, title and note above the
 * screen's own form, and the screen's open dialog on top.
 */
export function AuthScreenFrame(props: {
  readonly className: string;
  readonly title: string;
  readonly note: string;
  readonly dialog: AuthDialog | null;
  readonly onCloseDialog: () => void;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  const bottomPadding = useBottomPadding();
  return (
    <div className={`auth-screen ${props.className}`} style={{ background: argbToCss(theme.background) }}>
      <div className="auth-column" style={{ paddingBottom: 24 + bottomPadding }}>
        <img className="auth-logo" src={assetUrl('assets/logo/applogo-240.png')} alt="" />
        <h1 className="auth-title" style={{ color: argbToCss(theme.secondary) }}>
          {props.title}
        </h1>
        <p className="auth-note">{props.note}</p>
        {props.children}
      </div>
      {props.dialog && <AuthDialogView dialog={props.dialog} onClose={props.onCloseDialog} />}
    </div>
  );
}

/** The screen's main button: its label, or a spinner while the request runs. */
export function AuthSubmitButton(props: {
  readonly label: string;
  readonly isLoading: boolean;
  readonly onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <AccountButton onTap={props.onTap}>
      {props.isLoading ? (
        <Spinner color={argbToCss(theme.accent)} />
      ) : (
        <span className="auth-button-label" style={{ color: argbToCss(theme.primary) }}>
          {props.label}
        </span>
      )}
    </AccountButton>
  );
}

/** "Or continue with" and the Google tile. */
export function GoogleSignInSection(props: { readonly onTap: () => void }) {
  return (
    <>
      <div className="auth-separator">Or continue with</div>
      <div className="auth-tile-row">
        <SquareTile onTap={props.onTap} imagePath="assets/logo/google.png" label="Sign in with Google" />
      </div>
    </>
  );
}

/** The question and link at the bottom that switch between login and registration. */
export function AuthSwitchRow(props: {
  readonly question: string;
  readonly link: string;
  readonly onTap: () => void;
}) {
  return (
    <div className="auth-switch-row">
      <span>{props.question}</span>
      <button type="button" className="auth-switch-link" onClick={props.onTap}>
        {props.link}
      </button>
    </div>
  );
}
