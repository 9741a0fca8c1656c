import { UsageError } from './usage-error';

/** A decimal number (no hex, no exponent tricks needed), within [min, max]. */
export function parseNumberIn(option: string, text: string, min: number, max: number): number {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) {
    throw new UsageError(`${option} needs a number, not "${text}"`);
  }
  const value = Number(text);
  if (!(value >= min && value <= max)) {
    throw new UsageError(`${option} must be between ${min} and ${max}, not ${text}`);
  }
  return value;
}

/** A whole number within [min, max]. */
export function parseIntegerIn(option: string, text: string, min: number, max: number): number {
  if (!/^[+-]?\d+$/.test(text)) throw new UsageError(`${option} needs a whole number, not "${text}"`);
  const value = Number(text);
  if (!(value >= min && value <= max)) {
    throw new UsageError(`${option} must be between ${min} and ${max}, not ${text}`);
  }
  return value;
}

/** "#RRGGBB" (opaque) or "#AARRGGBB" as a 32-bit ARGB number. */
export function parseColor(option: string, text: string): number {
  const m = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text);
  if (m === null) throw new UsageError(`${option} needs a colour as #RRGGBB or #AARRGGBB, not "${text}"`);
  const hex = m[1]!;
  return Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16) >>> 0;
}

/** One of the given words. */
export function parseChoice<T extends string>(option: string, text: string, choices: readonly T[]): T {
  const found = choices.find((c) => c === text);
  if (found === undefined)
    throw new UsageError(`${option} must be one of ${choices.join(', ')}, not "${text}"`);
  return found;
}
