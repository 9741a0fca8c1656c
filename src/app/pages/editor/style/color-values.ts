/** ARGB colours as the picker edits them, and their RGB / HSV / HSL value labels. */

export interface Rgba {
  /**
   * The three colour channels run 0..255, unlike alpha.
   */
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0..1 */
  readonly a: number;
}

/**
 * Alpha is rounded to hundredths: 0x80 gives 0.5, which rgbaToArgb turns into 127.5 and rounds up
 * to 128 again.
 */
export function argbToRgba(color: number): Rgba {
  const c = color >>> 0;
  return {
    r: (c >>> 16) & 0xff,
    g: (c >>> 8) & 0xff,
    b: c & 0xff,
    a: Math.round((((c >>> 24) & 0xff) / 255) * 100) / 100,
  };
}

/**
 * Clamping keeps a channel within eight bits, so it cannot spill into its neighbour when packed.
 */
const byte = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));

export function rgbaToArgb(c: Rgba): number {
  // With alpha at 128 or more the shift by 24 gives a negative number; >>> 0 makes it unsigned.
  return ((byte(c.a * 255) << 24) | (byte(c.r) << 16) | (byte(c.g) << 8) | byte(c.b)) >>> 0;
}

/** Hue in degrees, the other two in percent, each rounded. */
export function rgbToHsv({ r, g, b }: Rgba): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const delta = max - Math.min(rn, gn, bn);
  return [
    Math.round(hue(rn, gn, bn, max, delta)),
    Math.round(max === 0 ? 0 : (delta / max) * 100),
    Math.round(max * 100),
  ];
}

export function rgbToHsl({ r, g, b }: Rgba): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const delta = max - min;
  const l = (max + min) / 2;
  // The test also avoids 0 / 0 for black and white, where l is 0 or 1.
  const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return [Math.round(hue(rn, gn, bn, max, delta)), Math.round(s * 100), Math.round(l * 100)];
}

function hue(r: number, g: number, b: number, max: number, delta: number): number {
  // Greys have no hue and would divide by zero.
  if (delta === 0) return 0;
  let h: number;
  // Magenta (1, 0, 1): (0 - 1) / 1 = -1, times 60 is -60, plus 360 gives 300.
  if (max === r) h = ((g - b) / delta) % 6;
  else if (max === g) h = (b - r) / delta + 2;
  else h = (r - g) / delta + 4;
  h *= 60;
  return h < 0 ? h + 360 : h;
}

/** The three label lines under the picker. */
export function colorValueLabels(color: number): { rgb: string; hsv: string; hsl: string } {
  const c = argbToRgba(color);
  const [hv, sv, vv] = rgbToHsv(c);
  const [hl, sl, ll] = rgbToHsl(c);
  const alpha = `${Math.round(c.a * 100)}%`;
  return {
    rgb: `RGB ${c.r}, ${c.g}, ${c.b} · A ${alpha}`,
    hsv: `HSV ${hv}°, ${sv}%, ${vv}%`,
    hsl: `HSL ${hl}°, ${sl}%, ${ll}%`,
  };
}
