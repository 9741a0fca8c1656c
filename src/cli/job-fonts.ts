import { fontsOfFamily, type HandFontFolder, registerBundledFonts, registerHandFontFolder } from '../engine';
import type { Assets, CanvasFactory, Files } from '../platform';
import type { CliOptions } from './cli-options';

/** The job's own hand (`--hand`, its folder resolved by `useOwnHand`), if it writes in one. */
export function jobHand(options: CliOptions): HandFontFolder | undefined {
  return options.hand === undefined ? undefined : { family: options.style.family, folder: options.hand };
}

/**
 * Registers the fonts the job writes in with `canvas`: the packaged family's, or the job's
 * own hand's from its folder. Gives their file bytes by family name.
 */
export async function registerJobFonts(
  canvas: CanvasFactory,
  assets: Assets,
  files: Files,
  options: CliOptions,
): Promise<ReadonlyMap<string, Uint8Array>> {
  const hand = jobHand(options);
  if (hand !== undefined) return registerHandFontFolder(canvas, files, hand);
  return registerBundledFonts(canvas, assets, fontsOfFamily(options.style.family));
}
