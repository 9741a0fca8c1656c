import type { PagesInProgress } from '../editor/generation/pages-in-progress';
import type { ComposerPorts, PageViewControl } from './composer-ports';
import type { ComposerState } from './composer-state';
import type { Size } from './logical-pixels';
import type { OverlayPictures } from './overlays/overlay-pictures';
import type { StateStore } from './state-store';

/** The composer screen's constructor parameters; fixed for the screen's life. */
export interface ComposerParams {
  /** The pages when the screen opens (the state's `imagePaths` has them as they are now). */
  readonly imagePaths: readonly string[];
  /** The run still writing the pages, when the screen opens at its first page. */
  readonly pagesInProgress?: PagesInProgress;
  readonly fontFamilyName: string;
  /** 32-bit ARGB colour of new texts. */
  readonly inkColor: number;
}

export interface ExportPages {
  readonly done: number;
  readonly total: number;
}

/** What the view attaches once it is laid out: the page view and the measurement of page canvases. */
export interface ComposerView {
  readonly pageView: PageViewControl;
  /** The laid-out size of page i's canvas, or undefined when the page view has not built it. */
  measurePage(page: number): Size | undefined;
}

/** Shared by every composer operation: the parameters, the ports, the state and the view. */
export interface ComposerContext {
  readonly params: ComposerParams;
  readonly ports: ComposerPorts;
  readonly store: StateStore<ComposerState>;
  readonly pictures: OverlayPictures;
  /**
   * The pages the PDF export has put in so far (total 0: none under way); a store of its own,
   * so a page going in redraws the line that counts them, not the screen.
   */
  readonly exportPages: StateStore<ExportPages>;
  view: ComposerView | undefined;
  /**
   * The work this screen edits, fixed when it opens: opening another work changes the work
   * store's current work at once, while this screen's saves may still be queued or writing.
   */
  readonly serial: number | undefined;
  /** False once the screen has been disposed. */
  isOpen(): boolean;
}

/** The screen's work; the caller made it the current work before opening the screen. */
export function currentSerial(ctx: ComposerContext): number {
  const n = ctx.serial;
  if (n === undefined) throw new Error('No current work');
  return n;
}

/** Requests a redraw after overlay records were changed in place. */
export function touchOverlays(ctx: ComposerContext, patch: Partial<ComposerState> = {}): void {
  ctx.store.setState((s) => ({ ...patch, overlayRevision: s.overlayRevision + 1 }));
}

export function pageCount(ctx: ComposerContext): number {
  return ctx.store.getState().imagePaths.length;
}
