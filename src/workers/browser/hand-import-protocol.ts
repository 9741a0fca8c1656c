import type { HandImport, HandPhoto } from '../../hand';

/** Page → worker: build a hand from these photos. */
export interface ToHandWorker {
  readonly type: 'import';
  readonly id: number;
  readonly photos: readonly HandPhoto[];
  readonly name: string;
  /** Absolute address the "assets/..." paths (the bundled hands) are fetched under. */
  readonly assetsBase: string;
}

/** Worker → page. */
export type FromHandWorker =
  | {
      readonly type: 'progress';
      readonly id: number;
      readonly fraction: number;
      readonly stage: 'reading' | 'building';
    }
  | { readonly type: 'done'; readonly id: number; readonly result: HandImport }
  /** The photos cannot make a hand; the message is for the user. */
  | { readonly type: 'refused'; readonly id: number; readonly message: string }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };
