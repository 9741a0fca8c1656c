import type { PagesInProgress } from './pages/editor/generation/pages-in-progress';

/**
 * Screen changes. There are no named routes: every change pushes or replaces a screen
 * built from the arguments below. `push` resolves when the pushed screen is closed
 * again (the home screen reloads its lists then).
 */
export type Screen =
  | { readonly kind: 'auth' }
  | { readonly kind: 'home'; readonly loadAfterFirstFrame: boolean; readonly openPdfsPanel: boolean }
  | {
      readonly kind: 'render';
      readonly isNewWork: boolean;
      /** A message the editor shows when it opens (a run that failed after the composer took it). */
      readonly notice?: string;
    }
  | { readonly kind: 'hand' }
  | {
      readonly kind: 'composer';
      readonly imagePaths: readonly string[];
      readonly fontFamilyName: string;
      /** 32-bit ARGB. */
      readonly inkColor: number;
      /** A short message the composer shows once when it opens. */
      readonly notice?: string;
      /** The run still writing the work's pages: the composer adds them as they come. */
      readonly pagesInProgress?: PagesInProgress;
    };

export interface Navigator {
  /** Shows a screen on top of the current one; resolves when it is closed. */
  push(screen: Screen): Promise<void>;
  /** Replaces the current screen, keeping those below. */
  replace(screen: Screen): void;
  /** Replaces the whole stack with one screen. */
  replaceAll(screen: Screen): void;
  /** Closes the current screen (the system back gesture does the same). */
  pop(): void;
}
