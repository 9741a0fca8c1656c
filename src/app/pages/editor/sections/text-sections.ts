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

/**
 * How a section's text is written: as plain text, line by line, or as Markdown, whose
 * headings, lists, emphasis, quotes, tables and page breaks are written as structure
 * (an imported document is kept as Markdown).
 */
export type SectionFormat = 'text' | 'markdown';

export interface TextSections {
  /** Never empty. */
  readonly sections: readonly string[];
  /** Parallel to `sections` where present; absent or short: plain text. */
  readonly formats?: readonly SectionFormat[];
  /** Parallel to `sections`. */
  readonly ranges: readonly (readonly ColoredRange[])[];
  /** The card shown in the middle of the carousel. */
  readonly currentIndex: number;
}

export const initialTextSections: TextSections = { sections: [''], ranges: [[]], currentIndex: 0 };

export const textSectionsKey = (serial: number): string => `text_sections_${serial}`;
/** Stored only once a work has a section that is not plain text, so older drafts read as before. */
export const sectionFormatsKey = (serial: number): string => `section_formats_${serial}`;

export function sectionFormat(state: TextSections, index: number): SectionFormat {
  return state.formats?.[index] ?? 'text';
}

/** The formats of every section, padded with plain text. */
export function alignedFormats(state: TextSections): SectionFormat[] {
  return state.sections.map((_, i) => sectionFormat(state, i));
}

/**
 * Puts the sections of an imported document into the editor: in place of the current
 * section when it is empty, else right after it; the current section becomes the first.
 */
export function importSections(
  state: TextSections,
  texts: readonly string[],
  format: SectionFormat,
): TextSections {
  if (texts.length === 0) return state;
  const replace = (state.sections[state.currentIndex] ?? '').trim() === '';
  const at = replace ? state.currentIndex : state.currentIndex + 1;
  const end = replace ? at + 1 : at;
  const formats = alignedFormats(state);
  return {
    sections: [...state.sections.slice(0, at), ...texts, ...state.sections.slice(end)],
    ranges: [...state.ranges.slice(0, at), ...texts.map(() => []), ...state.ranges.slice(end)],
    formats: [...formats.slice(0, at), ...texts.map(() => format), ...formats.slice(end)],
    currentIndex: at,
  };
}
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
    ...(state.formats === undefined
      ? {}
      : {
          formats: [
            ...alignedFormats(state).slice(0, at),
            'text' as const,
            ...alignedFormats(state).slice(at),
          ],
        }),
  };
}

/** A section taken out of the list, with the place it had. */
export interface RemovedSection {
  readonly index: number;
  readonly text: string;
  readonly ranges: readonly ColoredRange[];
  readonly format: SectionFormat;
}

/** The current section as `restoreSection` puts it back. */
export function currentSection(state: TextSections): RemovedSection {
  const index = state.currentIndex;
  return {
    index,
    text: state.sections[index] ?? '',
    ranges: state.ranges[index] ?? [],
    format: sectionFormat(state, index),
  };
}

/**
 * Puts a removed section back at its place (at the end when the list has become shorter)
 * and shows it; what was edited meanwhile stays.
 */
export function restoreSection(state: TextSections, removed: RemovedSection): TextSections {
  const at = Math.min(removed.index, state.sections.length);
  const restored = {
    sections: [...state.sections.slice(0, at), removed.text, ...state.sections.slice(at)],
    ranges: [...state.ranges.slice(0, at), removed.ranges, ...state.ranges.slice(at)],
    currentIndex: at,
  };
  if (state.formats === undefined && removed.format === 'text') return restored;
  const formats = alignedFormats(state);
  return { ...restored, formats: [...formats.slice(0, at), removed.format, ...formats.slice(at)] };
}

/** Removes the current section; with a single section nothing changes (returns the same object). */
export function deleteCurrentSection(state: TextSections): TextSections {
  if (state.sections.length <= 1) return state;
  const at = state.currentIndex;
  const sections = state.sections.filter((_, i) => i !== at);
  const ranges = state.ranges.filter((_, i) => i !== at);
  const currentIndex = Math.min(Math.max(at, 0), sections.length - 1);
  if (state.formats === undefined) return { sections, ranges, currentIndex };
  return { sections, ranges, formats: alignedFormats(state).filter((_, i) => i !== at), currentIndex };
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
