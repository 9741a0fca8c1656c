/*
 * Checks the zero-padding and month numbering of the PDF list's date text.
 */
import { describe, expect, it } from 'vitest';
import { formatPdfDate } from './pdf-date';

describe('formatPdfDate', () => {
  // Inputs are built from local parts, matching the local getters; month 2 is March.
  it.each([
    [new Date(2025, 2, 7, 23, 59).getTime(), '2025-03-07 23:59'],
    [new Date(2024, 11, 31, 0, 0).getTime(), '2024-12-31 00:00'],
    [new Date(987, 0, 1, 9, 5).getTime(), '0987-01-01 09:05'],
  ])('%s is %s in local time', (ms, text) => {
    expect(formatPdfDate(ms)).toBe(text);
  });
});
