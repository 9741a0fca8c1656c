import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useOverlayBackHandler } from '../../../navigation-stack-context';
import { argbToCss } from '../../../../color';
import { useTheme } from '../../../theme/use-theme';
import { dropdownKeyAction } from './dropdown-keys';

export interface DropdownOption<T> {
  readonly value: T;
  readonly label: string;
  /** Style of the label, both in the list and in the closed drop-down. */
  readonly style?: CSSProperties;
  /** A short line under the label ("(needs the network)"), in the screen's own small type. */
  readonly note?: string;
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
  const button = useRef<HTMLButtonElement>(null);
  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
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
        ref={button}
        onClick={() => setOpen(!open)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
            e.preventDefault();
            setOpen(true);
          }
        }}
      >
        <span id={`${id}-value`} style={selected?.style}>
          {selected?.label ?? String(props.value)}
          {selected?.note !== undefined && <small className="render-dropdown-note">{selected.note}</small>}
        </span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <DropdownList
          id={id}
          label={props.label}
          value={props.value}
          options={props.options}
          colors={colors}
          onClose={close}
          onChange={props.onChange}
        />
      )}
    </div>
  );
}

/**
 * The open list over a scrim; a tap beside it, the back gesture or Escape closes it
 * unchanged. It takes the focus: the arrow keys, Home and End mark an option, Enter or
 * Space chooses the marked one.
 */
function DropdownList<T>(props: {
  readonly id: string;
  readonly label: string;
  readonly value: T;
  readonly options: readonly DropdownOption<T>[];
  readonly colors: CSSProperties;
  readonly onClose: () => void;
  readonly onChange: (value: T) => void;
}) {
  useOverlayBackHandler(props.onClose);
  const list = useRef<HTMLUListElement>(null);
  const [active, setActive] = useState(() =>
    Math.max(
      0,
      props.options.findIndex((o) => o.value === props.value),
    ),
  );
  useEffect(() => list.current?.focus(), []);
  useEffect(() => {
    list.current?.querySelector(`[data-index="${active}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);
  const choose = (option: DropdownOption<T>) => {
    props.onClose();
    props.onChange(option.value);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLUListElement>) => {
    const action = dropdownKeyAction(e.key, active, props.options.length);
    if (action.kind === 'none') return;
    e.preventDefault();
    e.stopPropagation();
    if (action.kind === 'move') setActive(action.active);
    else if (action.kind === 'close') props.onClose();
    else {
      const option = props.options[active];
      if (option) choose(option);
    }
  };
  const optionId = (index: number) => `${props.id}-option-${index}`;
  return (
    <>
      <div className="render-dropdown-scrim" onClick={props.onClose} />
      <ul
        ref={list}
        role="listbox"
        // focusable as a whole: a long list (the hands) scrolls, and the keyboard reaches it
        tabIndex={0}
        aria-label={props.label}
        aria-activedescendant={optionId(active)}
        className="render-dropdown-list"
        style={props.colors}
        onKeyDown={onKeyDown}
      >
        {props.options.map((option, index) => (
          <li
            key={String(option.value)}
            id={optionId(index)}
            data-index={index}
            role="option"
            aria-selected={option.value === props.value}
            className={index === active ? 'render-dropdown-active' : undefined}
            style={option.style}
            onClick={() => choose(option)}
          >
            {option.label}
            {option.note !== undefined && <small className="render-dropdown-note">{` ${option.note}`}</small>}
          </li>
        ))}
      </ul>
    </>
  );
}
