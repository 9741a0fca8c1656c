/** The handwriting engine as the rest of the app uses it. */
export { HandwritingGenerator, type HandwritingGeneratorPorts } from './handwriting-generator';
export {
  defaultHandwritingSettings,
  fontsOfFamily,
  type HandwritingSettingName,
  type HandwritingSettings,
  type HandwritingSettingsUpdate,
} from './settings';
export {
  PaperTextureType,
  paperTextureTypeFromIndex,
  paperTextureTypeText,
  textureStem,
  textureVariantCount,
} from './paper-texture-type';
export type { HandwritingColorRange } from './color-range';
export { linesAssetPath, marginAssetPath, textureAssetPath } from './asset-paths';
export { BUNDLED_FONTS, registerBundledFonts, type BundledFont } from './bundled-fonts';
