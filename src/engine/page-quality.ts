/**
 * How finely a page is drawn. `standard` is the 1050 × 1485 finished page (the page drawn at
 * its plan's own size); `high` draws everything (paper, text, pen, photo) at twice the
 * resolution each way, 2100 × 2970 finished, about what a phone's photo of an A4 sheet
 * holds, so the writing stays sharp when zoomed in.
 */
export const PAGE_QUALITIES = ['standard', 'high'] as const;

export type PageQuality = (typeof PAGE_QUALITIES)[number];

export const DEFAULT_PAGE_QUALITY: PageQuality = 'standard';

/** The page's pixels per pixel of the standard page in each dimension. */
export function qualityScale(quality: PageQuality): number {
  return quality === 'high' ? 2 : 1;
}

/** Whether `value` names a quality (for reading a stored setting). */
export function isPageQuality(value: unknown): value is PageQuality {
  return (PAGE_QUALITIES as readonly unknown[]).includes(value);
}
