/**
 * The slider caption's number: cut toward zero to an integer when `decimals` is undefined
 * (3.9 gives "3"), else fixed notation with exactly `decimals` digits (1 with 1 gives "1.0").
 */
export function formatValue(value: number, decimals?: number): string {
  if (decimals === undefined) {
    const cut = Math.trunc(value);
    return String(cut === 0 ? 0 : cut);
  }
  return value.toFixed(decimals);
}
