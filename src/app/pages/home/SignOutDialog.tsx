import { ConfirmDialog } from '../../shared/ConfirmDialog';

/** What stays on the device when this account signs out. */
export const SIGN_OUT_NOTE =
  'Your drafts, PDFs, hands and settings stay on this device for this account only: they are shown again when you sign in with it, and to no one else who signs in here.';

/** Asks before signing out and says what stays on the device. */
export function SignOutDialog(props: { onAnswer: (signOut: boolean) => void }) {
  return (
    <ConfirmDialog title="Sign out?" text={SIGN_OUT_NOTE} confirmLabel="Sign out" onAnswer={props.onAnswer} />
  );
}
