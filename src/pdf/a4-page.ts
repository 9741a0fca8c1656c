/** A4 portrait in PDF points (210 × 297 mm at 72 points per inch). */
export const A4_WIDTH_PT = 595.275590551181;
export const A4_HEIGHT_PT = 841.8897637795275;

export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where an image goes so that it covers the whole page: scaled by the larger of the two
 * scale factors and centred, so any overflow falls off the page edges evenly.
 */
export function coverPlacement(
  imageWidth: number,
  imageHeight: number,
  pageWidth = A4_WIDTH_PT,
  pageHeight = A4_HEIGHT_PT,
): Placement {
  const scale = Math.max(pageWidth / imageWidth, pageHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: (pageWidth - width) / 2, y: (pageHeight - height) / 2, width, height };
}
