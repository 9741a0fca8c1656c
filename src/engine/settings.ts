import { PaperTextureType } from './paper-texture-type';
import { DEFAULT_PEN, type PenName } from './pen/pen-name';

/** The fifteen style settings of the handwriting engine. Geometry is in page pixels; colours are 32-bit ARGB. */
export interface HandwritingSettings {
  fontFamily: number;
  fontSize: number;
  fontColor: number;
  messiness: number;
  paperPreset: number;
  textureType: PaperTextureType;
  linesColor: number;
  marginColor: number;
  startXOffset: number;
  startYOffset: number;
  baseLetterSpacingOffset: number;
  baseWordSpacingOffset: number;
  typoRate: number;
  pageWidthOffset: number;
  lineSpacingOffset: number;
  /** The pen the ink looks drawn with; `plain` is a font's flat ink. */
  pen: PenName;
  /**
   * The hand's own variation, with every pen but `plain`: letters and lines never quite alike
   * (off, or with the plain pen: runs drawn exactly as laid out).
   */
  naturalHand: boolean;
  /**
   * A section's last words that would start a page alone are written at the end of the
   * previous page's last line instead, out to the paper's right margin, as a writer squeezes
   * them in (off: they go on the next page, as the line's end says).
   */
  squeezeWidows: boolean;
}

export type HandwritingSettingName = keyof HandwritingSettings;

export function defaultHandwritingSettings(): HandwritingSettings {
  return {
    fontFamily: 1,
    fontSize: 50,
    fontColor: 0xff242d87,
    messiness: 0.3,
    paperPreset: 1,
    textureType: PaperTextureType.plainWhite,
    linesColor: 0xff000000,
    marginColor: 0x80ff0000,
    startXOffset: 0,
    startYOffset: 0,
    baseLetterSpacingOffset: 0,
    baseWordSpacingOffset: 0,
    typoRate: 0,
    pageWidthOffset: 0,
    lineSpacingOffset: 0,
    pen: DEFAULT_PEN,
    naturalHand: true,
    squeezeWidows: true,
  };
}

/**
 * Arguments of `updateSettings`: any subset; `undefined` and `null` leave a setting as it is.
 * Numbers cannot be empty, so nothing else counts as empty.
 */
export type HandwritingSettingsUpdate = {
  readonly [K in HandwritingSettingName]?: HandwritingSettings[K] | null | undefined;
};

/** Writes every given, non-empty argument into the settings; nothing is validated or clamped. */
export function applySettingsUpdate(settings: HandwritingSettings, update: HandwritingSettingsUpdate): void {
  for (const name of Object.keys(update) as HandwritingSettingName[]) {
    const value = update[name];
    if (value === undefined || value === null) continue;
    if (!(name in settings)) continue;
    (settings as unknown as Record<string, unknown>)[name] = value;
  }
}

/** The five font family names of handwriting family n: "Fontn_1" ... "Fontn_5". */
export function fontsOfFamily(family: number): string[] {
  return [1, 2, 3, 4, 5].map((i) => `Font${family}_${i}`);
}
