import { AppButton } from './AppButton';
import { ModalDialog } from './ModalDialog';
import { argbToCss } from '../../color';
import { useTheme } from '../theme/use-theme';

export interface ConfirmDialogProps {
  /** The question, e.g. "Delete Draft #13?". */
  readonly title: string;
  /** What the answer does, in a sentence or two. */
  readonly text: string;
  /** The button that goes ahead, e.g. "Delete". */
  readonly confirmLabel: string;
  readonly onAnswer: (confirmed: boolean) => void;
}

/** Asks before a step that cannot be taken back; a tap outside, back or Escape answers no. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const theme = useTheme();
  const secondary = argbToCss(theme.secondary);
  return (
    <ModalDialog
      dismissible
      onDismiss={() => props.onAnswer(false)}
      background={theme.background}
      title={<strong style={{ color: secondary }}>{props.title}</strong>}
      actions={
        <>
          <AppButton
            label="Cancel"
            onPressed={() => props.onAnswer(false)}
            backgroundColor={theme.primary}
            foregroundColor={theme.secondary}
          />
          <AppButton
            label={props.confirmLabel}
            onPressed={() => props.onAnswer(true)}
            backgroundColor={theme.secondary}
            foregroundColor={theme.primary}
          />
        </>
      }
    >
      <p style={{ color: secondary, fontSize: 16, margin: 0 }}>{props.text}</p>
    </ModalDialog>
  );
}
