/*
 * Shows the greeting in a modal and reports its closing through `onClose`; it stores nothing about
 * having been seen. Whether it appears is up to the caller, which must stop rendering it once
 * `onClose` is called.
 */
import { AppButton } from '../../shared/AppButton';
import { ModalDialog } from '../../shared/ModalDialog';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';

/** The first-visit greeting; only its button closes it. */
export function WelcomeDialog(props: { onClose: () => void }) {
  const theme = useTheme();
  const secondary = argbToCss(theme.secondary);
  // The button and the modal's own dismissal share one callback, so the caller cannot tell them
  // apart and need not.
  return (
    <ModalDialog
      dismissible={false}
      backDismisses
      onDismiss={props.onClose}
      background={theme.background}
      title={<strong style={{ color: secondary }}>Welcome to Pelk</strong>}
      actions={
        <AppButton
          label="Get Started"
          onPressed={props.onClose}
          backgroundColor={theme.secondary}
          foregroundColor={theme.primary}
        />
      }
    >
      <p style={{ color: secondary, fontSize: 16, margin: 0 }}>
        Type or paste your text, pick a handwriting style and a paper, and turn it into handwritten pages that
        look photographed, ready to save as a PDF. Tap + to start your first work.
      </p>
    </ModalDialog>
  );
}
