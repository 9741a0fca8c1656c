/*
 * Asks whether to reset all settings and hands the answer to the caller; it resets nothing itself.
 */
import { AppButton } from '../../../shared/AppButton';
import { useTheme } from '../../../theme/use-theme';
import { ModalDialog } from '../../../shared/ModalDialog';

export function ResetDialog(props: {
  /**
   * Held by the caller: the box changes only when a new value comes back after onToggle.
   */
  dontAsk: boolean;
  onToggle: () => void;
  /**
   * False comes from "No" and also from dismissing the dialog.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const theme = useTheme();
  return (
    <ModalDialog compact title="Reset all settings?" onDismiss={() => props.onAnswer(false)}>
      <label className="render-check-row">
        <input type="checkbox" checked={props.dontAsk} onChange={props.onToggle} />
        <span>Don&apos;t ask me again</span>
      </label>
      <div className="render-dialog-actions">
        <AppButton
          label="No"
          onPressed={() => props.onAnswer(false)}
          backgroundColor={theme.primary}
          foregroundColor={theme.secondary}
        />
        <AppButton
          label="Yes"
          onPressed={() => props.onAnswer(true)}
          backgroundColor={theme.primary}
          foregroundColor={theme.secondary}
        />
      </div>
    </ModalDialog>
  );
}
