import { Suspense, type ReactNode } from 'react';
import { enterAccount, leaveAccount } from '../services/account/account-entry';
import { appSessionManager } from '../services/identity/app-auth';
import { identityServices } from '../services/identity/identity-service';
import { EmailVerificationCheck } from './email-verification/EmailVerificationCheck';
import { AuthGate, authGateView } from './auth-gate';
import { LoginOrRegisterPage } from './LoginOrRegisterPage';
import { realSleep } from './sleep';
import { useObservableState } from './use-observable-state';
import { useScreenLogic } from './use-screen-logic';
import { Splash } from '../shell/Splash';

function GateView(props: { readonly gate: AuthGate; readonly verified: ReactNode }) {
  const state = useObservableState(props.gate.store);
  switch (authGateView(state)) {
    case 'checking':
      return <Splash />;
    case 'signedOut':
      return <LoginOrRegisterPage />;
    case 'signedIn':
      // The home screen is loaded lazily; its own boundary keeps the gate itself from being
      // hidden (and its effects torn down) while the chunk arrives.
      return <EmailVerificationCheck child={<Suspense fallback={null}>{props.verified}</Suspense>} />;
  }
}

/**
 * The authentication gate: nothing while checking, the sign-in screens, or `verified` (the
 * home screen, which the screen table passes in) once the account is signed in and verified.
 */
export function AuthPage(props: { readonly verified: ReactNode }) {
  const gate = useScreenLogic(() => {
    const created = new AuthGate({
      services: identityServices,
      session: appSessionManager(),
      sleep: realSleep,
      enterAccount,
      leaveAccount,
    });
    void created.start();
    return created;
  });
  return gate ? <GateView gate={gate} verified={props.verified} /> : <Splash />;
}
