/**
 * Every written instance of a letter its own shape: a glyph's outline, as path commands in
 * font units (y down, baseline at 0), moved by a smooth random displacement field seeded per
 * instance. The field is a few long waves across the glyph (a stroke a little further left
 * or right, a bowl rounder or flatter, a loop more or less open) plus a stretch of what
 * rises above the x-height and what hangs below the baseline (ascenders and descenders a
 * little longer or shorter). Control points move with the field like the points on the
 * curve, so curves stay smooth, and both sides of a stroke move almost alike, so strokes
 * keep their weight.
 */

/** One path command: its letter (M, L, Q, C or Z) and its coordinates, absolute. */
export interface OutlineCommand {
  readonly op: 'M' | 'L' | 'Q' | 'C' | 'Z';
  readonly points: readonly number[];
}

const ARITY: Readonly<Record<OutlineCommand['op'], number>> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };

/** The commands of SVG path data with absolute M, L, Q, C and Z commands (what font outlines are written as). */
export function parseOutline(svgPath: string): OutlineCommand[] | undefined {
  const tokens = svgPath.match(/[MLQCZmlqcz]|-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  const out: OutlineCommand[] = [];
  let i = 0;
  while (i < tokens.length) {
    const op = tokens[i]!;
    if (!(op in ARITY)) return undefined;
    i++;
    const arity = ARITY[op as OutlineCommand['op']];
    const points: number[] = [];
    for (let k = 0; k < arity; k++, i++) {
      const v = Number(tokens[i]);
      if (!Number.isFinite(v)) return undefined;
      points.push(v);
    }
    out.push({ op: op as OutlineCommand['op'], points });
  }
  return out;
}

/** The commands as SVG path data. */
export function outlinePath(commands: readonly OutlineCommand[]): string {
  let out = '';
  for (const { op, points } of commands) {
    out += op;
    for (let k = 0; k < points.length; k++) out += (k === 0 ? '' : ' ') + Math.round(points[k]! * 10) / 10;
  }
  return out;
}

/** How far the hand strays from the font's shapes at amount 1, in em. */
const WAVE = 0.024;
const STRETCH = 0.06;
/** The waves' lengths, em: about a letter's width, so a glyph bends, not shakes. */
const WAVELENGTH_FROM = 0.8;
const WAVELENGTH_TO = 1.6;
const WAVES = 3;

/**
 * The outline moved by the instance's field: `seed` picks the field, `amount` scales it
 * (0: the outline unchanged), `unitsPerEm` the font's units. `xHeight` (em) is where the
 * stretch of the ascenders begins.
 */
export function deformOutline(
  commands: readonly OutlineCommand[],
  seed: number,
  amount: number,
  unitsPerEm: number,
  xHeight = 0.5,
): OutlineCommand[] {
  if (amount <= 0) return commands.slice();
  let h = seed >>> 0 || 1;
  const next = () => {
    h ^= h << 13;
    h ^= h >>> 17;
    h ^= h << 5;
    return (h >>> 0) / 4294967296;
  };
  const waves: number[] = [];
  for (let k = 0; k < WAVES; k++) {
    const angle = next() * 2 * Math.PI;
    const length = WAVELENGTH_FROM + (WAVELENGTH_TO - WAVELENGTH_FROM) * next();
    const f = (2 * Math.PI) / (length * unitsPerEm);
    waves.push(
      f * Math.cos(angle),
      f * Math.sin(angle),
      next() * 2 * Math.PI,
      (next() * 2 - 1) * WAVE * unitsPerEm * amount,
      (next() * 2 - 1) * WAVE * unitsPerEm * amount,
    );
  }
  const up = (next() * 2 - 1) * STRETCH * amount;
  const down = (next() * 2 - 1) * STRETCH * amount;
  const top = -xHeight * unitsPerEm;
  const field = (x: number, y: number, out: number[]) => {
    let dx = 0;
    let dy = 0;
    for (let k = 0; k < waves.length; k += 5) {
      const s = Math.sin(waves[k]! * x + waves[k + 1]! * y + waves[k + 2]!);
      dx += waves[k + 3]! * s;
      dy += waves[k + 4]! * s;
    }
    out[0] = dx;
    out[1] = dy;
  };
  // the field as it is at the glyph's middle is taken off: the letter changes its shape, not its place
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { points } of commands) {
    for (let k = 0; k < points.length; k += 2) {
      minX = Math.min(minX, points[k]!);
      maxX = Math.max(maxX, points[k]!);
      minY = Math.min(minY, points[k + 1]!);
      maxY = Math.max(maxY, points[k + 1]!);
    }
  }
  const middle = [0, 0];
  if (minX <= maxX) field((minX + maxX) / 2, (minY + maxY) / 2, middle);
  const at = [0, 0];
  const move = (x: number, y: number, out: number[]) => {
    field(x, y, at);
    const dx = at[0]! - middle[0]!;
    let dy = at[1]! - middle[1]!;
    if (y < top) dy += up * (y - top);
    else if (y > 0) dy += down * y;
    out.push(x + dx, y + dy);
  };
  return commands.map(({ op, points }) => {
    const moved: number[] = [];
    for (let k = 0; k < points.length; k += 2) move(points[k]!, points[k + 1]!, moved);
    return { op, points: moved };
  });
}

/** How far the living hand reshapes its letters at a messiness (0..1): the `amount` of `deformOutline`. */
export function reshapeAmount(messiness: number): number {
  return 0.4 + 1.2 * Math.min(1, Math.max(0, messiness));
}

/** The seeded shapes each letter of each font is written in by the living hand. */
export const SHAPES_PER_LETTER = 6;

/** Shape `variant` (0 .. SHAPES_PER_LETTER − 1) of the letter `text` at `amount`. */
export function letterVariant(
  commands: readonly OutlineCommand[],
  text: string,
  variant: number,
  amount: number,
  unitsPerEm: number,
): OutlineCommand[] {
  const seed = Math.imul(variant + 1, 0x9e3779b1) ^ Math.imul(text.charCodeAt(0), 0x85ebca6b);
  return deformOutline(commands, seed, amount, unitsPerEm);
}

/**
 * Where a font's letter shapes written ahead keep shape `variant` of `text` at `amount`: a
 * key no run's text can be.
 */
export function variantKey(text: string, variant: number, amount: number): string {
  return `\u0000${variant}\u0000${amount}\u0000${text}`;
}
