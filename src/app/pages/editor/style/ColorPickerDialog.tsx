/*
 * Shows a modal for editing one packed ARGB colour that the caller owns. The number goes to the
 * picker through argbToRgba, and each edit comes back through rgbaToArgb to onChange. The chip and
 * the value lines are worked out from the color prop, so they follow an edit only once the caller
 * passes the new number down.
 */
import { RgbaColorPicker } from 'react-colorful';
import { AppButton } from '../../../shared/AppButton';
import { argbToCss } from '../../../../color';
import { useTheme } from '../../../theme/use-theme';
import { argbToRgba, colorValueLabels, rgbaToArgb } from './color-values';
import { ModalDialog } from '../../../shared/ModalDialog';

export interface ColorPickerDialogProps {
  readonly title: string;
  /**
   * Packed ARGB. The chip's data-argb makes it unsigned first, so -1 would read 4294967295.
   */
  readonly color: number;
  /**
   * Runs during editing, before OK, so a caller that offers Cancel has to keep the earlier colour
   * itself.
   */
  readonly onChange: (color: number) => void;
  /** Without it only "OK" is shown. */
  readonly onCancel?: (() => void) | undefined;
  /**
   * Gets no colour, as onChange has already reported it. Without onCancel, dismissing the dialog
   * calls this too.
   */
  readonly onOk: () => void;
}

/** A colour picker (value area, hue, alpha) with its RGB / HSV / HSL values and the dialog buttons. */
export function ColorPickerDialog(props: ColorPickerDialogProps) {
  const theme = useTheme();
  const labels = colorValueLabels(props.color);
  return (
    <ModalDialog compact title={props.title} onDismiss={props.onCancel ?? props.onOk}>
      <div className="render-color-picker">
        <RgbaColorPicker
          color={argbToRgba(props.color)}
          onChange={(c) => props.onChange(rgbaToArgb(c))}
          style={{ width: 300, height: 240 + 48 }}
        />
        <div className="render-color-values" style={{ color: argbToCss(theme.secondary) }}>
          <span
            className="render-color-chip"
            data-testid="picked-color"
            data-argb={String(props.color >>> 0)}
            style={{ background: argbToCss(props.color) }}
          />
          <div>{labels.rgb}</div>
          <div>{labels.hsv}</div>
          <div>{labels.hsl}</div>
        </div>
      </div>
      <div className="render-dialog-actions">
        {props.onCancel && (
          <AppButton
            label="Cancel"
            onPressed={props.onCancel}
            backgroundColor={theme.primary}
            foregroundColor={theme.secondary}
          />
        )}
        <AppButton
          label="OK"
          onPressed={props.onOk}
          backgroundColor={theme.primary}
          foregroundColor={theme.secondary}
        />
      </div>
    </ModalDialog>
  );
}
