/** A coloured range of characters of one section: [start, end) in UTF-16 code units, colour in ARGB. */
export interface HandwritingColorRange {
  readonly start: number;
  readonly end: number;
  readonly color: number;
}

/** The colour of the first range holding index c, else the ink colour. */
export function getColorForChar(
  ranges: readonly HandwritingColorRange[] | undefined,
  c: number,
  fontColor: number,
): number {
  if (ranges !== undefined) {
    for (const range of ranges) if (range.start <= c && c < range.end) return range.color;
  }
  return fontColor;
}
