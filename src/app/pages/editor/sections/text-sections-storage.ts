import { getStringList, type Preferences } from '../../../../platform';
import { draftSavedAtKey } from '../../../library/draft-saved-time';
import {
  alignedFormats,
  coloredRangesKey,
  encodeColoredRanges,
  sectionFormatsKey,
  type SectionFormat,
  restoreTextSections,
  textSectionsKey,
  type TextSections,
} from './text-sections';

/** Writes the sections' texts exactly as typed, then the coloured ranges. */
export async function saveTextSections(
  prefs: Preferences,
  serial: number,
  state: TextSections,
  /** The time of the save, listed with the draft. */
  now: () => number = Date.now,
): Promise<void> {
  await prefs.set(textSectionsKey(serial), [...state.sections]);
  await prefs.set(draftSavedAtKey(serial), now());
  // A work of plain text only is stored as it always was; one with Markdown sections says so.
  const formats = alignedFormats(state);
  if (formats.some((f) => f !== 'text')) await prefs.set(sectionFormatsKey(serial), formats);
  else await prefs.remove(sectionFormatsKey(serial));
  await saveColoredRanges(prefs, serial, state);
}

/** Writes the coloured-ranges key only: one string per section, in section order. */
export async function saveColoredRanges(
  prefs: Preferences,
  serial: number,
  state: TextSections,
): Promise<void> {
  await prefs.set(coloredRangesKey(serial), state.ranges.map(encodeColoredRanges));
}

/**
 * The stored sections of a work with their colours, or undefined when none are stored (the
 * colours are then not read). A value of the wrong type counts as absent.
 */
export async function loadTextSections(
  prefs: Preferences,
  serial: number,
): Promise<TextSections | undefined> {
  const sections = await getStringList(prefs, textSectionsKey(serial)).catch(() => undefined);
  if (sections === undefined || sections.length === 0) return undefined;
  const ranges = await getStringList(prefs, coloredRangesKey(serial)).catch(() => undefined);
  const restored = restoreTextSections(sections, ranges);
  const formats = await getStringList(prefs, sectionFormatsKey(serial)).catch(() => undefined);
  if (restored === undefined || formats === undefined) return restored;
  const known: SectionFormat[] = sections.map((_, i) => (formats[i] === 'markdown' ? 'markdown' : 'text'));
  return { ...restored, formats: known };
}
