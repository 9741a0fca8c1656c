// The closed loop's material: the sheet written in Kalam (an SIL OFL font of the bundled
// hands' sources) and photographed with the project's own effects.
import { decodeImage, type RgbaImage } from '../../codec';
import { parseFont } from '../hand-font';
import { sheetLayout, type SheetLayout } from '../sheet-layout';
import { fillSheetPage, fontGlyphSource, type GlyphSource } from './filled-sheet';
import { photographPixels, type Camera } from './photograph';

/** Reads a file by its path in the package (node_modules/… or assets/…). */
export type PackageReader = (path: string) => Promise<Uint8Array>;

/** Kalam's latin and latin-ext subsets as one source of writing. */
export async function kalamSource(bytesOf: PackageReader): Promise<GlyphSource> {
  const fonts = await Promise.all(
    ['latin', 'latin-ext'].map(async (subset) =>
      parseFont(await bytesOf(`node_modules/@fontsource/kalam/files/kalam-${subset}-400-normal.woff`)),
    ),
  );
  return fontGlyphSource(fonts);
}

/** A camera a few degrees off straight, tilted, under a lamp from the top right, with grain and a shadow. */
export async function testCamera(
  bytesOf: PackageReader,
  page: number,
  size: { width: number; height: number },
): Promise<Camera> {
  const grain = decodeImage(await bytesOf('assets/layers/noise/noise3.png'));
  const shadow = decodeImage(await bytesOf(`assets/layers/shadows/s${page === 1 ? 2 : 4}.png`));
  return {
    ...size,
    degrees: page === 1 ? 4 : -3,
    tilt: 0.06,
    fill: 0.86,
    ...(grain === undefined ? {} : { grain }),
    ...(shadow === undefined ? {} : { shadow }),
    light: 0.6,
    quality: 85,
    seed: page,
  };
}

export interface WrittenSheet {
  readonly layout: SheetLayout;
  readonly source: GlyphSource;
  /** Each page as the camera saw it, upright pixels. */
  readonly photos: readonly RgbaImage[];
}

/**
 * Every page of the sheet written in Kalam and photographed, at the given photo size;
 * `adjust` changes a page's camera (a page held further off straight, say).
 */
export async function writtenSheet(
  bytesOf: PackageReader,
  size = { width: 1800, height: 2400 },
  pixelsPerPoint = 150 / 72,
  adjust: (page: number, camera: Camera) => Camera = (_page, camera) => camera,
): Promise<WrittenSheet> {
  const layout = sheetLayout();
  const source = await kalamSource(bytesOf);
  const photos: RgbaImage[] = [];
  for (const page of layout.pages) {
    const filled = fillSheetPage(layout, page, source, { pixelsPerPoint });
    photos.push(photographPixels(filled, adjust(page.number, await testCamera(bytesOf, page.number, size))));
  }
  return { layout, source, photos };
}
