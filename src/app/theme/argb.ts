import { argbToCss } from '../../color';
import type { Argb } from './theme-provider';

/** The same colour with its alpha replaced (0..255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** Shorthand for the CSS form of a colour at a given alpha. */
export function cssWithAlpha(color: Argb, alpha: number): string {
  return argbToCss(withAlpha(color, alpha));
}
