import type { RgbaImage } from '../../codec/image';

/** The photo effects of one page: its seed and switches, and its layers, decoded once and shared. */
export interface PageEffects {
  readonly seed: number;
  readonly intensity: number;
  readonly isWarpEnabled: boolean;
  readonly background: RgbaImage;
  readonly noise?: RgbaImage | undefined;
  readonly shadow?: RgbaImage | undefined;
}

/** The work a page worker does. */
export type PageTask =
  /** Decodes a layer (PNG or JPEG) into memory every worker shares. */
  | { readonly kind: 'layer'; readonly bytes: Uint8Array }
  /**
   * A drawn page (PNG) captured at the effects' size, given its photo effects and encoded:
   * a JPEG of `jpegQuality` for a PDF, or a PNG.
   */
  | {
      readonly kind: 'finish';
      readonly page: Uint8Array;
      readonly effects: PageEffects;
      readonly output: 'jpeg' | 'png';
      readonly jpegQuality: number;
    };

/** What a task gives: the decoded layer, or the finished page's bytes. */
export type PageTaskResult =
  | { readonly kind: 'layer'; readonly image: RgbaImage }
  | { readonly kind: 'finish'; readonly bytes: Uint8Array };

/** Main thread → worker. */
export interface PageRequest {
  readonly id: number;
  readonly task: PageTask;
}

/** Worker → main thread. */
export type PageReply =
  | { readonly id: number; readonly ok: true; readonly result: PageTaskResult }
  | { readonly id: number; readonly ok: false; readonly message: string };
