/**
 * Which characters a registered font can draw, read from the font file's character map when
 * it is registered. The text renderer never says when it falls back to another font or draws
 * a replacement box, so the engine asks here before it hands a character to a font.
 */

/** Sorted, non-overlapping [first, last] code point ranges. */
export type CodePointRanges = readonly (readonly [number, number])[];

const byFamily = new Map<string, CodePointRanges>();
let version = 0;

/** Grows whenever what the fonts cover may have changed, for callers that cache answers. */
export function fontCoverageVersion(): number {
  return version;
}

/** Remembers what the font registered under `family` covers (from its file bytes). */
export function recordFontCoverage(family: string, bytes: Uint8Array): void {
  const ranges = readCharacterMap(bytes);
  if (ranges !== undefined) byFamily.set(family, ranges);
  version++;
}

/** Says that what the fonts draw for a text may have changed otherwise (a change of which hand comes first). */
export function noteFontCoverageChange(): void {
  version++;
}

/** Forgets every recorded font (tests). */
export function clearFontCoverage(): void {
  byFamily.clear();
  version++;
}

export function hasFontCoverage(family: string): boolean {
  return byFamily.has(family);
}

/**
 * Whether the font draws the code point. A font whose coverage was never recorded (fonts
 * registered some other way, fake canvases in tests) is taken to draw everything.
 */
export function fontCovers(family: string, codePoint: number): boolean {
  const ranges = byFamily.get(family);
  if (ranges === undefined) return true;
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [first, last] = ranges[mid]!;
    if (codePoint < first) hi = mid - 1;
    else if (codePoint > last) lo = mid + 1;
    else return true;
  }
  return false;
}

/**
 * The code points of an OpenType/TrueType file's best Unicode character map (formats 4 and
 * 12), or undefined when the bytes are not such a font. Glyph 0 (the missing-glyph box) does
 * not count as covered.
 */
export function readCharacterMap(bytes: Uint8Array): CodePointRanges | undefined {
  if (bytes.length < 12) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = view.getUint32(0);
  // 0x00010000 TrueType outlines, 'OTTO' CFF outlines, 'true' old Apple TrueType.
  if (tag !== 0x00010000 && tag !== 0x4f54544f && tag !== 0x74727565) return undefined;
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (record + 16 > bytes.length) return undefined;
    if (view.getUint32(record) === 0x636d6170) cmap = view.getUint32(record + 8);
  }
  if (cmap < 0 || cmap + 4 > bytes.length) return undefined;
  let best: { offset: number; format: number } | undefined;
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    if (record + 8 > bytes.length) break;
    const platform = view.getUint16(record);
    const encoding = view.getUint16(record + 2);
    const offset = cmap + view.getUint32(record + 4);
    if (offset + 2 > bytes.length) continue;
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = view.getUint16(offset);
    if (format === 12 && (best === undefined || best.format !== 12)) best = { offset, format };
    else if (format === 4 && best === undefined) best = { offset, format };
  }
  if (best === undefined) return undefined;
  try {
    return mergeRanges(best.format === 12 ? format12(view, best.offset) : format4(view, best.offset));
  } catch {
    return undefined;
  }
}

function format12(view: DataView, offset: number): [number, number][] {
  const groups = view.getUint32(offset + 12);
  const ranges: [number, number][] = [];
  for (let i = 0; i < groups; i++) {
    const g = offset + 16 + i * 12;
    const first = view.getUint32(g);
    const last = view.getUint32(g + 4);
    const glyph = view.getUint32(g + 8);
    // A group starting at glyph 0 maps its first code point to the missing glyph.
    const from = glyph === 0 ? first + 1 : first;
    if (from <= last) ranges.push([from, last]);
  }
  return ranges;
}

function format4(view: DataView, offset: number): [number, number][] {
  const segments = view.getUint16(offset + 6) / 2;
  const ends = offset + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const ranges: [number, number][] = [];
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getUint16(deltas + s * 2);
    const rangeOffset = view.getUint16(rangeOffsets + s * 2);
    if (start === 0xffff) continue;
    let runStart = -1;
    for (let c = start; c <= end; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
        const raw = at + 2 <= view.byteLength ? view.getUint16(at) : 0;
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0 && runStart < 0) runStart = c;
      if (glyph === 0 && runStart >= 0) {
        ranges.push([runStart, c - 1]);
        runStart = -1;
      }
    }
    if (runStart >= 0) ranges.push([runStart, end]);
  }
  return ranges;
}

function mergeRanges(ranges: [number, number][]): CodePointRanges {
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of ranges) {
    const last = merged.at(-1);
    if (last !== undefined && range[0] <= last[1] + 1) last[1] = Math.max(last[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}
