/** A job of at most this many pages (by `estimatedPages`) is a short one. */
export const SHORT_JOB_PAGES = 12;

/** A generous guess of the page count (a page holds some 1,300 characters at the default size). */
export function estimatedPages(sections: readonly string[]): number {
  return estimatedPagesOfLengths(sections.map((s) => s.length));
}

/**
 * The same guess from the inputs' lengths alone (characters, or bytes of a file, which are
 * at least as many): each input's pages start afresh.
 */
export function estimatedPagesOfLengths(lengths: readonly number[]): number {
  return lengths.reduce((n, length) => n + Math.ceil(length / 1000), 0);
}
