import type { DirEntry } from '../../platform/files';

/** A page the capture has written to the work's "stage2" folder, with the bytes it wrote. */
export interface CapturedPage {
  readonly entry: DirEntry;
  readonly bytes: Uint8Array;
}

/**
 * The pages of a capture that runs alongside the effects (the composer's GO), so that a
 * page's effects start as soon as it is written. `page(i)` resolves with page i (in page
 * order, the order of the stage2 names) once it is written, or with nothing when the
 * capture ended without it; `finished` resolves once the capture is over, its copy into
 * the final folder included.
 */
export interface CapturedPageFeed {
  readonly count: number;
  page(index: number): Promise<CapturedPage | undefined>;
  readonly finished: Promise<void>;
}

/** The capture's side of a feed: it reports each written page, then that it is over. */
export class CapturedPages implements CapturedPageFeed {
  readonly finished: Promise<void>;
  private readonly pages: Promise<CapturedPage | undefined>[];
  private readonly settle: ((page: CapturedPage | undefined) => void)[] = [];
  private endCapture!: () => void;

  constructor(readonly count: number) {
    this.pages = Array.from(
      { length: count },
      (_, i) => new Promise<CapturedPage | undefined>((resolve) => (this.settle[i] = resolve)),
    );
    this.finished = new Promise<void>((resolve) => (this.endCapture = resolve));
  }

  page(index: number): Promise<CapturedPage | undefined> {
    return this.pages[index] ?? Promise.resolve(undefined);
  }

  /** Page `index` is in stage2 (a later report of the same page is ignored). */
  written(index: number, page: CapturedPage): void {
    this.settle[index]?.(page);
  }

  /** The capture is over: pages not reported by now will not be. */
  finish(): void {
    for (const settle of this.settle) settle(undefined);
    this.endCapture();
  }
}
