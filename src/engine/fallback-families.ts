/**
 * Packaged fonts for what no hand draws, tried in this order: emoji, then mathematical letters
 * and signs, then other symbols. Their outlines are monochrome, so they take the ink colour.
 */
export const FALLBACK_FAMILIES: readonly string[] = ['FallbackEmoji', 'FallbackMath', 'FallbackSymbols'];
