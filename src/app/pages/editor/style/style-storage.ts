import { FIRST_USER_HAND, penFromIndex, penIndex } from '../../../../engine';
import { getBool, getInt, getNumber, type Preferences } from '../../../../platform';
import {
  familyChoices,
  presetChoices,
  textureFromIndex,
  visualSliders,
  textureIndex,
  zeroVisuals,
  type EngineSettings,
  type VisualKey,
  type VisualValues,
} from './style-settings';

export const dontAskResetKey = 'dontAskResetConfirmation';

/** What the panel keeps besides the engine itself. */
export interface StoredStyle {
  readonly settings: EngineSettings;
  readonly selectedTab: number;
  readonly visuals: VisualValues;
}

/** The seventeen global keys, in the order they are written. */
export function styleEntries(style: StoredStyle): [string, number][] {
  const { settings: s, visuals: v } = style;
  return [
    ['selectedFontFamily', s.fontFamily],
    ['fontColor', s.fontColor >>> 0],
    ['fontSize', Math.trunc(s.fontSize)],
    ['messiness', s.messiness],
    ['selectedPaperPreset', s.paperPreset],
    ['selectedTextureType', textureIndex(s.textureType)],
    ['linesColor', s.linesColor >>> 0],
    ['marginColor', s.marginColor >>> 0],
    ['selectedTab', style.selectedTab],
    ['startXVisual', v.startXVisual],
    ['startYVisual', v.startYVisual],
    ['baseLetterSpacingVisual', v.baseLetterSpacingVisual],
    ['baseWordSpacingVisual', v.baseWordSpacingVisual],
    ['typoRateVisual', v.typoRateVisual],
    ['pageWidthVisual', v.pageWidthVisual],
    ['lineSpacingVisual', v.lineSpacingVisual],
    ['selectedPen', penIndex(s.pen)],
  ];
}

/** Writes every style key, each after the previous write has finished. */
export async function saveGeneratorSettings(prefs: Preferences, style: StoredStyle): Promise<void> {
  for (const [key, value] of styleEntries(style)) await prefs.set(key, value);
}

/** A stored value of the right type, else the fallback (absent, damaged or unreadable). */
async function read(
  reader: (prefs: Preferences, key: string) => Promise<number | undefined>,
  prefs: Preferences,
  key: string,
  fallback: number,
): Promise<number> {
  try {
    return (await reader(prefs, key)) ?? fallback;
  } catch {
    return fallback;
  }
}

/** The ranges the panel's controls offer: a stored value outside one is moved to its nearest end. */
const SIZE_RANGE = [30, 80] as const;
const MESSINESS_RANGE = [0, 1] as const;
const TAB_RANGE = [0, 2] as const;

function clamp(value: number, [min, max]: readonly [number, number]): number {
  return Math.min(max, Math.max(min, value));
}

function choiceRange(choices: readonly number[]): [number, number] {
  return [Math.min(...choices), Math.max(...choices)];
}

/**
 * A stored family: a bundled one, clamped to their numbers, or one of the user's own hands,
 * kept as it is (a hand deleted since gives way when the family list has read the hands).
 */
function storedFamily(family: number): number {
  return Number.isSafeInteger(family) && family >= FIRST_USER_HAND
    ? family
    : clamp(family, choiceRange(familyChoices));
}

/**
 * The stored style; every engine value that is not stored keeps the engine's current value,
 * the tab and slider values default to 0. Stored values outside what the controls offer
 * (damaged, or written by another version) are clamped to the controls' ranges, so the
 * panel shows what the engine gets. The engine offsets are derived by the caller.
 */
export async function loadGeneratorSettings(
  prefs: Preferences,
  current: EngineSettings,
): Promise<StoredStyle> {
  const settings: EngineSettings = {
    ...current,
    fontFamily: storedFamily(await read(getInt, prefs, 'selectedFontFamily', current.fontFamily)),
    fontColor: (await read(getInt, prefs, 'fontColor', current.fontColor)) >>> 0,
    fontSize: clamp(await read(getNumber, prefs, 'fontSize', current.fontSize), SIZE_RANGE),
    messiness: clamp(await read(getNumber, prefs, 'messiness', current.messiness), MESSINESS_RANGE),
    paperPreset: clamp(
      await read(getInt, prefs, 'selectedPaperPreset', current.paperPreset),
      choiceRange(presetChoices),
    ),
    textureType: textureFromIndex(
      await read(getInt, prefs, 'selectedTextureType', textureIndex(current.textureType)),
    ),
    linesColor: (await read(getInt, prefs, 'linesColor', current.linesColor)) >>> 0,
    marginColor: (await read(getInt, prefs, 'marginColor', current.marginColor)) >>> 0,
    pen: penFromIndex(await read(getInt, prefs, 'selectedPen', penIndex(current.pen))),
  };
  const selectedTab = clamp(await read(getInt, prefs, 'selectedTab', 0), TAB_RANGE);
  const visuals: Record<VisualKey, number> = { ...zeroVisuals };
  for (const slider of visualSliders) {
    visuals[slider.key] = clamp(await read(getNumber, prefs, slider.key, 0), [slider.min, slider.max]);
  }
  return { settings, selectedTab, visuals };
}

/** True only when the user ticked "Don't ask me again" earlier. */
export async function shouldSkipResetConfirmation(prefs: Preferences): Promise<boolean> {
  try {
    return (await getBool(prefs, dontAskResetKey)) === true;
  } catch {
    return false;
  }
}
