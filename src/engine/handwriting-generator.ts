import type { Section } from './document-blocks';
import {
  type Assets,
  type CanvasFactory,
  type Clock,
  consoleDebugLog,
  type DebugLog,
  type Files,
  type RandomSource,
  systemClock,
  systemRandom,
} from '../platform';
import { linesAssetPath, marginAssetPath } from './asset-paths';
import type { HandwritingColorRange } from './color-range';
import type { LetterOutlines } from './letter-outlines';
import type { PagePlan } from './page-plan';
import { startY } from './page-layout';
import { type PageProgress, runHandwritingPages } from './page-run';
import {
  applySettingsUpdate,
  defaultHandwritingSettings,
  fontsOfFamily,
  type HandwritingSettings,
  type HandwritingSettingsUpdate,
} from './settings';

export interface HandwritingGeneratorPorts {
  readonly canvas: CanvasFactory;
  readonly assets: Assets;
  readonly files: Files;
  readonly log?: DebugLog;
  /** Every random decision draws from this one source; the default is not reproducible. */
  readonly random?: RandomSource;
  readonly clock?: Clock;
  /** Told after each page is written, with how much of the text is laid out (for a progress bar). */
  readonly onPage?: (progress: PageProgress) => void;
  /**
   * Told at the end of a run about the characters that no packaged font could write (they
   * are left out of the pages, with room kept for each).
   */
  readonly onUnwritable?: (characters: readonly string[]) => void;
  /** Told once a run's pages are all written (the app records its work as a draft then). */
  readonly onWorkWritten?: () => Promise<void>;
  /** Where the hands' letters are filled from their outlines (see `drawTextLayer`); none: drawn as text. */
  readonly letterOutlines?: LetterOutlines | undefined;
  /** Told about each page's plan once its picture is written to `path` (to keep it beside it). */
  readonly onPagePlan?: (plan: PagePlan, path: string) => Promise<void>;
}

/** Gives each instance its own copy of the default settings, as public fields. */
const SettingsFields = class {
  constructor() {
    Object.assign(this, defaultHandwritingSettings());
  }
} as new () => HandwritingSettings;

/**
 * The handwriting engine: its fifteen style settings (public, read back by the editor and
 * changed only through `updateSettings`) and the generation of handwritten page images.
 */
export class HandwritingGenerator extends SettingsFields implements HandwritingSettings {
  private fonts: readonly string[] = [];
  private readonly ports: Required<Omit<HandwritingGeneratorPorts, 'letterOutlines' | 'onPagePlan'>> &
    Pick<HandwritingGeneratorPorts, 'letterOutlines' | 'onPagePlan'>;

  constructor(ports: HandwritingGeneratorPorts) {
    super();
    this.ports = {
      log: consoleDebugLog,
      random: systemRandom,
      clock: systemClock,
      onPage: () => {},
      onUnwritable: () => {},
      onWorkWritten: async () => {},
      ...ports,
    };
    this.updateAvailableFonts();
  }

  /** The five font names of the current family, in order. */
  get availableFonts(): readonly string[] {
    return this.fonts;
  }

  /** Replaces every given, non-empty setting; absent ones stay. The family's fonts are rebuilt afterwards. */
  updateSettings(update: HandwritingSettingsUpdate = {}): void {
    applySettingsUpdate(this, update);
    this.updateAvailableFonts();
  }

  private updateAvailableFonts(): void {
    this.fonts = Object.freeze(fontsOfFamily(this.fontFamily));
  }

  /** Top of the first line for the current size and offset. */
  get startY(): number {
    return startY(this);
  }

  get linesAsset(): string {
    return linesAssetPath(this.paperPreset);
  }

  get marginAsset(): string {
    return marginAssetPath(this.paperPreset);
  }

  /**
   * Lays the sections out on pages and writes one PNG per page into the output folder,
   * returning their paths in page order. `colorRanges[i]` belongs to section i (the list may
   * be shorter than the sections).
   */
  generateHandwritingPages(
    sections: readonly Section[],
    colorRanges: readonly (readonly HandwritingColorRange[])[],
    outputFolder: string,
  ): Promise<string[]> {
    return runHandwritingPages(
      {
        ...this.ports,
        settings: this,
        availableFonts: this.fonts,
        linesAsset: this.linesAsset,
        marginAsset: this.marginAsset,
      },
      sections,
      colorRanges,
      outputFolder,
    );
  }
}
