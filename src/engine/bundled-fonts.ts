import type { Assets, CanvasFactory, Files } from '../platform';
import { recordFontCoverage } from './font-coverage';
import { FALLBACK_FAMILIES } from './fallback-families';
import { HAND_FAMILY_NUMBERS } from './hand-families';

/** A font file packaged with the app and the family name it is registered under. */
export interface BundledFont {
  readonly family: string;
  readonly path: string;
}

const FONTS_PER_FAMILY = 5;

/**
 * Every packaged font: the five fonts of each handwriting family ("Font1_1" …
 * "Font9_5") and the home screen's display fonts "time" and "tall".
 */
export const BUNDLED_FONTS: readonly BundledFont[] = [
  ...HAND_FAMILY_NUMBERS.flatMap((n) =>
    Array.from({ length: FONTS_PER_FAMILY }, (_, i) => {
      const family = `Font${n}_${i + 1}`;
      return { family, path: `assets/fonts/${family}.otf` };
    }),
  ),
  { family: 'time', path: 'assets/fonts/time.otf' },
  { family: 'tall', path: 'assets/fonts/tall.otf' },
];

/**
 * Handwriting families from this number on are hands the user wrote on the sheet. Their
 * fonts are kept with the works, "hand-1.otf" to "hand-5.otf" in the hand's folder.
 */
export const FIRST_USER_HAND = 101;

export function userHandFolder(documents: string, family: number): string {
  return `${documents}/hands/${family}`;
}

/** The user's hand and font number a font family name ("Font101_3") stands for, if it is one. */
export function userHandFont(name: string): { family: number; k: number } | undefined {
  const match = /^Font(\d+)_([1-5])$/.exec(name);
  if (match === null || Number(match[1]) < FIRST_USER_HAND) return undefined;
  return { family: Number(match[1]), k: Number(match[2]) };
}

/**
 * Reads the packaged fonts and registers each under its family name, so that
 * `ctx.font = '50px "Font1_1"'` draws with it. With `families`, only those are
 * registered (unknown names are ignored). With `files`, the names of the user's own hands
 * among `families` are registered from their folders too. Gives the packaged fonts' file
 * bytes it read, by family, for whatever else reads those files. A font that cannot be read or
 * registered fails the whole call: the caller decides whether to go on with
 * the renderer's fallback font.
 */
export async function registerBundledFonts(
  canvas: CanvasFactory,
  assets: Assets,
  families?: readonly string[],
  files?: Files,
): Promise<ReadonlyMap<string, Uint8Array>> {
  const read = new Map<string, Uint8Array>();
  if (files !== undefined && families !== undefined) {
    const own = families.filter((name) => userHandFont(name) !== undefined);
    if (own.length > 0) {
      const documents = await files.documentsPath();
      for (const name of own) {
        const { family, k } = userHandFont(name)!;
        const bytes = await files.readBytes(`${userHandFolder(documents, family)}/hand-${k}.otf`);
        await canvas.registerFont(bytes, name);
        recordFontCoverage(name, bytes);
      }
    }
  }
  const wanted = families ? BUNDLED_FONTS.filter((font) => families.includes(font.family)) : BUNDLED_FONTS;
  const loaded = await Promise.all(
    wanted.map(async (font) => ({ font, bytes: await assets.read(font.path) })),
  );
  for (const { font, bytes } of loaded) {
    await canvas.registerFont(bytes, font.family);
    recordFontCoverage(font.family, bytes);
    read.set(font.family, bytes);
  }
  return read;
}

/** The fonts for characters no hand draws (emoji, mathematical letters, symbols). */
export const FALLBACK_FONTS: readonly BundledFont[] = FALLBACK_FAMILIES.map((family) => ({
  family,
  path: `assets/fonts/${family}.ttf`,
}));

const fallbackLoads = new WeakMap<CanvasFactory, Promise<void>>();

/**
 * Registers the fallback fonts with the canvas factory once, the first time a run needs
 * them. When they cannot be read the run goes on without them: the characters they would
 * have drawn are then reported as not written.
 */
export function ensureFallbackFonts(canvas: CanvasFactory, assets: Assets): Promise<void> {
  let load = fallbackLoads.get(canvas);
  if (load === undefined) {
    load = (async () => {
      for (const font of FALLBACK_FONTS) {
        try {
          const bytes = await assets.read(font.path);
          await canvas.registerFont(bytes, font.family);
          recordFontCoverage(font.family, bytes);
        } catch {
          // Characters only this font draws are reported by the run.
        }
      }
    })();
    fallbackLoads.set(canvas, load);
  }
  return load;
}
