/**
 * The editor's style settings: the engine settings the panel edits, the seven slider
 * ("visual") values of the "Extra" tab with the offsets they give the engine, and the reset
 * defaults.
 */

import {
  defaultHandwritingSettings,
  HAND_FAMILY_NUMBERS,
  handFamilyEntry,
  type HandwritingSettings,
  PEN_NAMES,
  type PenName,
} from '../../../../engine';

export type TextureName = 'plainWhite' | 'coffee';

/** Paper texture kinds in index order: the index is what the panel stores. */
export const textureNames: readonly TextureName[] = ['plainWhite', 'coffee'];

export const textureLabels: Readonly<Record<TextureName, string>> = { plainWhite: 'White', coffee: 'Coffee' };

/** The index stored for a texture; the name for a stored index (anything unknown is plain white). */
export const textureIndex = (name: TextureName): number => textureNames.indexOf(name);
export const textureFromIndex = (index: number): TextureName => textureNames[index] ?? 'plainWhite';

/** The handwriting engine's fifteen settings, as the editor shows and hands them on. Colours are ARGB. */
export interface EngineSettings extends Readonly<Omit<HandwritingSettings, 'textureType'>> {
  readonly textureType: TextureName;
}

const constructedEngine = defaultHandwritingSettings();

/** A freshly constructed engine's values: what an existing work shows when nothing is stored. */
export const engineConstructionDefaults: EngineSettings = {
  ...constructedEngine,
  textureType: constructedEngine.textureType.name,
};

/** What the reset button and a new work apply. */
export const resetDefaultSettings: EngineSettings = {
  ...engineConstructionDefaults,
  fontColor: 0xff2740ae,
  messiness: 0.5,
  marginColor: 0xffdc3333,
};

export type VisualKey =
  | 'typoRateVisual'
  | 'pageWidthVisual'
  | 'baseLetterSpacingVisual'
  | 'baseWordSpacingVisual'
  | 'startXVisual'
  | 'startYVisual'
  | 'lineSpacingVisual';

export type VisualValues = Readonly<Record<VisualKey, number>>;

export const zeroVisuals: VisualValues = {
  startXVisual: 0,
  startYVisual: 0,
  baseLetterSpacingVisual: 0,
  baseWordSpacingVisual: 0,
  typoRateVisual: 0,
  pageWidthVisual: 0,
  lineSpacingVisual: 0,
};

type OffsetSetting =
  | 'typoRate'
  | 'pageWidthOffset'
  | 'baseLetterSpacingOffset'
  | 'baseWordSpacingOffset'
  | 'startXOffset'
  | 'startYOffset'
  | 'lineSpacingOffset';

export interface VisualSlider {
  readonly key: VisualKey;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  readonly decimals: number;
  readonly setting: OffsetSetting;
  readonly toOffset: (visual: number) => number;
}

/** The "Extra" tab's sliders in the order of its rows. */
export const visualSliders: readonly VisualSlider[] = [
  {
    key: 'typoRateVisual',
    label: 'Typo Rate (%)',
    min: 0,
    max: 20,
    divisions: 20,
    decimals: 1,
    setting: 'typoRate',
    toOffset: (v) => v / 100,
  },
  {
    key: 'pageWidthVisual',
    label: 'End of line',
    min: -10,
    max: 10,
    divisions: 20,
    decimals: 1,
    setting: 'pageWidthOffset',
    toOffset: (v) => v * 30,
  },
  {
    key: 'baseLetterSpacingVisual',
    label: 'Letter Spacing',
    min: -10,
    max: 10,
    divisions: 20,
    decimals: 1,
    setting: 'baseLetterSpacingOffset',
    toOffset: (v) => v * 0.5,
  },
  {
    key: 'baseWordSpacingVisual',
    label: 'Word Spacing',
    min: -10,
    max: 10,
    divisions: 20,
    decimals: 1,
    setting: 'baseWordSpacingOffset',
    toOffset: (v) => v * 3,
  },
  {
    key: 'startXVisual',
    label: 'StartX',
    min: -10,
    max: 10,
    divisions: 20,
    decimals: 1,
    setting: 'startXOffset',
    toOffset: (v) => v * 18,
  },
  {
    key: 'startYVisual',
    label: 'StartY',
    min: -10,
    max: 10,
    divisions: 20,
    decimals: 1,
    setting: 'startYOffset',
    toOffset: (v) => v * 20,
  },
  {
    key: 'lineSpacingVisual',
    label: 'Line Height',
    min: -10,
    max: 10,
    divisions: 20,
    decimals: 1,
    setting: 'lineSpacingOffset',
    toOffset: (v) => v * 2,
  },
];

export function visualSlider(key: VisualKey): VisualSlider {
  const slider = visualSliders.find((s) => s.key === key);
  if (slider === undefined) throw new Error(`Unknown slider ${key}`);
  return slider;
}

/** The engine offset one slider gives. */
export function offsetFor(key: VisualKey, visual: number): Partial<EngineSettings> {
  const slider = visualSlider(key);
  return { [slider.setting]: slider.toOffset(visual) };
}

/** The seven engine offsets derived from the slider values. */
export function offsetsFromVisuals(visuals: VisualValues): Partial<EngineSettings> {
  return Object.assign({}, ...visualSliders.map((s) => ({ [s.setting]: s.toOffset(visuals[s.key]) })));
}

/** Labels of the drop-downs. */
export const familyChoices: readonly number[] = HAND_FAMILY_NUMBERS;
export const presetChoices: readonly number[] = [1, 2, 3, 4];

/** A hand family's name in the family list (its entry's label; a number the table lacks reads "Font n"). */
export function familyLabel(family: number): string {
  return `  ${handFamilyEntry(family)?.label ?? `Font ${family}`}`;
}

/** The font a hand family is shown in in the family list (anything unknown in Font1_3). */
export function familyPreviewFont(family: number): string {
  const hand = handFamilyEntry(family);
  return hand === undefined ? 'Font1_3' : `Font${family}_${hand.previewFont ?? 1}`;
}

/** The "Pen" drop-down's choices, in order, and their labels. */
export const penChoices: readonly PenName[] = PEN_NAMES;

export const penLabels: Readonly<Record<PenName, string>> = {
  ballpoint: 'Ballpoint',
  gel: 'Gel',
  fountain: 'Fountain',
  pencil: 'Pencil',
  plain: 'Plain',
};

export function presetLabel(preset: number): string {
  return ['Nameless', 'Vouya', 'mateClass', 'Blank'][preset - 1] ?? `Paper ${preset}`;
}
