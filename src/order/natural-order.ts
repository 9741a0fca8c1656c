/**
 * Natural order of file names: runs of decimal digits compare by their numeric value,
 * everything else character by character, so "page_2_..." comes before "page_10_...".
 * Names that are equal under that rule ("x7" and "x007") are ordered by plain comparison,
 * so the order is total and the same on every platform.
 */
export function compareNatural(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (isDigit(ca) && isDigit(cb)) {
      const ea = runEnd(a, i);
      const eb = runEnd(b, j);
      const byValue = compareDigitRuns(a.slice(i, ea), b.slice(j, eb));
      if (byValue !== 0) return byValue;
      i = ea;
      j = eb;
      continue;
    }
    if (ca !== cb) return ca < cb ? -1 : 1;
    i += 1;
    j += 1;
  }
  const rest = a.length - i - (b.length - j);
  if (rest !== 0) return rest < 0 ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function runEnd(s: string, from: number): number {
  let k = from;
  while (k < s.length && isDigit(s.charCodeAt(k))) k += 1;
  return k;
}

/** Compares two digit runs by value without converting them (they may exceed 2^53). */
function compareDigitRuns(x: string, y: string): number {
  const tx = x.replace(/^0+(?=\d)/, '');
  const ty = y.replace(/^0+(?=\d)/, '');
  if (tx.length !== ty.length) return tx.length < ty.length ? -1 : 1;
  if (tx !== ty) return tx < ty ? -1 : 1;
  return 0;
}
