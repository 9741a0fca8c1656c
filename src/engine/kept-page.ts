import type { Assets, CanvasFactory, DebugLog, DrawingCanvas, Files } from '../platform';
import { PaperLayers } from './background-layers';
import { ensureFallbackFonts } from './bundled-fonts';
import { needsFallback } from './glyph-fonts';
import { loadImage, loadTextureVariations } from './load-image';
import { drawTextLayer, type WritingLook, writingLookOf } from './page-drawing';
import type { PagePlan } from './page-plan';
import { paperTextureTypeFromIndex, PaperTextureType } from './paper-texture-type';
import { ensureScriptFonts } from './scripts/script-font-loading';
import type { HandwritingSettings } from './settings';

/**
 * A written page as kept beside its picture: its plan (every random choice already made) and
 * how it was drawn, so that the same page can be drawn again later at a finer resolution
 * (a high-quality export) with the same letters in the same places.
 */
export interface KeptPage {
  readonly plan: PagePlan;
  readonly look: WritingLook;
  /** The hand's font names, in order (their family is registered before a drawing). */
  readonly fonts: readonly string[];
  readonly fontFamily: number;
  readonly textureType: number;
  readonly linesAsset: string;
  readonly marginAsset: string;
  readonly linesColor: number;
  readonly marginColor: number;
}

/** The file kept beside page picture `pagePath` ("page_1_….png" → "page_1_….page.json"). */
export function keptPagePath(pagePath: string): string {
  return pagePath.replace(/\.png$/i, '') + '.page.json';
}

/** Whether `name` is a kept page's file (not a page picture). */
export function isKeptPageFile(name: string): boolean {
  return name.endsWith('.page.json');
}

/** What a page is drawn with: an engine's settings, its hand's fonts and its paper's layers. */
export interface KeptPageSource extends HandwritingSettings {
  readonly availableFonts: readonly string[];
  readonly linesAsset: string;
  readonly marginAsset: string;
}

/** The page planned as `plan`, drawn as `source` draws it, as it is kept. */
export function keptPageOf(plan: PagePlan, source: KeptPageSource): KeptPage {
  return {
    plan,
    look: writingLookOf(source),
    fonts: source.availableFonts,
    fontFamily: source.fontFamily,
    textureType: source.textureType.index,
    linesAsset: source.linesAsset,
    marginAsset: source.marginAsset,
    linesColor: source.linesColor,
    marginColor: source.marginColor,
  };
}

/** Writes the page planned as `plan` beside its picture at `pagePath`, as `source` draws it. */
export function keepPage(
  files: Files,
  pagePath: string,
  plan: PagePlan,
  source: KeptPageSource,
): Promise<void> {
  return files.writeBytes(keptPagePath(pagePath), encodeKeptPage(keptPageOf(plan, source)));
}

export function encodeKeptPage(page: KeptPage): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(page));
}

/** The kept page in `bytes`; fails on bytes that are no kept page. */
export function decodeKeptPage(bytes: Uint8Array): KeptPage {
  const page = JSON.parse(new TextDecoder().decode(bytes)) as Partial<KeptPage>;
  if (
    typeof page !== 'object' ||
    page === null ||
    typeof page.plan !== 'object' ||
    !Array.isArray(page.plan.runs) ||
    typeof page.look !== 'object' ||
    !Array.isArray(page.fonts)
  )
    throw new Error('not a kept page');
  return page as KeptPage;
}

export interface KeptPageDrawing {
  readonly canvas: CanvasFactory;
  readonly assets: Assets;
  readonly log: DebugLog;
}

/**
 * The kept page drawn again `scale` times its size each way: paper, ruled lines and margin
 * made at that size, the writing drawn at that resolution (not enlarged), as the engine's
 * run draws it at scale 1. The hand's own fonts must be registered; the fallback and script
 * fonts its text needs are loaded here. The caller releases the returned canvas.
 */
export async function drawKeptPage(
  ports: KeptPageDrawing,
  kept: KeptPage,
  scale: number,
): Promise<DrawingCanvas> {
  const type = paperTextureTypeFromIndex(kept.textureType) ?? PaperTextureType.plainWhite;
  const texts = kept.plan.runs.map((run) => run.text);
  if (needsFallback(texts, kept.fonts)) await ensureFallbackFonts(ports.canvas, ports.assets);
  await ensureScriptFonts(ports.canvas, ports.assets, texts, kept.fonts);
  const textures = await loadTextureVariations(ports, type);
  const lines = await loadImage(ports, kept.linesAsset);
  const margin = await loadImage(ports, kept.marginAsset);
  if (lines === undefined || margin === undefined) throw new Error('Failed to load background layers');
  const texture = textures[kept.plan.textureIndex];
  if (texture === undefined) throw new Error(`No paper texture ${kept.plan.textureIndex + 1}`);
  const layers = new PaperLayers(ports.canvas, lines, margin, kept.linesColor, kept.marginColor);
  try {
    const text = drawTextLayer(ports.canvas, kept.plan, kept.look, {}, scale);
    const paper = layers.background(texture, scale);
    const page = ports.canvas.createCanvas(paper.width, paper.height);
    const ctx = page.getContext('2d');
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(paper, 0, 0);
    ctx.drawImage(text, 0, 0);
    ports.canvas.release?.(text);
    return page;
  } finally {
    layers.release();
  }
}
