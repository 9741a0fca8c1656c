/*
 * Pins down the numbers behind the style tabs: slider positions as engine offsets, the names of
 * families and presets, the stored form of a style, and the pixel limits of the Extra indicator.
 * The storage tests run the real save and load functions on a MemoryPreferences of their own. Each
 * load is handed engineConstructionDefaults, the values to use where a key cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { HAND_FAMILY_COUNT } from '../../../../engine';
import { MemoryPreferences } from '../../../../platform';
import { dragIndicator, pageForIndicatorTap } from './extra-pager';
import {
  engineConstructionDefaults,
  familyLabel,
  familyPreviewFont,
  offsetFor,
  presetLabel,
  resetDefaultSettings,
  zeroVisuals,
  type VisualKey,
} from './style-settings';
import { loadGeneratorSettings, saveGeneratorSettings, styleEntries } from './style-storage';

describe('slider values to engine offsets', () => {
  // The scale differs from slider to slider: 10 gives 180 for startXVisual but 20 for
  // lineSpacingVisual.
  it.each<[VisualKey, number, string, number]>([
    ['typoRateVisual', 7, 'typoRate', 0.07],
    ['typoRateVisual', 20, 'typoRate', 0.2],
    ['pageWidthVisual', -10, 'pageWidthOffset', -300],
    ['baseLetterSpacingVisual', 10, 'baseLetterSpacingOffset', 5],
    ['baseWordSpacingVisual', -10, 'baseWordSpacingOffset', -30],
    ['startXVisual', 10, 'startXOffset', 180],
    ['startYVisual', -10, 'startYOffset', -200],
    ['lineSpacingVisual', 10, 'lineSpacingOffset', 20],
  ])('%s %d gives %s %d', (key, visual, setting, offset) => {
    // Comparing the whole object also shows that no other setting is changed along with it.
    expect(offsetFor(key, visual)).toEqual({ [setting]: offset });
  });
});

describe('drop-down labels', () => {
  // The two leading spaces belong to the label. 100 has no name of its own and falls back to its
  // number.
  it.each([
    [1, '  Mixed'],
    [2, '  SoyBoy'],
    [3, '  Classy'],
    [4, '  Rounded'],
    [5, '  Hasty'],
    [6, '  Upright'],
    [7, '  Slanted'],
    [8, '  Flowing'],
    [9, '  Marker'],
    [100, '  Font 100'],
  ])('family %d reads %j', (n, label) => expect(familyLabel(n)).toBe(label));
  // Even 0, which is no family, has to give a font name.
  it.each([
    [1, 'Font1_4'],
    [2, 'Font2_1'],
    [3, 'Font3_3'],
    [9, 'Font9_1'],
    [0, 'Font1_3'],
  ])('family %d is shown in %s', (n, font) => expect(familyPreviewFont(n)).toBe(font));
  it.each([
    [2, 'Vouya'],
    [4, 'Blank'],
    [6, 'Paper 6'],
  ])('preset %d reads %j', (n, label) => expect(presetLabel(n)).toBe(label));
});

describe('stored style', () => {
  it('writes the seventeen keys in order, the size as a whole number, and reads the pen back', async () => {
    const writes: string[] = [];
    const prefs = new MemoryPreferences();
    // Bound before prefs.set is replaced, so that the wrapper can note the key and still store the
    // value on the same object.
    const set = prefs.set.bind(prefs);
    prefs.set = async (key, value) => {
      writes.push(key);
      await set(key, value);
    };
    const style = {
      settings: {
        ...resetDefaultSettings,
        fontSize: 47.8,
        textureType: 'coffee' as const,
        pen: 'pencil' as const,
      },
      selectedTab: 2,
      visuals: { ...zeroVisuals, pageWidthVisual: -10 },
    };
    await saveGeneratorSettings(prefs, style);
    // Compares the order too, not just which keys were written.
    expect(writes).toEqual(styleEntries(style).map(([key]) => key));
    expect(writes).toHaveLength(17);
    // 47.8 is cut down; rounding would give 48.
    expect(prefs.values.get('fontSize')).toBe(47);
    // Stored as a number, yet read back below as the name 'coffee'.
    expect(prefs.values.get('selectedTextureType')).toBe(1);
    expect(prefs.values.get('fontColor')).toBe(0xff2740ae);

    const loaded = await loadGeneratorSettings(prefs, engineConstructionDefaults);
    expect(loaded.settings).toMatchObject({
      fontSize: 47,
      textureType: 'coffee',
      messiness: 0.5,
      pen: 'pencil',
    });
    expect(loaded.visuals.pageWidthVisual).toBe(-10);
    expect(loaded.selectedTab).toBe(2);
  });

  it('falls back to the current engine values when keys are absent, damaged or out of range', async () => {
    const prefs = new MemoryPreferences();
    await prefs.set('messiness', 'lots');
    // 5 and 9 are numbers, but stand for no texture or pen, so they are treated like the text
    // stored for messiness. The keys never set cover the absent case.
    await prefs.set('selectedTextureType', 5);
    await prefs.set('selectedPen', 9);
    const loaded = await loadGeneratorSettings(prefs, engineConstructionDefaults);
    expect(loaded.settings.pen).toBe('ballpoint');
    // The whole object is compared, so a damaged key must not disturb the other settings.
    expect(loaded.settings).toEqual(engineConstructionDefaults);
    expect(loaded.visuals).toEqual(zeroVisuals);
    expect(loaded.selectedTab).toBe(0);
  });

  it('clamps stored values to the ranges the controls offer', async () => {
    const prefs = new MemoryPreferences();
    // All but the last lie outside their range; 3.5 is inside and has to come back unrounded.
    const stored: [string, number][] = [
      ['selectedFontFamily', 99],
      ['fontSize', 1e9],
      ['messiness', 1e6],
      ['selectedPaperPreset', 99],
      ['selectedTab', -3],
      ['startYVisual', 1e9],
      ['startXVisual', -50],
      ['typoRateVisual', 400],
      ['lineSpacingVisual', 3.5],
    ];
    for (const [key, value] of stored) await prefs.set(key, value);
    const loaded = await loadGeneratorSettings(prefs, engineConstructionDefaults);
    // Too large a value ends at the upper limit instead of falling back to the default, unlike the
    // damaged ones above.
    expect(loaded.settings).toMatchObject({
      fontFamily: HAND_FAMILY_COUNT,
      fontSize: 80,
      messiness: 1,
      paperPreset: 4,
    });
    expect(loaded.selectedTab).toBe(0);
    expect(loaded.visuals).toMatchObject({
      startYVisual: 10,
      startXVisual: -10,
      typoRateVisual: 20,
      lineSpacingVisual: 3.5,
    });
    // The same preferences are used again, now with values below the lower limits.
    await prefs.set('fontSize', 0);
    await prefs.set('selectedPaperPreset', 0);
    await prefs.set('selectedFontFamily', 0);
    const low = await loadGeneratorSettings(prefs, engineConstructionDefaults);
    expect(low.settings).toMatchObject({ fontSize: 30, paperPreset: 1, fontFamily: 1 });
    // the user's own hands are numbered from 101 and kept
    await prefs.set('selectedFontFamily', 104);
    // 104 is kept although 99 was brought down to HAND_FAMILY_COUNT: the numbers between the
    // packaged hands and 101 belong to nobody.
    expect((await loadGeneratorSettings(prefs, engineConstructionDefaults)).settings.fontFamily).toBe(104);
    // a number no hand can have (no font name is made of it) is not taken for one
    for (const damaged of [1e21, 2 ** 60]) {
      // Both are whole numbers above 101, so a lower limit alone would let them pass as the user's
      // hands.
      await prefs.set('selectedFontFamily', damaged);
      const family = (await loadGeneratorSettings(prefs, engineConstructionDefaults)).settings.fontFamily;
      expect(family, String(damaged)).toBe(HAND_FAMILY_COUNT);
    }
  });
});

describe('the Extra tab indicator', () => {
  // The border for a height of 200 is (200 - 20) / 2 = 90, and 90 itself already belongs to page
  // 1.
  it.each([
    [0, 200, 0],
    [89, 200, 0],
    [90, 200, 1],
    [190, 200, 1],
  ])('a tap at %d in an area %d high shows page %d', (y, h, page) => {
    expect(pageForIndicatorTap(y, h)).toBe(page);
  });

  it('turns the page after more than 30 pixels and moves the reference point', () => {
    // Exactly 30 pixels is not enough. The reference stays at 100, so the next move to 131 makes
    // 31 and turns the page.
    let step = dragIndicator({ referenceY: 100 }, 130, 0);
    expect(step.page).toBe(0);
    step = dragIndicator(step.drag, 131, step.page);
    expect(step).toEqual({ page: 1, drag: { referenceY: 131 } });
    // Going further down on page 1 changes nothing, and the reference stays at 131.
    step = dragIndicator(step.drag, 160, step.page);
    expect(step.page).toBe(1);
    // 100 - 131 = -31, just past the limit for turning back.
    step = dragIndicator(step.drag, 100, step.page);
    expect(step).toEqual({ page: 0, drag: { referenceY: 100 } });
  });
});
