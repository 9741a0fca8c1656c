/**
 * The steps of `AppSlider`. A slider with divisions moves in (max - min) / divisions; one
 * without is continuous: the pointer sets any value (to a thousandth of the range or finer),
 * and the keys move between round values about a twentieth of the range apart.
 */

export interface SliderSteps {
  /** The granularity of a pointer move. */
  readonly pointer: number;
  /** The distance of one arrow key press. */
  readonly key: number;
}

export function sliderSteps(min: number, max: number, divisions: number): SliderSteps {
  const range = max - min;
  if (!(range > 0)) return { pointer: 1, key: 1 };
  if (divisions > 0) {
    const step = range / divisions;
    return { pointer: step, key: step };
  }
  return { pointer: 10 ** Math.floor(Math.log10(range / 1000)), key: roundStepBelow(range / 20) };
}

/** The largest of 1, 2 and 5 times a power of ten that is not above `x`. */
function roundStepBelow(x: number): number {
  const power = 10 ** Math.floor(Math.log10(x));
  const mantissa = x / power;
  return (mantissa >= 5 ? 5 : mantissa >= 2 ? 2 : 1) * power;
}

export type SliderKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End';

export function isSliderKey(key: string): key is SliderKey {
  return ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End'].includes(key);
}

/**
 * The value after a key press: Home and End go to the ends; arrows move to the neighbouring
 * multiple of the key step counted from min, so a value set by the pointer lands on round
 * values again.
 */
export function valueAfterKey(
  value: number,
  key: SliderKey,
  min: number,
  max: number,
  steps: SliderSteps,
): number {
  if (key === 'Home') return min;
  if (key === 'End') return max;
  const up = key === 'ArrowRight' || key === 'ArrowUp';
  const k = steps.key;
  const at = (value - min) / k;
  const nearest = Math.round(at);
  // Within a hair of a multiple counts as on it, so float dust never makes a press a no-op.
  const onStep = Math.abs(at - nearest) < 1e-6;
  const index = up ? (onStep ? nearest + 1 : Math.ceil(at)) : onStep ? nearest - 1 : Math.floor(at);
  const next = Math.min(max, Math.max(min, min + index * k));
  return Number(next.toFixed(12));
}
