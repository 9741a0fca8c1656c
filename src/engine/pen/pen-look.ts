import type { PenName } from './pen-name';

/** How a pen lays ink down; every depth is a share (0: none). */
export interface PenLook {
  /** Ink thinning along the strokes as the flow changes: the cell size in font-size units and the depth. */
  readonly flowCell: number;
  readonly flowDepth: number;
  /** Slower changes of pressure across a word, same units. */
  readonly pressureCell: number;
  readonly pressureDepth: number;
  /** Darkening where ink gathers: crossings, junctions, the ends of strokes and dots. */
  readonly pooling: number;
  /** Share of a 3 × 3 blur of the coverage mixed in: soft edges. */
  readonly softness: number;
  /** Ink bleeding into the paper's fibres around the strokes (a faint irregular halo). */
  readonly feathering: number;
  /** Graphite grain: pixel-scale gaps where the paper's tooth stays bare. */
  readonly grain: number;
  /** Share of the colour turned to graphite grey. */
  readonly graphite: number;
  /**
   * The stroke's width at its edges: edge pixels' coverage times this (below 1 a finer
   * line, above 1 a bolder one).
   */
  readonly edge: number;
  /**
   * A broad nib: how much the edges thin where a stroke runs along the nib and thicken
   * where it runs across it (0: a round tip), and the nib's angle, radians from the x axis.
   */
  readonly nib: number;
  readonly nibAngle: number;
  /** Share of tiny spots where a ball skips and leaves the stroke faint. */
  readonly skips: number;
  /**
   * Share of stroke ends where the ball, set down, leaves a blob of ink: the stroke a little
   * wider and darker where it starts (0: none).
   */
  readonly blobs: number;
  /**
   * How much lighter the ink is along a stroke's long straight runs, where the hand moves
   * fast, than in its turns and loops, where it slows (0: the same).
   */
  readonly fastLight: number;
  /** Overall coverage factor and colour darkening of the ink itself. */
  readonly opacity: number;
  readonly richness: number;
}

export const PEN_LOOKS: Readonly<Record<Exclude<PenName, 'plain'>, PenLook>> = {
  ballpoint: {
    flowCell: 0.22,
    flowDepth: 0.2,
    pressureCell: 1.4,
    pressureDepth: 0.12,
    pooling: 0.32,
    softness: 0.3,
    feathering: 0,
    grain: 0.08,
    graphite: 0,
    edge: 0.6,
    nib: 0,
    nibAngle: 0,
    skips: 0.035,
    blobs: 0.4,
    fastLight: 0.22,
    opacity: 1,
    richness: 0.08,
  },
  gel: {
    flowCell: 0.3,
    flowDepth: 0.1,
    pressureCell: 1.6,
    pressureDepth: 0.08,
    pooling: 0.18,
    softness: 0.3,
    feathering: 0,
    grain: 0,
    graphite: 0,
    edge: 1.6,
    nib: 0,
    nibAngle: 0,
    skips: 0,
    blobs: 0,
    fastLight: 0,
    opacity: 1,
    richness: 0.12,
  },
  fountain: {
    flowCell: 0.35,
    flowDepth: 0.26,
    pressureCell: 1.2,
    pressureDepth: 0.14,
    pooling: 0.45,
    softness: 0.5,
    feathering: 0.3,
    grain: 0,
    graphite: 0,
    edge: 1,
    nib: 0.9,
    nibAngle: 0.5,
    skips: 0,
    blobs: 0,
    fastLight: 0,
    opacity: 1,
    richness: 0.05,
  },
  pencil: {
    flowCell: 0.25,
    flowDepth: 0.18,
    pressureCell: 1.5,
    pressureDepth: 0.16,
    pooling: 0.15,
    softness: 0.4,
    feathering: 0,
    grain: 0.42,
    graphite: 0.85,
    edge: 0.9,
    nib: 0,
    nibAngle: 0,
    skips: 0,
    blobs: 0,
    fastLight: 0,
    opacity: 0.96,
    richness: 0,
  },
};
