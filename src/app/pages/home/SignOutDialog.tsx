import { AppButton } from '../../shared/AppButton';
import { ModalDialog } from '../../shared/ModalDialog';
import { argbToCss } from '../../theme/argb';
import { useTheme } from '../../theme/use-theme';

/** What stays on the device when this account signs out. */
export const SIGN_OUT_NOTE =
  'Your drafts, PDFs, hands and settings stay on this device for this account only: they are shown again when you sign in with it, and to no one else who signs in here.';

/** Asks before signing out and says what stays on the device. */
export function SignOutDialog(props: { onAnswer: (signOut: boolean) => void }) {
  const theme = useTheme();
  const secondary = argbToCss(theme.secondary);
  return (
    <ModalDialog
      dismissible
      onDismiss={() => props.onAnswer(false)}
      background={theme.background}
      title={<strong style={{ color: secondary }}>Sign out?</strong>}
      actions={
        <>
          <AppButton
            label="Cancel"
            onPressed={() => props.onAnswer(false)}
            backgroundColor={theme.primary}
            foregroundColor={theme.secondary}
          />
          <AppButton
            label="Sign out"
            onPressed={() => props.onAnswer(true)}
            backgroundColor={theme.secondary}
            foregroundColor={theme.primary}
          />
        </>
      }
    >
      <p style={{ color: secondary, fontSize: 16, margin: 0 }}>{SIGN_OUT_NOTE}</p>
    </ModalDialog>
  );
}
