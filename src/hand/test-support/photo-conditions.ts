// Photos of a sheet written with a pen (letters drawn along their middle lines), taken as a
// person takes them with a phone, from easy to hard; and how many of the imported letters
// match what was written.
import { decodeImage, type RgbaImage } from '../../codec';
import { jpegJsEncoder } from '../../pdf';
import { grownMask, maskIou, normalizedMask } from '../glyph-mask';
import { parseFont } from '../hand-font';
import type { HandImport } from '../import-hand';
import { flattenCommands } from '../outline';
import { SHEET_X_HEIGHT, sheetLayout, type SheetLayout } from '../sheet-layout';
import { kalamSource, type PackageReader } from './closed-loop';
import { fillSheetPage, type GlyphSource, type OddBox } from './filled-sheet';
import { normalizedStrokeMask, skeletonOf, type Pen } from './pen-strokes';
import { phonePhoto, type PhoneShot } from './phone-photo';

/** How a page was photographed, less the photo's size and the shadow. */
export type Conditions = Omit<PhoneShot, 'width' | 'height' | 'shadow'> & {
  readonly shadow: boolean;
  readonly quality: number;
};

/** A person's photos from a steady, well-lit one to a hurried one at a steep angle. */
export const LEVELS = {
  easy: {
    tiltDegrees: 6,
    turnDegrees: 2,
    fill: 0.88,
    curlPt: 0.5,
    light: 0.85,
    shadow: false,
    blur: 0,
    quality: 90,
  },
  typical: {
    tiltDegrees: 20,
    turnDegrees: -7,
    fill: 0.8,
    curlPt: 3,
    light: 0.6,
    shadow: true,
    blur: 1,
    quality: 85,
  },
  hard: {
    tiltDegrees: 32,
    turnDegrees: 12,
    fill: 0.62,
    curlPt: 5,
    light: 0.45,
    shadow: true,
    blur: 1,
    quality: 75,
  },
} as const satisfies Record<string, Conditions>;

export interface PenSheet {
  readonly layout: SheetLayout;
  readonly source: GlyphSource;
  readonly pen: Pen;
  /** Each page as written, before any photo. */
  readonly pages: readonly RgbaImage[];
}

/** Pixels per point the written page is drawn at (about 216 dpi). */
const PAGE_PIXELS_PER_POINT = 3;

/**
 * A few boxes as real writers fill them: a letter touching its box's edge (the first 0 and
 * 8), one running well over it (the second 7), one crossed out and written again beside it
 * (the first e).
 */
export const ODD_BOXES: ReadonlyMap<string, OddBox> = new Map([
  ['0:1', 'touching'],
  ['8:1', 'touching'],
  ['7:2', 'overrun'],
  ['e:1', 'crossed-out'],
]);

/** The sheet written in Kalam's letters with `pen`; `odd` boxes filled as `ODD_BOXES` says, when given. */
export async function penSheet(
  bytesOf: PackageReader,
  pen: Pen,
  odd?: ReadonlyMap<string, OddBox>,
): Promise<PenSheet> {
  const layout = sheetLayout();
  const source = await kalamSource(bytesOf);
  const pages = layout.pages.map((page) =>
    fillSheetPage(layout, page, source, {
      pixelsPerPoint: PAGE_PIXELS_PER_POINT,
      pen,
      ...(odd ? { odd } : {}),
    }),
  );
  return { layout, source, pen, pages };
}

/** Each page of the sheet photographed under `conditions`, as JPEG bytes. */
export async function photographed(
  bytesOf: PackageReader,
  sheet: PenSheet,
  conditions: Conditions,
  size = { width: 1800, height: 2400 },
): Promise<Uint8Array[]> {
  const shadowLayer = (n: number) => bytesOf(`assets/layers/shadows/s${n}.png`).then(decodeImage);
  return Promise.all(
    sheet.pages.map(async (page, i) => {
      const { shadow: shaded, ...rest } = conditions;
      const shadow = shaded ? await shadowLayer(i === 0 ? 2 : 4) : undefined;
      const photo = phonePhoto(page, sheet.layout.pageWidth, {
        ...rest,
        ...size,
        // the two pages are not taken quite alike
        turnDegrees: conditions.turnDegrees * (i === 0 ? 1 : -1),
        ...(shadow === undefined ? {} : { shadow }),
      });
      return jpegJsEncoder(photo, conditions.quality);
    }),
  );
}

/** How like two letters must be (overlap of their ink, each scaled to its own box) to be the same letter. */
export const MATCHING_OVERLAP = 0.55;

/** The written characters (those the font has), and which of them the import gave back matching what was written. */
export function matchingLetters(
  sheet: PenSheet,
  result: HandImport,
): { chars: string[]; matching: string[] } {
  const font = parseFont(result.hand.fonts[0]!);
  const chars = [...new Set(sheet.layout.pages.flatMap((p) => p.boxes.map((b) => b.char)))].filter(
    (c) => sheet.source.contours(c) !== undefined,
  );
  const unitsToPoints = SHEET_X_HEIGHT / sheet.source.xHeight;
  const matching = chars.filter((char) => {
    if (result.missing.includes(char)) return false;
    const drawn = normalizedStrokeMask(
      skeletonOf(sheet.source.contours(char)!, unitsToPoints),
      unitsToPoints,
      sheet.pen,
      48,
    );
    const built = normalizedMask(flattenCommands(font.charToGlyph(char).path.commands), 48);
    return built !== undefined && maskIou(grownMask(drawn), grownMask(built)) >= MATCHING_OVERLAP;
  });
  return { chars, matching };
}
