/*
 * Checks the section list operations, the colouring of selections, the stored form of ranges, and
 * saving and loading through in-memory preferences. States are written as plain literals, and
 * operations are chained by passing one result to the next, as the editor's state would develop.
 * The storage tests look at the raw values under their keys as well as at the loaded result, so a
 * change to key names or to the string form fails here even if saving and loading still agree with
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../platform';
import {
  alignedFormats,
  applyColorToSelection,
  decodeColoredRanges,
  currentSection,
  deleteCurrentSection,
  encodeColoredRanges,
  importSections,
  restoreSection,
  insertSectionAfterCurrent,
  type ColoredRange,
  type TextSections,
} from './text-sections';
import { loadTextSections, saveTextSections } from './text-sections-storage';

const red = 0xffff0000;
const blue = 0xff0000ff;

describe('section list', () => {
  it('deleting the only section changes nothing', () => {
    const one: TextSections = { sections: ['a'], ranges: [[]], currentIndex: 0 };
    // `toBe` asks for the same object, not an equal copy, so a caller can tell by identity that
    // nothing was deleted.
    expect(deleteCurrentSection(one)).toBe(one);
  });

  it('deleting the shown last of three shows the new last one, ranges follow their text', () => {
    const three: TextSections = {
      sections: ['a', 'b', 'c'],
      ranges: [[], [{ start: 0, end: 1, color: red }], [{ start: 0, end: 1, color: blue }]],
      currentIndex: 2,
    };
    // Index 2 no longer exists in a list of two, so it is clamped to 1; the blue range goes with
    // "c".
    expect(deleteCurrentSection(three)).toEqual({
      sections: ['a', 'b'],
      ranges: [[], [{ start: 0, end: 1, color: red }]],
      currentIndex: 1,
    });
  });

  it('an undone delete brings the section and its colours back to their place, keeping later edits', () => {
    const three: TextSections = {
      sections: ['a', 'b', 'c'],
      ranges: [[], [{ start: 0, end: 1, color: red }], []],
      currentIndex: 1,
    };
    const removed = currentSection(three);
    // Stands for typing after the delete: the list is down to two and "c" has moved to index 1
    // before its text changes.
    const edited = { ...deleteCurrentSection(three), sections: ['a', 'c edited'] };
    // The insert position is min(1, 2) = 1, so "b" lands before the edited text, which moves back
    // to index 2.
    expect(restoreSection(edited, removed)).toEqual({ ...three, sections: ['a', 'b', 'c edited'] });
    // The list got shorter meanwhile: the section comes back at the end.
    expect(
      restoreSection({ sections: ['x'], ranges: [[]], currentIndex: 0 }, { ...removed, index: 5 }),
    ).toEqual({
      sections: ['x', 'b'],
      ranges: [[], [{ start: 0, end: 1, color: red }]],
      currentIndex: 1,
    });
  });

  it('an imported section deleted and brought back is Markdown again, and the others keep theirs', () => {
    const mixed: TextSections = {
      sections: ['typed', '# Imported', '- item'],
      ranges: [[], [], []],
      formats: ['text', 'markdown', 'markdown'],
      currentIndex: 1,
    };
    // Must be taken before the delete, because it reads whichever section is current.
    const removed = currentSection(mixed);
    expect(restoreSection(deleteCurrentSection(mixed), removed)).toEqual(mixed);
  });

  it('adding while the first of three is shown inserts an empty second section', () => {
    const three: TextSections = {
      sections: ['a', 'b', 'c'],
      ranges: [[{ start: 0, end: 1, color: red }], [], []],
      currentIndex: 0,
    };
    const added = insertSectionAfterCurrent(three);
    // The new section goes in at currentIndex + 1 = 1, and its empty range list at the same place,
    // so the colours of "a" stay with "a".
    expect(added.sections).toEqual(['a', '', 'b', 'c']);
    expect(added.ranges).toEqual([[{ start: 0, end: 1, color: red }], [], [], []]);
  });
});

describe('colouring a selection', () => {
  // Columns are name, ranges before, selection, ranges after. A range goes when r.start < end and
  // start < r.end: [2, 8] against [5, 12] gives 2 < 12 and 5 < 8, so all of it is dropped, even
  // the part from 2 to 5. [0, 3] against [3, 6] fails on 3 < 3 and stays. The new range is
  // appended, not sorted in, which is why [0, 6] follows [10, 20].
  it.each<[string, [number, number][], [number, number], [number, number][]]>([
    ['overlapping range is replaced', [[2, 8]], [5, 12], [[5, 12]]],
    [
      'touching ranges are kept',
      [[0, 3]],
      [3, 6],
      [
        [0, 3],
        [3, 6],
      ],
    ],
    [
      'a range inside the selection is replaced',
      [
        [4, 5],
        [10, 20],
      ],
      [0, 6],
      [
        [10, 20],
        [0, 6],
      ],
    ],
    ['a backwards selection is ordered', [], [9, 4], [[4, 9]]],
  ])('%s', (_name, before, selection, after) => {
    // Old ranges are red and the new one blue, so the colour of the last entry shows that it is
    // the added one.
    const ranges = before.map(([start, end]) => ({ start, end, color: red }));
    const result = applyColorToSelection(ranges, selection[0], selection[1], blue);
    expect(result.map((r) => [r.start, r.end])).toEqual(after);
    expect(result.at(-1)?.color).toBe(blue);
  });
});

describe('stored range strings', () => {
  it('writes start,end,colour joined by ";" with the colour unsigned', () => {
    const ranges: ColoredRange[] = [
      { start: 0, end: 3, color: 0xff2740ae },
      { start: 5, end: 9, color: -1 },
    ];
    // The colour -1 has all 32 bits set and is written as 4294967295; a minus sign would be
    // refused on reading, where colours below 0 are skipped.
    expect(encodeColoredRanges(ranges)).toBe('0,3,4280762542;5,9,4294967295');
    expect(encodeColoredRanges([])).toBe('');
  });

  // A bad piece costs only itself, and the valid pieces around it are still read. 4294967296 is
  // one above the largest 32-bit value.
  it.each<[string, string, ColoredRange[]]>([
    ['empty string', '', []],
    ['two fields skipped', '1,2;3,4,255', [{ start: 3, end: 4, color: 255 }]],
    ['empty pieces skipped', ';;0,1,16;', [{ start: 0, end: 1, color: 16 }]],
    ['non-numeric skipped', 'a,1,2;0,x,2;0,1,2', [{ start: 0, end: 1, color: 2 }]],
    ['four fields skipped', '0,1,2,3', []],
    ['colour beyond 32 bits skipped', '0,1,4294967296', []],
  ])('reads %s', (_name, stored, expected) => {
    expect(decodeColoredRanges(stored)).toEqual(expected);
  });
});

describe('storage', () => {
  it('round-trips texts exactly as typed with their ranges', async () => {
    const prefs = new MemoryPreferences();
    const state: TextSections = {
      sections: ['  first\n', 'zweite ü'],
      ranges: [[{ start: 2, end: 7, color: red }], []],
      currentIndex: 1,
    };
    await saveTextSections(prefs, 4, state);
    expect(prefs.values.get('text_sections_4')).toEqual(['  first\n', 'zweite ü']);
    // One string per section, in order, even for a section without colours; 4294901760 is
    // 0xffff0000 as an unsigned decimal.
    expect(prefs.values.get('colored_ranges_4')).toEqual(['2,7,4294901760', '']);
    // The shown card is not stored, so loading starts at index 0 although 1 was saved.
    expect(await loadTextSections(prefs, 4)).toEqual({ ...state, currentIndex: 0 });
  });

  // The last column is the number of ranges expected in each section: missing lists are filled
  // with empty ones, and surplus lists are dropped from the end.
  it.each<[string, string[], string[] | undefined, number[]]>([
    ['fewer range strings than sections', ['a', 'b', 'c'], ['0,1,255'], [1, 0, 0]],
    ['more range strings than sections', ['a'], ['0,1,255', '0,1,1'], [1]],
    ['no range key', ['a', 'b'], undefined, [0, 0]],
    ['empty range list', ['a', 'b'], [], [0, 0]],
  ])('aligns the range lists: %s', async (_name, sections, ranges, counts) => {
    const prefs = new MemoryPreferences();
    await prefs.set('text_sections_2', sections);
    // An empty array is truthy and does get stored, so "empty range list" differs from "no range
    // key", where nothing is written.
    if (ranges) await prefs.set('colored_ranges_2', ranges);
    const loaded = await loadTextSections(prefs, 2);
    expect(loaded?.sections).toEqual(sections);
    expect(loaded?.ranges.map((r) => r.length)).toEqual(counts);
  });

  it('nothing stored, an empty list or a wrong type gives no sections', async () => {
    const prefs = new MemoryPreferences();
    expect(await loadTextSections(prefs, 1)).toBeUndefined();
    await prefs.set('text_sections_1', []);
    await prefs.set('colored_ranges_1', ['0,1,2']);
    expect(await loadTextSections(prefs, 1)).toBeUndefined();
    // A value of the wrong type has to end as undefined, not as a rejected promise.
    await prefs.set('text_sections_1', 'not a list');
    expect(await loadTextSections(prefs, 1)).toBeUndefined();
  });
});

describe('sections imported from a document', () => {
  it('keep their format through adding and deleting the sections around them', () => {
    const typed = { sections: ['typed', ''], ranges: [[], []], currentIndex: 1 };
    let state = importSections(typed, ['# One\n', '# Two\n'], 'markdown');
    // The imports follow "typed" directly: the blank current section was replaced, and the first
    // imported one is now current.
    expect(state).toMatchObject({ sections: ['typed', '# One\n', '# Two\n'], currentIndex: 1 });
    expect(alignedFormats(state)).toEqual(['text', 'markdown', 'markdown']);
    state = insertSectionAfterCurrent(state);
    // The added section is plain text even between two Markdown ones.
    expect(alignedFormats(state)).toEqual(['text', 'markdown', 'text', 'markdown']);
    // The index is set to 0 so that "typed" is deleted, which shifts every format down by one
    // place.
    state = deleteCurrentSection({ ...state, currentIndex: 0 });
    expect(state.sections).toEqual(['# One\n', '', '# Two\n']);
    expect(alignedFormats(state)).toEqual(['markdown', 'text', 'markdown']);
    expect(state.ranges).toHaveLength(3);
  });
});
