/**
 * Two coordinate spaces meet on the composer: logical pixels of the on-screen page canvas
 * (where overlays live and gestures arrive) and pixels of a captured page image (1050 x 1485).
 * Brands keep them from being mixed up; converting needs an explicit pixel ratio.
 */
declare const logicalBrand: unique symbol;
declare const pagePixelBrand: unique symbol;

/** A length in logical pixels of the on-screen page canvas. */
export type Logical = number & { readonly [logicalBrand]: true };
/** A length in pixels of a captured page image. */
export type PagePixels = number & { readonly [pagePixelBrand]: true };

export interface Point {
  readonly x: Logical;
  readonly y: Logical;
}

export interface Size {
  readonly width: Logical;
  readonly height: Logical;
}

export function logical(value: number): Logical {
  return value as Logical;
}

export function point(x: number, y: number): Point {
  return { x: logical(x), y: logical(y) };
}

export function size(width: number, height: number): Size {
  return { width: logical(width), height: logical(height) };
}

export const ZERO_SIZE: Size = size(0, 0);

/** True when both sides are greater than 0. */
export function hasArea(s: Size | undefined): s is Size {
  return s !== undefined && s.width > 0 && s.height > 0;
}

/** A logical length at `pixelRatio` image pixels per logical pixel. */
export function toPagePixels(length: Logical, pixelRatio: number): PagePixels {
  return Math.round(length * pixelRatio) as PagePixels;
}
