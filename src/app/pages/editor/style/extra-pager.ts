/**
 * The "Extra" tab's two-page vertical view driven from its narrow indicator: a tap picks the
 * page by where it lands, a vertical drag of more than 30 pixels turns the page.
 */
export type ExtraPage = 0 | 1;

/** Page for a tap `y` pixels below the top of an area `height` high. */
export function pageForIndicatorTap(y: number, height: number): ExtraPage {
  return y < (height - 20) / 2 ? 0 : 1;
}

export interface IndicatorDrag {
  readonly referenceY: number;
}

export const dragThreshold = 30;

/**
 * One move of a drag on the indicator: the page to show and the new drag state (the reference
 * point moves to the current position after a page change).
 */
export function dragIndicator(
  drag: IndicatorDrag,
  y: number,
  page: ExtraPage,
): { page: ExtraPage; drag: IndicatorDrag } {
  const moved = y - drag.referenceY;
  if (page === 0 && moved > dragThreshold) return { page: 1, drag: { referenceY: y } };
  if (page === 1 && moved < -dragThreshold) return { page: 0, drag: { referenceY: y } };
  return { page, drag };
}
