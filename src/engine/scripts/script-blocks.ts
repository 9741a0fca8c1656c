import type { ScriptName } from './script-hands';

/**
 * Which script a character belongs to, for choosing its hand: the Unicode blocks of the
 * scripts the script hands write. Characters of no listed block (Latin, digits, common
 * punctuation) are the hands' own.
 */
const BLOCKS: readonly (readonly [number, number, ScriptName])[] = [
  [0x0370, 0x03ff, 'Greek'],
  [0x0400, 0x052f, 'Cyrillic'],
  [0x0590, 0x05ff, 'Hebrew'],
  [0x0600, 0x06ff, 'Arabic'],
  [0x0750, 0x077f, 'Arabic'],
  [0x08a0, 0x08ff, 'Arabic'],
  [0x0900, 0x097f, 'Devanagari'],
  [0x0980, 0x09ff, 'Bengali'],
  [0x0b80, 0x0bff, 'Tamil'],
  [0x0e00, 0x0e7f, 'Thai'],
  [0x1100, 0x11ff, 'Hangul'],
  [0x1c80, 0x1c8f, 'Cyrillic'],
  [0x1cd0, 0x1cff, 'Devanagari'],
  [0x1ea0, 0x1eff, 'Vietnamese'],
  [0x1f00, 0x1fff, 'Greek'],
  [0x2de0, 0x2dff, 'Cyrillic'],
  [0x2e80, 0x2fdf, 'Han'],
  [0x3000, 0x303f, 'Han'],
  [0x3040, 0x30ff, 'Japanese'],
  [0x3130, 0x318f, 'Hangul'],
  [0x31f0, 0x31ff, 'Japanese'],
  [0x3400, 0x4dbf, 'Han'],
  [0x4e00, 0x9fff, 'Han'],
  [0xa640, 0xa69f, 'Cyrillic'],
  [0xa8e0, 0xa8ff, 'Devanagari'],
  [0xac00, 0xd7af, 'Hangul'],
  [0xf900, 0xfaff, 'Han'],
  [0xfb1d, 0xfb4f, 'Hebrew'],
  [0xfb50, 0xfdff, 'Arabic'],
  [0xfe70, 0xfeff, 'Arabic'],
  [0xff00, 0xffef, 'Han'],
  [0x20000, 0x3134f, 'Han'],
];

export function scriptOf(codePoint: number): ScriptName | undefined {
  if (codePoint < 0x370) return undefined;
  let lo = 0;
  let hi = BLOCKS.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [first, last, script] = BLOCKS[mid]!;
    if (codePoint < first) hi = mid - 1;
    else if (codePoint > last) lo = mid + 1;
    else return script;
  }
  return undefined;
}

/** Scripts whose letters change shape with their neighbours: their words are shaped as a whole. */
const JOINED: ReadonlySet<ScriptName> = new Set([
  'Arabic',
  'Hebrew',
  'Devanagari',
  'Bengali',
  'Tamil',
  'Thai',
]);

export function isJoinedScript(script: ScriptName | undefined): boolean {
  return script !== undefined && JOINED.has(script);
}

/** Written right to left. */
export function isRightToLeft(codePoint: number): boolean {
  return (
    (codePoint >= 0x0590 && codePoint <= 0x08ff) ||
    (codePoint >= 0xfb1d && codePoint <= 0xfdff) ||
    (codePoint >= 0xfe70 && codePoint <= 0xfeff)
  );
}
