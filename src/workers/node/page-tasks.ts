import type { RgbaImage } from '../../codec';
import type { KernelSettings } from '../../effects';
import type { HandFontFolder, PagePlan, PaperTextureType, WritingLook } from '../../engine';

/** How planned pages are drawn: the paper and fonts of the run's style. */
export interface DrawingStyle {
  readonly fonts: readonly string[];
  /** The user's own hand the fonts are read from, when they are not packaged ones. */
  readonly hand?: HandFontFolder;
  /** Whether the fallback fonts (emoji, symbols) are needed too. */
  readonly fallbackFonts: boolean;
  readonly textureType: PaperTextureType;
  readonly linesAsset: string;
  readonly marginAsset: string;
  readonly linesColor: number;
  readonly marginColor: number;
  /** The hand and pen the text is written with. */
  readonly look: WritingLook;
  /**
   * The page's pixels per unit of its plan, paper and text alike: 2 for a high-quality page;
   * absent means 1 (the standard page).
   */
  readonly scale?: number;
}

/** A page to finish: drawn already (PNG bytes), or a plan the worker draws itself. */
export type PageSource =
  | { readonly kind: 'png'; readonly bytes: Uint8Array }
  | { readonly kind: 'plan'; readonly plan: PagePlan; readonly style: DrawingStyle };

/** A planned page as a worker gets it: with its paper, made once for all workers. */
export type DrawablePage =
  | Extract<PageSource, { kind: 'png' }>
  | (Extract<PageSource, { kind: 'plan' }> & { readonly paper: RgbaImage });

/** The photo effects of one page: the kernel's settings, and its layers, decoded once and shared. */
export interface PageEffects {
  readonly settings: KernelSettings;
  readonly background: RgbaImage;
  readonly noise?: RgbaImage | undefined;
  readonly shadow?: RgbaImage | undefined;
}

/** The work a page worker does. */
export type PageTask =
  /** Decodes a layer (PNG or JPEG) into memory every worker shares. */
  | { readonly kind: 'layer'; readonly bytes: Uint8Array }
  /** Registers the fonts of a style ahead of its first page. */
  | { readonly kind: 'prepare'; readonly style: DrawingStyle }
  /** Makes the paper of texture variant `texture` (lines and margin on it) into shared memory. */
  | { readonly kind: 'paper'; readonly style: DrawingStyle; readonly texture: number }
  /**
   * A page captured at the effects' size, given its photo effects and encoded: a JPEG of
   * `jpegQuality` for a PDF, or a PNG. Without effects, the page as drawn, as a PNG.
   */
  | {
      readonly kind: 'finish';
      readonly page: DrawablePage;
      readonly effects: PageEffects | undefined;
      readonly output: 'jpeg' | 'png';
      readonly jpegQuality: number;
    }
  | PlannedPageTask;

/**
 * What a planned page waits for once its text is drawn: its paper and photo effects, sent to
 * its worker when they are made (see the task "planned"), and how to encode the page.
 */
export interface PageSupply {
  readonly paper: RgbaImage;
  readonly effects: PageEffects | undefined;
  readonly output: 'jpeg' | 'png';
  readonly jpegQuality: number;
}

/**
 * A planned page drawn in two steps: its worker draws the text layer at once (it needs no
 * paper), then finishes the page as "finish" does once its `PageSupply` comes.
 */
export interface PlannedPageTask {
  readonly kind: 'planned';
  readonly plan: PagePlan;
  readonly style: DrawingStyle;
}

/** The one-step task of a planned page and its supply (for a thread with no workers). */
export function suppliedTask(task: PlannedPageTask, supply: PageSupply): PageTask {
  const { paper, ...rest } = supply;
  return { kind: 'finish', page: { kind: 'plan', plan: task.plan, style: task.style, paper }, ...rest };
}

/** What a task gives: the decoded layer, or the finished page's bytes. */
export type PageTaskResult =
  | { readonly kind: 'layer'; readonly image: RgbaImage }
  | { readonly kind: 'prepared' }
  | { readonly kind: 'paper'; readonly image: RgbaImage }
  | { readonly kind: 'finish'; readonly bytes: Uint8Array };

/** Main thread → worker: a task, or the supply of planned task `id` (or why there is none). */
export type PageRequest =
  | { readonly id: number; readonly task: PageTask }
  | { readonly id: number; readonly supply: PageSupply }
  | { readonly id: number; readonly unsupplied: string };

/** Worker → main thread. */
export type PageReply =
  | { readonly id: number; readonly ok: true; readonly result: PageTaskResult }
  | { readonly id: number; readonly ok: false; readonly message: string };
