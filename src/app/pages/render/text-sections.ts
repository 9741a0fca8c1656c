/**
 * The editor's text sections and their coloured ranges: the pure list operations and the
 * stored form under the per-work keys "text_sections_N" and "colored_ranges_N".
 */

/** One coloured stretch of one section; indexes are UTF-16 code units, end exclusive. */
export interface ColoredRange {
  readonly start: number;
  readonly end: number;
  /** 32-bit ARGB. */
  readonly color: number;
}

export interface TextSections {
  /** Never empty. */
  readonly sections: readonly string[];
  /** Parallel to `sections`. */
  readonly ranges: readonly (readonly ColoredRange[])[];
  /** The card shown in the middle of the carousel. */
  readonly currentIndex: number;
}

export const initialTextSections: TextSections = { sections: [''], ranges: [[]], currentIndex: 0 };

export const textSectionsKey = (serial: number): string => `text_sections_${serial}`;
export const coloredRangesKey = (serial: number): string => `colored_ranges_${serial}`;

/** Pads with empty lists or drops lists from the end until there is one per section. */
export function alignRangeLists(
  ranges: readonly (readonly ColoredRange[])[],
  count: number,
): (readonly ColoredRange[])[] {
  const aligned = ranges.slice(0, count);
  while (aligned.length < count) aligned.push([]);
  return aligned;
}

/** Inserts an empty section (and range list) right after the current one. */
export function insertSectionAfterCurrent(state: TextSections): TextSections {
  const at = state.currentIndex + 1;
  return {
    ...state,
    sections: [...state.sections.slice(0, at), '', ...state.sections.slice(at)],
    ranges: [...state.ranges.slice(0, at), [], ...state.ranges.slice(at)],
  };
}

/** A section taken out of the list, with the place it had. */
export interface RemovedSection {
  readonly index: number;
  readonly text: string;
  readonly ranges: readonly ColoredRange[];
}

/** The current section as `restoreSection` puts it back. */
export function currentSection(state: TextSections): RemovedSection {
  const index = state.currentIndex;
  return { index, text: state.sections[index] ?? '', ranges: state.ranges[index] ?? [] };
}

/**
 * Puts a removed section back at its place (at the end when the list has become shorter)
 * and shows it; what was edited meanwhile stays.
 */
export function restoreSection(state: TextSections, removed: RemovedSection): TextSections {
  const at = Math.min(removed.index, state.sections.length);
  return {
    sections: [...state.sections.slice(0, at), removed.text, ...state.sections.slice(at)],
    ranges: [...state.ranges.slice(0, at), removed.ranges, ...state.ranges.slice(at)],
    currentIndex: at,
  };
}

/** Removes the current section; with a single section nothing changes (returns the same object). */
export function deleteCurrentSection(state: TextSections): TextSections {
  if (state.sections.length <= 1) return state;
  const at = state.currentIndex;
  const sections = state.sections.filter((_, i) => i !== at);
  const ranges = state.ranges.filter((_, i) => i !== at);
  const currentIndex = Math.min(Math.max(at, 0), sections.length - 1);
  return { sections, ranges, currentIndex };
}

export function replaceSectionText(state: TextSections, index: number, text: string): TextSections {
  if (index < 0 || index >= state.sections.length) return state;
  const sections = state.sections.slice();
  sections[index] = text;
  return { ...state, sections };
}

/**
 * Colours [start, end) of one section: every range that overlaps the selection is dropped
 * (ranges that only touch it stay) and the new range is appended.
 */
export function applyColorToSelection(
  ranges: readonly ColoredRange[],
  selectionStart: number,
  selectionEnd: number,
  color: number,
): ColoredRange[] {
  const start = Math.min(selectionStart, selectionEnd);
  const end = Math.max(selectionStart, selectionEnd);
  const kept = ranges.filter((r) => !(r.start < end && start < r.end));
  return [...kept, { start, end, color: color >>> 0 }];
}

export function colorSectionSelection(
  state: TextSections,
  index: number,
  selectionStart: number,
  selectionEnd: number,
  color: number,
): TextSections {
  const current = state.ranges[index];
  if (current === undefined) return state;
  const ranges = state.ranges.slice();
  ranges[index] = applyColorToSelection(current, selectionStart, selectionEnd, color);
  return { ...state, ranges };
}

/** "start,end,colour;start,end,colour" with the colour as an unsigned decimal; "" for none. */
export function encodeColoredRanges(ranges: readonly ColoredRange[]): string {
  return ranges.map((r) => `${r.start},${r.end},${r.color >>> 0}`).join(';');
}

const decimalInteger = /^[+-]?\d+$/;

function parseDecimal(field: string): number | undefined {
  const trimmed = field.trim();
  if (!decimalInteger.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Reads one stored section string; pieces without exactly three numeric fields are skipped. */
export function decodeColoredRanges(stored: string): ColoredRange[] {
  const ranges: ColoredRange[] = [];
  if (stored === '') return ranges;
  for (const piece of stored.split(';')) {
    if (piece === '') continue;
    const fields = piece.split(',');
    if (fields.length !== 3) continue;
    const [start, end, color] = fields.map(parseDecimal);
    if (start === undefined || end === undefined || color === undefined) continue;
    if (color < 0 || color > 0xffffffff) continue;
    ranges.push({ start, end, color });
  }
  return ranges;
}

/**
 * The sections restored from the stored lists. `undefined` when nothing usable is stored
 * (absent or empty sections list): the caller keeps its single empty section.
 */
export function restoreTextSections(
  storedSections: readonly string[] | undefined,
  storedRanges: readonly string[] | undefined,
): TextSections | undefined {
  if (storedSections === undefined || storedSections.length === 0) return undefined;
  const sections = [...storedSections];
  const decoded =
    storedRanges !== undefined && storedRanges.length > 0 ? storedRanges.map(decodeColoredRanges) : [];
  return { sections, ranges: alignRangeLists(decoded, sections.length), currentIndex: 0 };
}
