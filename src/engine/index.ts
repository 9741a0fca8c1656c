/** The handwriting engine as the rest of the app uses it. */
export { linesAssetPath, marginAssetPath, textureAssetPath } from './asset-paths';
export { PaperLayers } from './background-layers';
export {
  BUNDLED_FONTS,
  type BundledFont,
  ensureFallbackFonts,
  FIRST_USER_HAND,
  registerBundledFonts,
  userHandFolder,
  userHandFont,
} from './bundled-fonts';
export type { HandwritingColorRange } from './color-range';
export {
  type DocumentBlock,
  type DocumentSection,
  hasWriting,
  type InlineSpan,
  type Section,
  sectionText,
  type TableCell,
} from './document-blocks';
export { clearFontCoverage, hasFontCoverage, readCharacterMap, recordFontCoverage } from './font-coverage';
export { fontFileShapes, letterShapeTable } from './font-file-shapes';
export { drawableText, needsFallback } from './glyph-fonts';
export { graphemes, isInvisible } from './graphemes';
export { HAND_FAMILY_COUNT, HAND_FAMILY_NUMBERS } from './hand-families';
export {
  letterVariant,
  outlinePath,
  parseOutline,
  reshapeAmount,
  SHAPES_PER_LETTER,
  variantKey,
} from './hand/outline-deformation';
export { HandwritingGenerator, type HandwritingGeneratorPorts } from './handwriting-generator';
export {
  LetterOutlines,
  type LetterShape,
  type LetterShapes,
  type LetterShapeTable,
} from './letter-outlines';
export {
  decodeKeptPage,
  drawKeptPage,
  encodeKeptPage,
  isKeptPageFile,
  keepPage,
  type KeptPage,
  keptPageOf,
  type KeptPageSource,
  keptPagePath,
} from './kept-page';
export { LIGATURES } from './ligatures';
export { loadImage, loadTextureVariations } from './load-image';
export { handFamilyEntry } from './packaged-hands';
export { composePage, drawTextLayer, type WritingLook, writingLookOf } from './page-drawing';
export type { PagePlan } from './page-plan';
export { planPages, type TextureSizes } from './page-planner';
export {
  DEFAULT_PAGE_QUALITY,
  isPageQuality,
  PAGE_QUALITIES,
  type PageQuality,
  qualityScale,
} from './page-quality';
export { pageFileName } from './page-run';
export {
  PaperTextureType,
  paperTextureTypeFromIndex,
  paperTextureTypeText,
  textureStem,
  textureVariantCount,
} from './paper-texture-type';
export { DEFAULT_PEN, PEN_NAMES, penFromIndex, penIndex, type PenName } from './pen/pen-name';
export { ensureScriptFonts, ensureShapedFontsFor } from './scripts/script-font-loading';
export { SCRIPT_HANDS, scriptHandPath } from './scripts/script-hands';
export { mirroredText, paragraphLevels } from './scripts/visual-order';
export {
  defaultHandwritingSettings,
  fontsOfFamily,
  type HandwritingSettingName,
  type HandwritingSettings,
  type HandwritingSettingsUpdate,
} from './settings';
export { harfBuzzEngine } from './shaping/harfbuzz-engine';
export { provideUsualScriptSupport } from './shaping/script-support';
export { isShapedFont, shapedOutline, shapedRun, shapedWidth } from './shaping/shaped-fonts';
export { cssFont, FontContexts, type MeasuredAhead, type RunMetrics } from './text-run';
export { normalizeSpecialCharacters } from './typographic-characters';
export { type HandFontFolder, registerHandFontFolder } from './user-hand-fonts';
