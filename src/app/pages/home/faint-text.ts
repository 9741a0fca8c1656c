import type { ThemeProvider } from '../../theme/theme-provider';

/**
 * Alphas of faint `secondary` text, raised where the plain value would read below 4.5:1
 * against what it sits on: the empty-state message (112) over `background`, the PDF date
 * (160) over a `primary` card.
 */
const ALPHAS = {
  emptyState: { dark: 136, light: 184 },
  pdfDate: { dark: 160, light: 176 },
} as const;

export function faintTextAlpha(theme: ThemeProvider, use: keyof typeof ALPHAS): number {
  return theme.isDarkMode ? ALPHAS[use].dark : ALPHAS[use].light;
}
