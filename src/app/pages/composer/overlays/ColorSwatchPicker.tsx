/*
 * Shows a labelled colour swatch and, while a local flag is set, the picker dialog. The parent
 * owns the colour: a change goes out through onChange and comes back as a prop.
 */
import { useState } from 'react';
import { argbToCss } from '../../../../color';
import { useTheme } from '../../../theme/use-theme';
import { ColorPickerDialog } from '../../editor/style/ColorPickerDialog';
import '../../editor/render-page.css';

/** "Color" over a 34 x 34 swatch; a tap opens "Pick Color Color", which changes the colour live. */
export function ColorSwatchPicker(props: {
  /**
   * A packed ARGB number; a signed value such as -1 appears in data-argb as 4294967295.
   */
  readonly color: number;
  readonly onChange: (color: number) => void;
}) {
  const theme = useTheme();
  // OK only clears this flag, since the colour has already gone out through onChange.
  const [open, setOpen] = useState(false);
  return (
    <div className="composer-swatch">
      <div style={{ fontSize: 14, color: argbToCss(theme.secondary) }}>Color</div>
      <button
        type="button"
        className="composer-swatch-square"
        aria-label="Color"
        data-argb={String(props.color >>> 0)}
        style={{ background: argbToCss(props.color), borderColor: argbToCss(theme.secondary) }}
        onClick={() => setOpen(true)}
      />
      {open && (
        <ColorPickerDialog
          title="Pick Color Color"
          color={props.color}
          onChange={props.onChange}
          onOk={() => setOpen(false)}
        />
      )}
    </div>
  );
}
