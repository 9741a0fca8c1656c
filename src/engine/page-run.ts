import {
  type Assets,
  type CanvasFactory,
  type CanvasImage,
  type Clock,
  type DebugLog,
  failureText,
  type Files,
} from '../platform';
import { PaperLayers } from './background-layers';
import { ensureFallbackFonts } from './bundled-fonts';
import { hasWriting, sectionText, type Section } from './document-blocks';
import { needsFallback } from './glyph-fonts';
import { ensureScriptFonts } from './scripts/script-font-loading';
import { drawPage, writingLookOf } from './page-drawing';
import type { LetterOutlines } from './letter-outlines';
import { planPages } from './page-planner';
import type { PagePlan } from './page-plan';
import type { HandwritingColorRange } from './color-range';
import { loadImage, loadTextureVariations } from './load-image';
import { FontContexts } from './text-run';
import type { WordContext } from './word-renderer';

/** Everything one generation run reads: the engine's ports, its settings and its asset paths. */
export interface PageRunContext extends WordContext {
  readonly canvas: CanvasFactory;
  readonly assets: Assets;
  readonly files: Files;
  readonly log: DebugLog;
  readonly clock: Clock;
  readonly linesAsset: string;
  readonly marginAsset: string;
  readonly onPage?: (progress: PageProgress) => void;
  /** Told once at the end of a run about the characters no packaged font could write. */
  readonly onUnwritable?: (characters: readonly string[]) => void;
  /** Told once the run's pages are all written. */
  readonly onWorkWritten?: () => Promise<void>;
  /** The hands' letters as outlines, filled instead of drawn as text (see `drawTextLayer`). */
  readonly letterOutlines?: LetterOutlines | undefined;
  /** Told about each page's plan once its picture is written to `path` (to keep it beside it). */
  readonly onPagePlan?: (plan: PagePlan, path: string) => Promise<void>;
}

/** One written page and how far the run has got: characters laid out so far of all there are. */
export interface PageProgress {
  readonly pageNumber: number;
  readonly path: string;
  readonly charactersDone: number;
  readonly charactersTotal: number;
}

/** "page_3_1767139200000.png": the running page number and the time in milliseconds. */
export function pageFileName(pageNumber: number, timeMs: number): string {
  return `page_${pageNumber}_${timeMs}.png`;
}

/**
 * One generation run. Any failure writes "Error generating handwriting: ..." to the debug log
 * and is passed on; pages written before it stay in the folder.
 */
export async function runHandwritingPages(
  run: PageRunContext,
  sections: readonly Section[],
  colorRanges: readonly (readonly HandwritingColorRange[])[],
  outputFolder: string,
): Promise<string[]> {
  try {
    return await writePages(run, sections, colorRanges, outputFolder);
  } catch (error) {
    run.log(`Error generating handwriting: ${failureText(error)}`);
    throw error;
  }
}

async function writePages(
  run: PageRunContext,
  sections: readonly Section[],
  colorRanges: readonly (readonly HandwritingColorRange[])[],
  outputFolder: string,
): Promise<string[]> {
  const texts = sections;
  const textures = await loadTextureVariations(run, run.settings.textureType);
  const lines = await loadImage(run, run.linesAsset);
  const margin = await loadImage(run, run.marginAsset);
  if (lines === undefined || margin === undefined) throw new Error('Failed to load background layers');
  const layers = new PaperLayers(
    run.canvas,
    lines,
    margin,
    run.settings.linesColor,
    run.settings.marginColor,
  );

  if ((await run.files.stat(outputFolder)) === undefined) await run.files.mkdir(outputFolder);
  const folder = outputFolder.endsWith('/') ? outputFolder.slice(0, -1) : outputFolder;

  try {
    return await writeSections(run, texts, colorRanges, folder, textures, layers);
  } finally {
    layers.release();
  }
}

async function writeSections(
  run: PageRunContext,
  texts: readonly Section[],
  colorRanges: readonly (readonly HandwritingColorRange[])[],
  folder: string,
  textures: readonly CanvasImage[],
  layers: PaperLayers,
): Promise<string[]> {
  let pageNumber = 1;
  const paths: string[] = [];
  const missing = new Set<string>();
  const layout = {
    ...run,
    fonts: new FontContexts(run.canvas),
    onMissing: (segment: string) => missing.add(segment),
  };
  const sectionTexts = texts.map(sectionText);
  if (needsFallback(sectionTexts, run.availableFonts)) await ensureFallbackFonts(run.canvas, run.assets);
  await ensureScriptFonts(run.canvas, run.assets, sectionTexts, run.availableFonts);
  const lengths = texts.map((t) => (hasWriting(t) ? sectionText(t).length : 0));
  const total = lengths.reduce((n, length) => n + length, 0);
  const sectionStart: number[] = [];
  lengths.reduce((done, length, i) => ((sectionStart[i] = done), done + length), 0);
  for (const plan of planPages(layout, texts, colorRanges, textures)) {
    const page = drawPage(
      run.canvas,
      plan,
      textures,
      layers,
      writingLookOf(run.settings),
      run.letterOutlines === undefined ? {} : { outlines: run.letterOutlines },
    );
    const png = await run.canvas.encodePng(page);
    run.canvas.release?.(page);
    if (png === undefined) throw new Error('Failed to convert image to PNG');
    const path = `${folder}/${pageFileName(pageNumber, run.clock())}`;
    await run.files.writeBytes(path, png);
    await run.onPagePlan?.(plan, path);
    paths.push(path);
    run.onPage?.({
      pageNumber,
      path,
      charactersDone: Math.min(total, sectionStart[plan.section]! + plan.sourceEnd),
      charactersTotal: total,
    });
    pageNumber += 1;
  }
  if (missing.size > 0) run.onUnwritable?.([...missing]);

  await run.onWorkWritten?.();
  return paths;
}
