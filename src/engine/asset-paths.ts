/*
 * Builds the relative paths of the paper's texture, ruled-line and margin images by formatting
 * strings alone; a variant or preset number without a file is not noticed here.
 */
import { type PaperTextureType, textureStem } from './paper-texture-type';

/** "assets/layers/textures/coffee/coffee3.png" for variant 3 of coffee. */
export function textureAssetPath(type: PaperTextureType, variant: number): string {
  const stem = textureStem(type);
  return `assets/layers/textures/${stem}/${stem}${variant}.png`;
}

export function linesAssetPath(paperPreset: number): string {
  return `assets/layers/lines/lines${paperPreset}.png`;
}

export function marginAssetPath(paperPreset: number): string {
  return `assets/layers/margins/margin${paperPreset}.png`;
}
