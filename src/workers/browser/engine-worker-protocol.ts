import type { HandwritingColorRange, HandwritingSettings, KeptPage, Section } from '../../engine';
import type { Files } from '../../platform';

/** File operations the worker asks the page to carry out (the page owns the app's storage). */
export type FilesMethod = Exclude<keyof Files, 'documentsPath'> | 'documentsPath';

/** Page → worker. */
export type ToWorker =
  | {
      readonly type: 'generate';
      readonly runId: number;
      readonly settings: HandwritingSettings;
      readonly sections: readonly Section[];
      readonly ranges: readonly (readonly HandwritingColorRange[])[];
      readonly outputFolder: string;
      /** Absolute address the "assets/..." paths are fetched under. */
      readonly assetsBase: string;
    }
  /**
   * Starts the worker's slow parts ahead of a run: the fonts of these families and, with
   * `settings`, the paper images a run with them draws.
   */
  | {
      readonly type: 'prepare';
      readonly families: readonly string[];
      readonly assetsBase: string;
      readonly settings?: HandwritingSettings;
    }
  /** Draws a kept page again `scale` times its size each way (a high-quality export). */
  | {
      readonly type: 'redraw';
      readonly runId: number;
      readonly page: KeptPage;
      readonly scale: number;
      readonly assetsBase: string;
    }
  | {
      readonly type: 'files-result';
      readonly callId: number;
      readonly ok: boolean;
      readonly value?: unknown;
      readonly error?: string;
    };

/** Worker → page. */
export type FromWorker =
  | {
      readonly type: 'files';
      readonly callId: number;
      readonly method: FilesMethod;
      readonly args: unknown[];
    }
  | { readonly type: 'log'; readonly line: string }
  | {
      readonly type: 'done';
      readonly runId: number;
      readonly paths: string[];
      /** Characters no packaged font could write. */
      readonly unwritable: readonly string[];
    }
  /** The redrawn page's picture. */
  | { readonly type: 'redrawn'; readonly runId: number; readonly image: ImageBitmap }
  | { readonly type: 'failed'; readonly runId: number; readonly message: string }
  /** The worker cannot draw text with the app's fonts (no OffscreenCanvas or no fonts in workers). */
  | { readonly type: 'unsupported'; readonly runId: number; readonly reason: string };
