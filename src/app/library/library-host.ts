import type { DebugLog, FileOpener, Files, FileSharer, Preferences } from '../../platform';
import type { Navigator } from '../navigation';
import type { ScreenChangeGuard } from './screen-change-guard';

/** The home screen's list state: drafts and saved PDFs. */
export interface LibraryState {
  /** Serial numbers of the valid drafts, largest first. */
  readonly drafts: readonly number[];
  /** The first line of each draft's text, where it has one. */
  readonly draftFirstLines: ReadonlyMap<number, string>;
  /** When each draft's text was last saved, milliseconds since the epoch, where it is known. */
  readonly draftSavedTimes: ReadonlyMap<number, number>;
  /** Paths of the saved PDFs, in display order. */
  readonly pdfFiles: readonly string[];
  /** Thumbnail bytes per PDF path; null shows the placeholder icon. */
  readonly thumbnails: ReadonlyMap<string, Uint8Array | null>;
  /** Last-modified time per PDF path, milliseconds since the epoch. */
  readonly modifiedTimes: ReadonlyMap<string, number>;
}

export const emptyLibraryState: LibraryState = {
  drafts: [],
  draftFirstLines: new Map(),
  draftSavedTimes: new Map(),
  pdfFiles: [],
  thumbnails: new Map(),
  modifiedTimes: new Map(),
};

/** What the list operations need from the home screen that runs them. */
export interface LibraryHost {
  readonly files: Files;
  readonly log: DebugLog;
  readonly opener: FileOpener;
  readonly sharer: FileSharer;
  readonly navigator: Navigator;
  /** Where the drafts' texts are kept (their first lines are listed); without it only the numbers are. */
  readonly preferences?: Preferences;
  /**
   * Makes a page picture into a PDF card's small thumbnail; undefined keeps the picture as it
   * is. The platform's own (thumbnail-image.ts) when not given.
   */
  readonly shrinkThumbnail?: (bytes: Uint8Array) => Promise<Uint8Array | undefined>;
  /** Shared by every press of the screen that opens another screen. */
  readonly screenChange: ScreenChangeGuard;
  /** False once the home screen has gone away: results are then dropped. */
  isShown(): boolean;
  getState(): LibraryState;
  setState(patch: Partial<LibraryState>): void;
  /** Reloads both lists. */
  loadData(): Promise<void>;
}

/** Font and ink the composer gets when a work is reopened from the home screen. */
const reopenedFontFamilyName = 'Font1_1';
const reopenedInkColor = 0xff131c78;

/** Opens the composer on a reopened work's generated pages. */
export function openComposerOnPages(host: LibraryHost, imagePaths: string[]): Promise<void> {
  return host.navigator.push({
    kind: 'composer',
    imagePaths,
    fontFamilyName: reopenedFontFamilyName,
    inkColor: reopenedInkColor,
  });
}
