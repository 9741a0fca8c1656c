import type { CanvasPath } from '../platform';

/** A run's letters as one outline in font units (y down, baseline start at the origin). */
export interface LetterOutline {
  readonly path: CanvasPath;
  readonly unitsPerEm: number;
}
