import type { Point } from '../logical-pixels';

/** One text overlay. Mutable: the page's list owns it and the selection points at it. */
export interface TextInfo {
  text: string;
  /** Top-left of the overlay box on the canvas. */
  position: Point;
  /** Size in page units: drawn at `fontSize / 5` logical pixels. */
  fontSize: number;
  /** "Font" + family number + "_" + variant 1..5. */
  fontFamily: string;
  /** 32-bit ARGB. */
  color: number;
}

/** One diagram overlay: a picked picture with its paper removed. Mutable like `TextInfo`. */
export interface DiagramInfo {
  imagePath: string;
  position: Point;
  /** The box is a square of 100 x `scale` logical pixels. */
  scale: number;
  /** 32-bit ARGB given to the dark strokes by the cleaning. */
  lineColor: number;
  originalImageBytes: Uint8Array | undefined;
  processedImageBytes: Uint8Array | undefined;
}

/** Stroke colour of stored diagrams that carry none. */
export const DEFAULT_STORED_LINE_COLOR = 0xff464646;
