import { IonRange } from '@ionic/react';
import type { CSSProperties } from 'react';
import { argbToCss, cssWithAlpha } from '../theme/argb';
import { useTheme } from '../theme/use-theme';
import { formatValue } from './format-value';

export interface AppSliderProps {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Number of discrete steps between min and max. */
  readonly divisions: number;
  readonly onChanged: (value: number) => void;
  readonly decimals?: number | undefined;
}

/** A captioned slider: "label: value" above a themed range control. */
export function AppSlider(props: AppSliderProps) {
  const theme = useTheme();
  const step = props.divisions > 0 ? (props.max - props.min) / props.divisions : 0;
  return (
    <div className="app-slider">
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
        step={step > 0 ? step : undefined}
        snaps={false}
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
