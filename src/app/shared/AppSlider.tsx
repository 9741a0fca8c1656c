import { IonRange } from '@ionic/react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { cssWithAlpha } from '../theme/argb';
import { argbToCss } from '../../color';
import { useTheme } from '../theme/use-theme';
import { formatValue } from './format-value';
import { isSliderKey, sliderSteps, valueAfterKey } from './slider-steps';

export interface AppSliderProps {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Number of discrete steps between min and max; 0: continuous. */
  readonly divisions: number;
  readonly onChanged: (value: number) => void;
  readonly decimals?: number | undefined;
  /** Ignores the pointer and the keys alike (and is left out of the tab order). */
  readonly disabled?: boolean | undefined;
}

/** A captioned slider: "label: value" above a themed range control. */
export function AppSlider(props: AppSliderProps) {
  const theme = useTheme();
  const steps = sliderSteps(props.min, props.max, props.divisions);
  // The keys are handled here, before the range control sees them: a continuous slider's
  // pointer step is far too fine for a key press.
  const onKeyDownCapture = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isSliderKey(event.key)) return;
    event.preventDefault();
    event.stopPropagation();
    if (props.disabled) return;
    const next = valueAfterKey(props.value, event.key, props.min, props.max, steps);
    if (next !== props.value) props.onChanged(next);
  };
  return (
    <div className="app-slider" onKeyDownCapture={onKeyDownCapture}>
      <div
        className="app-slider-caption"
        style={{ color: argbToCss(theme.secondary), fontSize: 14, paddingLeft: 12 }}
      >
        {`${props.label}: ${formatValue(props.value, props.decimals)}`}
      </div>
      <IonRange
        aria-label={props.label}
        min={props.min}
        max={props.max}
        step={steps.pointer}
        snaps={false}
        disabled={props.disabled ?? false}
        value={props.value}
        onIonInput={(e) => {
          const v = e.detail.value;
          if (typeof v === 'number') props.onChanged(v);
        }}
        style={
          {
            '--bar-height': '4px',
            '--bar-background': cssWithAlpha(theme.disabled, 50),
            '--bar-background-active': cssWithAlpha(theme.secondary, 150),
            '--knob-background': argbToCss(theme.secondary),
            '--knob-box-shadow': 'none',
            '--app-slider-halo': cssWithAlpha(theme.accent, 45),
            paddingTop: 0,
          } as CSSProperties
        }
      />
    </div>
  );
}
