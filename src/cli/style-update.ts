import { type HandwritingSettingsUpdate, PaperTextureType } from '../engine';
import type { StyleChoices } from './cli-options';

/**
 * The engine settings for the chosen style. The seven slider values map to page-pixel
 * offsets exactly as the editor's sliders do (typo rate in percent becomes a fraction).
 */
export function styleUpdate(style: StyleChoices): HandwritingSettingsUpdate {
  return {
    fontFamily: style.family,
    fontSize: style.size,
    fontColor: style.ink,
    messiness: style.messiness,
    paperPreset: style.paper,
    textureType: style.texture === 'coffee' ? PaperTextureType.coffee : PaperTextureType.plainWhite,
    linesColor: style.linesColor,
    marginColor: style.marginColor,
    typoRate: style.typoRatePercent / 100,
    pageWidthOffset: style.lineEnd * 30,
    baseLetterSpacingOffset: style.letterSpacing * 0.5,
    baseWordSpacingOffset: style.wordSpacing * 3,
    startXOffset: style.startX * 18,
    startYOffset: style.startY * 20,
    lineSpacingOffset: style.lineHeight * 2,
    pen: style.pen,
    naturalHand: style.naturalHand,
    squeezeWidows: style.squeezeWidows,
  };
}
