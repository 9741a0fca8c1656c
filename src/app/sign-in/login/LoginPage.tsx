/*
 * Draws the login form and connects it to a LoginScreen, which holds the typed values and runs the
 * sign-in and reset steps. LoginPage creates that object and passes it to LoginView, which reads
 * its store and sends input and taps back to it. No sign-in result comes back to the page; the
 * outcome shows up as store state, such as a dialog.
 */
import { AuthScreenFrame, AuthSubmitButton, AuthSwitchRow, GoogleSignInSection } from '../AuthFormParts';
import { useObservableState } from '../use-observable-state';
import { useScreenLogic } from '../use-screen-logic';
import { createAuthService } from '../../services/identity/app-auth';
import { identityServices } from '../../services/identity/identity-service';
import { TextField } from '../../shared/TextField';
import { cssWithAlpha } from '../../theme/argb';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import { LoginScreen } from './login-logic';

export interface LoginPageProps {
  /** Switches to the registration screen. */
  readonly onTap: () => void;
}

/**
 * Kept apart from LoginPage because the store hook needs an existing screen: LoginPage has none on
 * its first render, and hooks must not be called conditionally.
 */
function LoginView(props: { readonly screen: LoginScreen; readonly onTap: () => void }) {
  const { screen } = props;
  const state = useObservableState(screen.store);
  const theme = useTheme();
  // The handlers discard their promises with `void`, since each step turns a failure into a dialog
  // or swallows it instead of rejecting.
  return (
    <AuthScreenFrame
      className="login-page"
      title="LOGIN / SIGN UP"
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
        name="password"
        autoComplete="current-password"
      />
      <div className="auth-link-row">
        <button
          type="button"
          className="auth-link"
          // The accent grey reads too faintly on the light background; there the link
          // takes the text colour at a reduced alpha instead.
          style={{ color: theme.isDarkMode ? argbToCss(theme.accent) : cssWithAlpha(theme.secondary, 184) }}
          onClick={() => void screen.handleForgotPassword()}
        >
          Forgot Password?
        </button>
      </div>
      <AuthSubmitButton label="Sign In" isLoading={state.isLoading} onTap={() => void screen.signUserIn()} />
      <GoogleSignInSection onTap={() => void screen.signInWithGoogle()} />
      <AuthSwitchRow question="Not a member?" link="Register now" onTap={props.onTap} />
    </AuthScreenFrame>
  );
}

/** The first screen of a signed-out user: e-mail or Google sign-in, password reset. */
export function LoginPage(props: LoginPageProps) {
  // The factory runs once per showing, so later renders keep the same LoginScreen and the text
  // already typed.
  const screen = useScreenLogic(
    () => new LoginScreen({ auth: createAuthService(), services: identityServices }),
  );
  // Null until the layout effect has stored the new screen, which happens before the first paint.
  return screen ? <LoginView screen={screen} onTap={props.onTap} /> : null;
}
