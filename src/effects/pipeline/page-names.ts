import { nextInt, type RandomSource } from '../../platform';

/** A fixed 32-bit signed hash of a string (the classic 31-multiplier string hash). */
export function pathHash32(path: string): number {
  let hash = 0;
  for (let i = 0; i < path.length; i++) hash = (Math.imul(hash, 31) + path.charCodeAt(i)) | 0;
  return hash;
}

/** A page's seed: the GO time plus the hash of the page's full path. */
export function pageSeed(goTimestamp: number, path: string): number {
  return goTimestamp + pathHash32(path);
}

/**
 * The finished page's file name: "warped_" + the page index left-padded to 4 digits + "_r" +
 * a draw from 0 to 999 left-padded to 3 digits + "_" + the stage2 file name. The padded index
 * comes first, so sorting the final folder by path gives the page order.
 */
export function finishedPageName(index: number, random: RandomSource, stage2Name: string): string {
  return finishedPageNamer(index, random)(stage2Name);
}

/**
 * `finishedPageName` in two steps: the draw is made now, the name once the stage2 file's
 * name is known (a page whose capture is still being written).
 */
export function finishedPageNamer(index: number, random: RandomSource): (stage2Name: string) => string {
  const draw = nextInt(random, 1000);
  return (stage2Name) =>
    `warped_${String(index).padStart(4, '0')}_r${String(draw).padStart(3, '0')}_${stage2Name}`;
}
