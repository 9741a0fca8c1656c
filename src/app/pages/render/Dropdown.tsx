import { useId, useState, type CSSProperties } from 'react';
import { useOverlayBackHandler } from '../../navigation-stack-context';
import { argbToCss } from '../../theme/argb';
import { useTheme } from '../../theme/use-theme';

export interface DropdownOption<T> {
  readonly value: T;
  readonly label: string;
  /** Style of the label, both in the list and in the closed drop-down. */
  readonly style?: CSSProperties;
}

export interface DropdownProps<T> {
  readonly label: string;
  readonly value: T;
  readonly options: readonly DropdownOption<T>[];
  readonly onChange: (value: T) => void;
}

/** A labelled drop-down whose entries can each be drawn in their own font. */
export function Dropdown<T>(props: DropdownProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const id = useId();
  const selected = props.options.find((o) => o.value === props.value);
  const colors = { background: argbToCss(theme.background), color: argbToCss(theme.secondary) };
  return (
    <div className="render-dropdown">
      <div className="render-field-label" id={`${id}-label`}>
        {props.label}
      </div>
      <button
        type="button"
        className="render-dropdown-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        // Named by its label and the shown choice, so what is read out matches what is seen.
        aria-labelledby={`${id}-label ${id}-value`}
        style={colors}
        onClick={() => setOpen(!open)}
      >
        <span id={`${id}-value`} style={selected?.style}>
          {selected?.label ?? String(props.value)}
        </span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <DropdownList
          label={props.label}
          value={props.value}
          options={props.options}
          colors={colors}
          onClose={() => setOpen(false)}
          onChange={props.onChange}
        />
      )}
    </div>
  );
}

/** The open list over a scrim; a tap beside it or the back gesture closes it unchanged. */
function DropdownList<T>(props: {
  readonly label: string;
  readonly value: T;
  readonly options: readonly DropdownOption<T>[];
  readonly colors: CSSProperties;
  readonly onClose: () => void;
  readonly onChange: (value: T) => void;
}) {
  useOverlayBackHandler(props.onClose);
  return (
    <>
      <div className="render-dropdown-scrim" onClick={props.onClose} />
      <ul role="listbox" aria-label={props.label} className="render-dropdown-list" style={props.colors}>
        {props.options.map((option) => (
          <li
            key={String(option.value)}
            role="option"
            aria-selected={option.value === props.value}
            style={option.style}
            onClick={() => {
              props.onClose();
              props.onChange(option.value);
            }}
          >
            {option.label}
          </li>
        ))}
      </ul>
    </>
  );
}
