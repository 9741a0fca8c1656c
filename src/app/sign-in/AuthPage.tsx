import { Suspense } from 'react';
import { renderScreen } from '../screens';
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

function GateView(props: { readonly gate: AuthGate }) {
  const state = useObservableState(props.gate.store);
  switch (authGateView(state)) {
    case 'checking':
      return <Splash />;
    case 'signedOut':
      return <LoginOrRegisterPage />;
    case 'signedIn':
      // The home screen is loaded lazily; its own boundary keeps the gate itself from being
      // hidden (and its effects torn down) while the chunk arrives.
      return (
        <EmailVerificationCheck
          child={
            <Suspense fallback={null}>
              {renderScreen({ kind: 'home', loadAfterFirstFrame: false, openPdfsPanel: false })}
            </Suspense>
          }
        />
      );
  }
}

/** The authentication gate: nothing while checking, the sign-in screens, or the verified home. */
export function AuthPage() {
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
  return gate ? <GateView gate={gate} /> : <Splash />;
}
