import {
  ensureFallbackFonts,
  ensureScriptFonts,
  FontContexts,
  fontsOfFamily,
  HandwritingGenerator,
  hasWriting,
  needsFallback,
  type PaperTextureType,
  planPages,
  provideUsualScriptSupport,
  qualityScale,
  sectionText,
  textureAssetPath,
  type TextureSizes,
  textureStem,
  textureVariantCount,
  writingLookOf,
} from '../engine';
import { jobHand, registerJobFonts } from './job-fonts';
import { type Assets, type CanvasFactory, failureText, type RandomSource } from '../platform';
import { readMeasuredRuns } from '../workers/made-ahead';
import type { DrawingStyle, PageSource } from '../workers/node';
import type { JobPorts, JobRequest } from './job-ports';
import { ProgressBar } from './progress-bar';
import { styleUpdate } from './style-update';
import { JobError } from './usage-error';

provideUsualScriptSupport();

/**
 * Lays the job's text out page by page on this thread and hands each page's plan to `page`,
 * for the workers to draw. Every random draw of the handwriting happens here, in page order,
 * so the pages are the same however many workers draw them. `page` is awaited: the next
 * page is laid out once there is room for it. `onStyle` learns how the pages will be drawn
 * before the layout starts, so that the workers can load their paper and fonts meanwhile.
 */
export async function planJobPages(
  ports: JobPorts,
  request: JobRequest,
  random: RandomSource,
  page: (source: PageSource) => Promise<void>,
  onStyle: (style: DrawingStyle) => void,
  onUnwritable: (characters: readonly string[]) => void,
): Promise<void> {
  const { options, sections } = request;
  const fonts = fontsOfFamily(options.style.family);
  const settings = new HandwritingGenerator({
    canvas: ports.canvas,
    assets: ports.assets,
    files: undefined as never,
  });
  settings.updateSettings(styleUpdate(options.style));
  // The layout measures the text with the fonts it will be drawn in. An own hand's fonts are
  // registered first: what they cover is known only from their files.
  const register = () =>
    registerJobFonts(ports.canvas, ports.assets, ports.files, options).catch((error: unknown) => {
      throw new JobError(`the handwriting fonts could not be loaded: ${failureText(error)}`);
    });
  const hand = jobHand(options);
  // Whether the text needs the fallback fonts is known only once the hand's fonts are
  // registered: a font whose coverage is not yet read counts as drawing everything.
  const fontFiles = await register();
  const fallbackFonts = needsFallback(sections.map(sectionText), settings.availableFonts);
  const style: DrawingStyle = {
    fonts,
    ...(hand === undefined ? {} : { hand }),
    fallbackFonts,
    textureType: settings.textureType,
    linesAsset: settings.linesAsset,
    marginAsset: settings.marginAsset,
    linesColor: settings.linesColor,
    marginColor: settings.marginColor,
    look: writingLookOf(settings),
    // the standard page's style names no scale, so its papers and caches are the ones made ahead
    ...(options.quality === 'standard' ? {} : { scale: qualityScale(options.quality) }),
  };
  onStyle(style);
  const bar = new ProgressBar(ports.progress, ports.progressEnabled, 'pages   ');
  try {
    if (fallbackFonts) await ensureFallbackFonts(ports.canvas, ports.assets);
    await ensureScriptFonts(ports.canvas, ports.assets, sections.map(sectionText), settings.availableFonts);
    const textures = await textureSizes(ports.canvas, ports.assets, settings.textureType);
    const missing = new Set<string>();
    const layout = {
      settings,
      availableFonts: settings.availableFonts,
      random,
      // The runs the build measured ahead are not measured again (the same figures).
      fonts: new FontContexts(ports.canvas, undefined, readMeasuredRuns(fontFiles)),
      onMissing: (segment: string) => missing.add(segment),
    };
    const lengths = sections.map((t) => (hasWriting(t) ? sectionText(t).length : 0));
    const total = lengths.reduce((n, length) => n + length, 0);
    const sectionStart: number[] = [];
    lengths.reduce((done, length, i) => ((sectionStart[i] = done), done + length), 0);
    let pageNumber = 0;
    for (const plan of planPages(layout, sections, [], textures)) {
      pageNumber += 1;
      const done = Math.min(total, sectionStart[plan.section]! + plan.sourceEnd);
      // Only a job of more than one page shows a bar: it appears once text is left after a page.
      if (pageNumber > 1 || done < total) {
        bar.update(done, total, `${pageNumber} page${pageNumber === 1 ? '' : 's'}`);
      }
      await page({ kind: 'plan', plan, style });
    }
    if (pageNumber === 0) throw new Error('no pages were written');
    if (missing.size > 0) onUnwritable([...missing]);
  } catch (error) {
    if (error instanceof JobError) throw error;
    throw new JobError(`the handwritten pages could not be written: ${failureText(error)}`);
  } finally {
    bar.finish();
  }
}

/**
 * The sizes of the texture variants that load, in order, read from their PNG headers (the
 * workers decode the pictures themselves); fails when none loads.
 */
async function textureSizes(
  canvas: CanvasFactory,
  assets: Assets,
  type: PaperTextureType,
): Promise<TextureSizes> {
  const sizes: { width: number; height: number }[] = [];
  for (let variant = 1; variant <= textureVariantCount(type); variant++) {
    try {
      const bytes = await assets.read(textureAssetPath(type, variant));
      sizes.push(pngSize(bytes) ?? (await canvas.decodeImage(bytes)));
    } catch {
      // A variant that does not load is left out, as the drawing leaves it out.
    }
  }
  if (sizes.length === 0) throw new Error(`Failed to load any paper textures for type ${textureStem(type)}`);
  return sizes;
}

/** Width and height from a PNG's header, or undefined when the bytes are no PNG. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = { width: view.getUint32(16), height: view.getUint32(20) };
  return size.width > 0 && size.height > 0 ? size : undefined;
}
