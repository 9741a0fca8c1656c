/*
 * Draws the registration form and connects it to a RegisterScreen, which holds the typed values,
 * checks them and creates the account. RegisterPage builds that object, starts the blocklist load
 * and hands it to RegisterView, which renders the store's state and passes input back. The page
 * does not navigate after success.
 */
import { AuthScreenFrame, AuthSubmitButton, AuthSwitchRow, GoogleSignInSection } from '../AuthFormParts';
import { useObservableState } from '../use-observable-state';
import { useScreenLogic } from '../use-screen-logic';
import { createAuthService } from '../../services/identity/app-auth';
import { identityServices } from '../../services/identity/identity-service';
import { platformServices } from '../../services/platform-services';
import { TextField } from '../../shared/TextField';
import { RegisterScreen } from './register-logic';

export interface RegisterPageProps {
  /** Switches to the login screen. */
  readonly onTap: () => void;
}

/**
 * Mounted only once the screen exists, so the store hook can be called unconditionally.
 */
function RegisterView(props: { readonly screen: RegisterScreen; readonly onTap: () => void }) {
  const { screen } = props;
  const state = useObservableState(screen.store);
  return (
    <AuthScreenFrame
      className="register-page"
      title="CREATE ACCOUNT"
      note={
        "Don't worry, this is a one time process\nWe only e-mail you to verify your address or reset your password"
      }
      dialog={state.dialog}
      onCloseDialog={() => screen.closeDialog()}
    >
      <TextField
        value={state.email}
        onChange={(v) => screen.setEmail(v)}
        placeholder="Email"
        secret={false}
        name="email"
        autoComplete="email"
      />
      <TextField
        value={state.password}
        onChange={(v) => screen.setPassword(v)}
        placeholder="Password"
        secret={true}
        name="new-password"
        autoComplete="new-password"
      />
      <TextField
        value={state.confirmPassword}
        onChange={(v) => screen.setConfirmPassword(v)}
        placeholder="Confirm Password"
        secret={true}
        name="confirm-password"
        autoComplete="new-password"
      />
      <div style={{ height: 8 }} />
      <AuthSubmitButton label="Sign Up" isLoading={state.isLoading} onTap={() => void screen.signUserUp()} />
      <GoogleSignInSection onTap={() => void screen.signInWithGoogle()} />
      <AuthSwitchRow question="Already a member?" link="Login now" onTap={props.onTap} />
    </AuthScreenFrame>
  );
}

/** Creates an e-mail and password account after the local checks. */
export function RegisterPage(props: RegisterPageProps) {
  // Runs once per showing of the page, which also means one blocklist read per RegisterScreen.
  const screen = useScreenLogic(() => {
    const services = platformServices();
    const created = new RegisterScreen({
      auth: createAuthService(),
      services: identityServices,
      assets: services.assets,
      log: services.log,
    });
    // Not awaited, so the form appears without waiting for the file. A failed read is logged
    // inside the method rather than rejected, and until the list arrives the domain check refuses
    // nobody.
    void created.loadTempEmailDomains();
    return created;
  });
  // The first render has no screen yet; the layout effect supplies it before anything is painted.
  return screen ? <RegisterView screen={screen} onTap={props.onTap} /> : null;
}
