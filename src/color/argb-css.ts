/**
 * A 32-bit ARGB colour as CSS, for the page canvas and the screens alike: "#rrggbb" when
 * opaque, else "rgba(r, g, b, a)" with the alpha as a / 255 unrounded, so that a canvas reads
 * back the very 8-bit alpha it was given.
 */
export function argbToCss(argb: number): string {
  const c = argb >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

function hex2(v: number): string {
  return v.toString(16).padStart(2, '0');
}
