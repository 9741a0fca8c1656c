/*
 * Holds back the given child until the signed-in user's e-mail address is verified, and shows a
 * screen for finishing the verification in the meantime. The outer component creates the logic,
 * starts it and passes it down; the inner one redraws from the logic's store and hands button
 * presses back to it. A successful poll or "Login" check sets isVerified in that store, which
 * swaps the screen for the child without any navigation.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Spinner } from '../Spinner';
import { useObservableState } from '../use-observable-state';
import { useScreenLogic } from '../use-screen-logic';
import { realSleep } from '../sleep';
import { createAuthService } from '../../services/identity/app-auth';
import { identityServices, identitySettings } from '../../services/identity/identity-service';
import { AccountButton } from '../../shared/AccountButton';
import { assetUrl } from '../../shared/asset-url';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import { EmailVerificationLogic } from './email-verification-logic';
import { MessageBar } from './MessageBar';
import { verificationLinkWhere } from './verification-texts';
import '../auth-screens.css';

export interface EmailVerificationCheckProps {
  /** Shown once the address is verified. */
  readonly child: ReactNode;
}

function VerificationScreen(props: { readonly logic: EmailVerificationLogic; readonly child: ReactNode }) {
  const { logic } = props;
  // Both hooks stand above the early returns, since React needs the same hooks in the same order
  // on each render.
  const state = useObservableState(logic.store);
  const theme = useTheme();
  // An already verified user goes from blank straight to the child, since isReady and isVerified
  // are set in one update.
  if (!state.isReady) return null;
  if (state.isVerified) return <>{props.child}</>;
  const secondary = argbToCss(theme.secondary);
  return (
    <div className="auth-screen verification-page" style={{ background: argbToCss(theme.background) }}>
      <button type="button" className="verification-back" aria-label="Back" onClick={() => logic.goBack()}>
        <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 26, color: secondary }} />
      </button>
      <div className="auth-column">
        <img className="auth-logo" src={assetUrl('assets/logo/applogo-240.png')} alt="" />
        <h1 className="verification-title" style={{ color: secondary }}>
          VERIFICATION REQUIRED!
        </h1>
        <p className="auth-note">
          Please verify your account to continue. We sent an E-Mail to your registered address:{' '}
          <span style={{ color: secondary }}>{state.email ?? ''}</span>
        </p>
        <p className="auth-note verification-where">
          {verificationLinkWhere(identitySettings().emulatorHost !== undefined)}
        </p>
        <AccountButton onTap={() => void logic.attemptLogin()}>
          {state.isChecking ? (
            <Spinner color="#ffffff" />
          ) : (
            <span className="auth-button-label" style={{ color: argbToCss(theme.primary) }}>
              Login
            </span>
          )}
        </AccountButton>
        <div className="auth-link-row">
          <button
            type="button"
            className="auth-link auth-link-grey"
            onClick={() => void logic.sendVerificationEmail()}
          >
            Resend Email
          </button>
        </div>
      </div>
      <MessageBar message={state.messageBar} />
    </div>
  );
}

/** Stands between a signed-in user and `child` until the e-mail address is verified. */
export function EmailVerificationCheck(props: EmailVerificationCheckProps) {
  // No maxPolls is passed, so the default of 30 applies; with a 10 s interval polling gives up
  // after about 300 s plus the time of the reloads, and "Login" is then the way through.
  const logic = useScreenLogic(() => {
    const auth = createAuthService();
    const created = new EmailVerificationLogic({
      services: identityServices,
      signOut: () => auth.signOut(),
      sleep: realSleep,
      pollIntervalMs: identitySettings().verificationPollMs,
    });
    // Not awaited: the screen stays blank until start() sets isReady, which it does also when the
    // service cannot be loaded.
    void created.start();
    return created;
  });
  return logic ? <VerificationScreen logic={logic} child={props.child} /> : null;
}
