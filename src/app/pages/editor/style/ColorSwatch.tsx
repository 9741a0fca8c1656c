import { argbToCss } from '../../../../color';

/** A label over a 30 x 30 square of the current colour; a tap opens its picker. */
export function ColorSwatch(props: { label: string; color: number; onPress: () => void }) {
  return (
    <div className="render-swatch">
      <div className="render-field-label">{props.label}</div>
      <button
        type="button"
        className="render-swatch-square"
        aria-label={`${props.label} colour`}
        data-argb={String(props.color >>> 0)}
        style={{ background: argbToCss(props.color) }}
        onClick={props.onPress}
      />
    </div>
  );
}
