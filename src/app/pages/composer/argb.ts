/** A 32-bit ARGB colour as a CSS colour string. */
export function argbToCss(argb: number): string {
  const c = argb >>> 0;
  const a = ((c >>> 24) & 255) / 255;
  return `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${Number(a.toFixed(4))})`;
}

/** "#rrggbbaa" for colour inputs and pickers. */
export function argbToHex8(argb: number): string {
  const c = argb >>> 0;
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  return `#${hex((c >>> 16) & 255)}${hex((c >>> 8) & 255)}${hex(c & 255)}${hex((c >>> 24) & 255)}`;
}

/** Parses "#rrggbb" or "#rrggbbaa" into ARGB; undefined for anything else. */
export function hexToArgb(hex: string): number | undefined {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) return undefined;
  const rgb = Number.parseInt(m[1]!, 16);
  const a = m[2] === undefined ? 255 : Number.parseInt(m[2], 16);
  return ((a << 24) | rgb) >>> 0;
}
