import { useState } from 'react';
import { cssWithAlpha } from '../theme/argb';
import { argbToCss } from '../../color';
import { useTheme } from '../theme/use-theme';

export interface TextFieldProps {
  /** The text being edited. */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder: string;
  readonly secret: boolean;
  readonly name?: string;
  /** Browser autofill hint, e.g. "email", "current-password". */
  readonly autoComplete?: string;
}

/** The account screens' single-line field; obscured fields never show their characters. */
export function TextField(props: TextFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const obscure = props.secret;
  return (
    <div className="my-text-field">
      <input
        type={obscure ? 'password' : 'text'}
        inputMode="text"
        name={props.name}
        value={props.value}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        autoComplete={props.autoComplete}
        autoCorrect={obscure ? 'off' : 'on'}
        // Addresses and passwords are typed as they are: no capital letter forced at the start.
        autoCapitalize="none"
        spellCheck={!obscure}
        onChange={(e) => props.onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          background: cssWithAlpha(theme.primary, 180),
          color: argbToCss(theme.secondary),
          border: `1px solid ${argbToCss(focused ? theme.secondary : theme.accent)}`,
        }}
      />
    </div>
  );
}
