/*
 * Draws the sign-in form and passes what the user does to a LoginScreen, which holds the state and
 * performs the sign-in. LoginPage obtains that screen through useScreenLogic, and LoginView
 * renders from its store. Typed text goes out through the screen's setters and comes back as
 * state, so the view keeps no copy of its own. The dialog is part of the same state and stays
 * until closeDialog changes it. Moving to registration is left to the parent through `onTap`.
 */
import { AuthDialogView } from '../../auth/AuthDialogView';
import { Spinner } from '../../auth/Spinner';
import { useObservableState } from '../../auth/use-observable-state';
import { useScreenLogic } from '../../auth/use-screen-logic';
import { createAuthService } from '../../services/identity/app-auth';
import { identityServices } from '../../services/identity/identity-service';
import { MyButton } from '../../shared/MyButton';
import { MyTextField } from '../../shared/MyTextField';
import { SquareTile } from '../../shared/SquareTile';
import { assetUrl } from '../../shared/asset-url';
import { useBottomPadding } from '../../shell/bottom-padding';
import { argbToCss, cssWithAlpha } from '../../theme/argb';
import { useTheme } from '../../theme/use-theme';
import { LoginScreen } from './login-logic';
import '../../auth/auth-screens.css';

export interface LoginPageProps {
  /** Switches to the registration screen. */
  readonly onTap: () => void;
}

/**
 * Kept apart from LoginPage so that its hooks run only once a screen exists, since `screen.store`
 * is read without a check. The `onTap` prop serves the "Register now" link alone; the button and
 * the Google tile have handlers of their own.
 */
function LoginView(props: { readonly screen: LoginScreen; readonly onTap: () => void }) {
  const { screen } = props;
  const state = useObservableState(screen.store);
  const theme = useTheme();
  // Added to the column's fixed 24 pixels: a padding of 34 gives 58, and 0 leaves the plain 24.
  const bottomPadding = useBottomPadding();
  // The handlers' promises are dropped with `void`, because progress and messages reach the view
  // through `isLoading` and `dialog`. The "current-password" hint lets a password manager offer
  // the saved password.
  return (
    <div className="auth-screen login-page" style={{ background: argbToCss(theme.background) }}>
      <div className="auth-column" style={{ paddingBottom: 24 + bottomPadding }}>
        <img className="auth-logo" src={assetUrl('assets/logo/applogo.png')} alt="" />
        <h1 className="auth-title" style={{ color: argbToCss(theme.secondary) }}>
          LOGIN / SIGN UP
        </h1>
        <p className="auth-note">
          {"Don't worry, this is a one time process\n   And we won't send you any emails"}
        </p>
        <MyTextField
          value={state.email}
          onChange={(v) => screen.setEmail(v)}
          hintText="Email"
          obscureText={false}
          name="email"
          autoComplete="email"
        />
        <MyTextField
          value={state.password}
          onChange={(v) => screen.setPassword(v)}
          hintText="Password"
          obscureText={true}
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
        <MyButton onTap={() => void screen.signUserIn()}>
          {state.isLoading ? (
            <Spinner color={argbToCss(theme.accent)} />
          ) : (
            <span className="auth-button-label" style={{ color: argbToCss(theme.primary) }}>
              Sign In
            </span>
          )}
        </MyButton>
        <div className="auth-separator">Or continue with</div>
        <div className="auth-tile-row">
          <SquareTile
            onTap={() => void screen.signInWithGoogle()}
            imagePath="assets/logo/google.png"
            label="Sign in with Google"
          />
        </div>
        <div className="auth-switch-row">
          <span>Not a member?</span>
          <button type="button" className="auth-switch-link" onClick={props.onTap}>
            Register now
          </button>
        </div>
      </div>
      {state.dialog && <AuthDialogView dialog={state.dialog} onClose={() => screen.closeDialog()} />}
    </div>
  );
}

/** The first screen of a signed-out user: e-mail or Google sign-in, password reset. */
export function LoginPage(props: LoginPageProps) {
  // Passed as a factory, so rendering again does not by itself build another LoginScreen and lose
  // the typed text. `identityServices` is handed over uncalled, which leaves the moment of asking
  // for the services to the screen.
  const screen = useScreenLogic(
    () => new LoginScreen({ auth: createAuthService(), services: identityServices }),
  );
  // Draws nothing as long as useScreenLogic has no screen to give.
  return screen ? <LoginView screen={screen} onTap={props.onTap} /> : null;
}
