import type { CanvasFactory, Files } from '../platform';
import { recordFontCoverage } from './font-coverage';
import { fontsOfFamily } from './settings';

/**
 * A hand kept in a folder of its own (as `handwrite hand import` writes one): its five fonts
 * "hand-1.otf" to "hand-5.otf", written with as handwriting family `family`.
 */
export interface HandFontFolder {
  readonly family: number;
  /** The folder's absolute path, "/" as the separator. */
  readonly folder: string;
}

/** The file of font `k` (1 to 5) of a hand kept in a folder. */
export function handFontFileName(k: number): string {
  return `hand-${k}.otf`;
}

/**
 * Reads a hand's five fonts from its folder and registers them with `canvas` as
 * "Font<family>_1" to "_5", so runs in those fonts are measured and drawn in the hand (a
 * canvas factory registers a font on the canvases it makes, so every factory that measures
 * or draws the hand's runs needs them). Gives the file bytes by family name, for whatever
 * else reads the fonts (the letters' outlines).
 */
export async function registerHandFontFolder(
  canvas: CanvasFactory,
  files: Pick<Files, 'readBytes'>,
  hand: HandFontFolder,
): Promise<ReadonlyMap<string, Uint8Array>> {
  const read = new Map<string, Uint8Array>();
  for (const [i, name] of fontsOfFamily(hand.family).entries()) {
    const path = `${hand.folder}/${handFontFileName(i + 1)}`;
    let bytes: Uint8Array;
    try {
      bytes = await files.readBytes(path);
    } catch {
      throw new Error(`${path} is missing: import the hand again`);
    }
    await canvas.registerFont(bytes, name);
    recordFontCoverage(name, bytes);
    read.set(name, bytes);
  }
  return read;
}
