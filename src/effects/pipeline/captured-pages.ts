import type { RgbaImage } from '../../codec';
import type { DirEntry } from '../../platform';

/**
 * A page the capture has written to the work's "stage2" folder, with the bytes it wrote and,
 * where the capture has them, the pixels those bytes decode to (handed over to the run).
 */
export interface CapturedPage {
  readonly entry: DirEntry;
  readonly bytes: Uint8Array;
  readonly pixels?: RgbaImage | undefined;
}

/**
 * The pages of a capture that runs alongside the effects (the composer's GO), so that a
 * page's effects start as soon as it is captured. `page(i)` resolves with page i (in page
 * order, the order of the stage2 names) once it is encoded (its file may still be being
 * written), or with nothing when the capture ended without it; `finished` resolves once
 * the capture is over, its copy into the final folder included: true when every page
 * handed over is in stage2 as handed over (false when one's writing failed).
 */
export interface CapturedPageFeed {
  readonly count: number;
  page(index: number): Promise<CapturedPage | undefined>;
  readonly finished: Promise<boolean>;
}

/** The capture's side of a feed: it reports each written page, then that it is over. */
export class CapturedPages implements CapturedPageFeed {
  readonly finished: Promise<boolean>;
  private readonly pages: Promise<CapturedPage | undefined>[];
  private readonly settle: ((page: CapturedPage | undefined) => void)[] = [];
  private endCapture!: (intact: boolean) => void;
  private intact = true;

  constructor(readonly count: number) {
    this.pages = Array.from(
      { length: count },
      (_, i) => new Promise<CapturedPage | undefined>((resolve) => (this.settle[i] = resolve)),
    );
    this.finished = new Promise<boolean>((resolve) => (this.endCapture = resolve));
  }

  page(index: number): Promise<CapturedPage | undefined> {
    return this.pages[index] ?? Promise.resolve(undefined);
  }

  /** Page `index` is captured and being written to stage2 (a later report of it is ignored). */
  written(index: number, page: CapturedPage): void {
    this.settle[index]?.(page);
  }

  /** The writing of a page handed over failed: stage2 does not hold it as handed over. */
  lost(index: number): void {
    if (index >= 0 && index < this.count) this.intact = false;
  }

  /** The capture is over: pages not reported by now will not be. */
  finish(): void {
    for (const settle of this.settle) settle(undefined);
    this.endCapture(this.intact);
  }
}
