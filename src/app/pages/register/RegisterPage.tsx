/*
 * Draws the sign-up form on top of a RegisterScreen, which holds the field values, the loading
 * flag and the dialog. RegisterPage creates the screen and starts its load of temporary e-mail
 * domains; RegisterView then renders from the store and sends edits and presses back to the
 * screen. The view makes no checks of its own on what is typed. Returning to the login form is the
 * parent's task, through `onTap`.
 */
import { AuthDialogView } from '../../auth/AuthDialogView';
import { Spinner } from '../../auth/Spinner';
import { useObservableState } from '../../auth/use-observable-state';
import { useScreenLogic } from '../../auth/use-screen-logic';
import { createAuthService } from '../../services/identity/app-auth';
import { identityServices } from '../../services/identity/identity-service';
import { platformServices } from '../../services/platform-services';
import { MyButton } from '../../shared/MyButton';
import { MyTextField } from '../../shared/MyTextField';
import { SquareTile } from '../../shared/SquareTile';
import { assetUrl } from '../../shared/asset-url';
import { useBottomPadding } from '../../shell/bottom-padding';
import { argbToCss } from '../../theme/argb';
import { useTheme } from '../../theme/use-theme';
import { RegisterScreen } from './register-logic';
import '../../auth/auth-screens.css';

export interface RegisterPageProps {
  /** Switches to the login screen. */
  readonly onTap: () => void;
}

/**
 * Needs an existing screen, because its hooks read `screen.store` straight away; RegisterPage
 * mounts it only then. The `onTap` prop belongs to the "Login now" link, not to the Sign Up
 * button.
 */
function RegisterView(props: { readonly screen: RegisterScreen; readonly onTap: () => void }) {
  const { screen } = props;
  const state = useObservableState(screen.store);
  const theme = useTheme();
  const bottomPadding = useBottomPadding();
  // Both password fields carry the "new-password" hint, so a password manager can suggest a fresh
  // password instead of filling in a saved one. Their values go to separate setters, and the view
  // does not compare them.
  return (
    <div className="auth-screen register-page" style={{ background: argbToCss(theme.background) }}>
      <div className="auth-column" style={{ paddingBottom: 24 + bottomPadding }}>
        <img className="auth-logo" src={assetUrl('assets/logo/applogo.png')} alt="" />
        <h1 className="auth-title" style={{ color: argbToCss(theme.secondary) }}>
          CREATE ACCOUNT
        </h1>
        <p className="auth-note">
          {"Don't worry, this is a one time process\nAnd we won't send you any emails"}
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
          name="new-password"
          autoComplete="new-password"
        />
        <MyTextField
          value={state.confirmPassword}
          onChange={(v) => screen.setConfirmPassword(v)}
          hintText="Confirm Password"
          obscureText={true}
          name="confirm-password"
          autoComplete="new-password"
        />
        <div style={{ height: 8 }} />
        <MyButton onTap={() => void screen.signUserUp()}>
          {state.isLoading ? (
            <Spinner color={argbToCss(theme.accent)} />
          ) : (
            <span className="auth-button-label" style={{ color: argbToCss(theme.primary) }}>
              Sign Up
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
          <span>Already a member?</span>
          <button type="button" className="auth-switch-link" onClick={props.onTap}>
            Login now
          </button>
        </div>
      </div>
      {state.dialog && <AuthDialogView dialog={state.dialog} onClose={() => screen.closeDialog()} />}
    </div>
  );
}

/** Creates an e-mail and password account after the local checks. */
export function RegisterPage(props: RegisterPageProps) {
  // The platform services are fetched inside the factory, so this work belongs to creating a
  // screen and is not repeated by each render.
  const screen = useScreenLogic(() => {
    const services = platformServices();
    // Takes `assets` and `log` in addition to the two collaborators that LoginScreen gets.
    const created = new RegisterScreen({
      auth: createAuthService(),
      services: identityServices,
      assets: services.assets,
      log: services.log,
    });
    // Started but not awaited: the factory has to return the screen itself, not a promise, so the
    // form can appear while the domains are still loading. Starting it here ties the load to the
    // creation of a screen, so later renders of the form do not repeat it.
    void created.loadTempEmailDomains();
    return created;
  });
  // The form is left out until a screen is there, which lets RegisterView take `screen` as a
  // required prop.
  return screen ? <RegisterView screen={screen} onTap={props.onTap} /> : null;
}
