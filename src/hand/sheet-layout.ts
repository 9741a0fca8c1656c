import { SAMPLES_PER_CHARACTER, SHEET_CHARACTERS, type SheetCharacter } from './sheet-characters';

/** A point or rectangle on a sheet page, in PDF points from the page's top-left corner. */
export interface SheetPoint {
  readonly x: number;
  readonly y: number;
}

export interface SheetRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SheetBox {
  readonly char: string;
  /** Which of the character's boxes this is, from 1. */
  readonly sample: number;
  readonly rect: SheetRect;
  /** The depth of the baseline guide and of the x-height guide, in points from the page top. */
  readonly baseline: number;
  readonly xHeightLine: number;
  /** Where the small printed label sits (its baseline's left end). */
  readonly label: SheetPoint;
  readonly labelText: string;
}

/** The four corner markers' centres; the top-left marker has a light hole in its middle. */
export interface SheetMarkers {
  readonly topLeft: SheetPoint;
  readonly topRight: SheetPoint;
  readonly bottomRight: SheetPoint;
  readonly bottomLeft: SheetPoint;
}

export interface SheetPage {
  /** The page's number, from 1. */
  readonly number: number;
  readonly markers: SheetMarkers;
  /** The page-number code between the top markers: a dark start cell, 4 bits of the number, a parity cell. */
  readonly codeCells: readonly SheetRect[];
  readonly codeBits: readonly boolean[];
  readonly boxes: readonly SheetBox[];
}

export interface SheetLayout {
  readonly version: 1;
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly markerSize: number;
  readonly markerHole: number;
  readonly pages: readonly SheetPage[];
}

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
const MARKER_SIZE = 18;
const MARKER_HOLE = 7;
const MARKER_INSET = 28;
const CODE_CELL = 7;
const MARGIN_X = 40;
const GRID_TOP = 96;
const GRID_BOTTOM = 60;
const COLUMNS = 12;
const BOX_HEIGHT = 46;
const LABEL_STRIP = 9;
const ROW_GAP = 3;
/** Baseline depth inside a box, and the x-height above it. */
const BASELINE_IN_BOX = 30;
const X_HEIGHT = 10;

/** The page number as the code's bits: start cell, bits 3..0, even parity over the number's bits. */
export function pageCodeBits(pageNumber: number): boolean[] {
  const bits = [3, 2, 1, 0].map((b) => ((pageNumber >> b) & 1) === 1);
  const parity = bits.filter(Boolean).length % 2 === 1;
  return [true, ...bits, parity];
}

/** The page number a read code stands for, or undefined when the code is not valid. */
export function pageNumberOfBits(bits: readonly boolean[]): number | undefined {
  if (bits.length !== 6 || !bits[0]) return undefined;
  const number = bits.slice(1, 5).reduce((n, bit) => n * 2 + (bit ? 1 : 0), 0);
  const parity = bits.slice(1, 5).filter(Boolean).length % 2 === 1;
  return parity === bits[5] && number > 0 ? number : undefined;
}

/**
 * The handwriting sheet: A4 pages of boxes, every character of `characters` twice, in rows of
 * twelve, with corner markers and a page-number code. The same characters always give the
 * same layout, which is how an import finds the boxes in a photo.
 */
export function sheetLayout(characters: readonly SheetCharacter[] = SHEET_CHARACTERS): SheetLayout {
  const pitchX = (A4_WIDTH - 2 * MARGIN_X) / COLUMNS;
  const boxWidth = pitchX - 4;
  const pitchY = LABEL_STRIP + BOX_HEIGHT + ROW_GAP;
  const rows = Math.floor((A4_HEIGHT - GRID_TOP - GRID_BOTTOM) / pitchY);
  const perPage = rows * COLUMNS;
  const entries = characters.flatMap((c) =>
    Array.from({ length: SAMPLES_PER_CHARACTER }, (_, i) => ({ character: c, sample: i + 1 })),
  );
  const pageCount = Math.max(1, Math.ceil(entries.length / perPage));
  const pages: SheetPage[] = [];
  for (let p = 0; p < pageCount; p++) {
    const boxes = entries.slice(p * perPage, (p + 1) * perPage).map(({ character, sample }, i): SheetBox => {
      const column = i % COLUMNS;
      const row = Math.floor(i / COLUMNS);
      const x = MARGIN_X + column * pitchX + 2;
      const top = GRID_TOP + row * pitchY;
      const y = top + LABEL_STRIP;
      return {
        char: character.char,
        sample,
        rect: { x, y, width: boxWidth, height: BOX_HEIGHT },
        baseline: y + BASELINE_IN_BOX,
        xHeightLine: y + BASELINE_IN_BOX - X_HEIGHT,
        label: { x: x + 1, y: top + LABEL_STRIP - 2 },
        labelText: character.label ?? character.char,
      };
    });
    const codeBits = pageCodeBits(p + 1);
    pages.push({
      number: p + 1,
      markers: {
        topLeft: { x: MARKER_INSET, y: MARKER_INSET },
        topRight: { x: A4_WIDTH - MARKER_INSET, y: MARKER_INSET },
        bottomRight: { x: A4_WIDTH - MARKER_INSET, y: A4_HEIGHT - MARKER_INSET },
        bottomLeft: { x: MARKER_INSET, y: A4_HEIGHT - MARKER_INSET },
      },
      codeCells: codeBits.map((_, i) => ({
        x: MARKER_INSET + 24 + i * (CODE_CELL + 5),
        y: MARKER_INSET - CODE_CELL / 2,
        width: CODE_CELL,
        height: CODE_CELL,
      })),
      codeBits,
      boxes,
    });
  }
  return {
    version: 1,
    pageWidth: A4_WIDTH,
    pageHeight: A4_HEIGHT,
    markerSize: MARKER_SIZE,
    markerHole: MARKER_HOLE,
    pages,
  };
}

/** The x-height the guides ask for, in points. */
export const SHEET_X_HEIGHT = X_HEIGHT;

/**
 * The sheet's description as `sheet.json` holds it: the page size in points and, per page,
 * the marker centres and every box's character, rectangle and baseline, all in points from
 * the page's top-left corner.
 */
export function sheetJson(layout: SheetLayout): string {
  const round = (v: number) => Math.round(v * 100) / 100;
  const rect = (r: SheetRect) => ({
    x: round(r.x),
    y: round(r.y),
    width: round(r.width),
    height: round(r.height),
  });
  const point = (p: SheetPoint) => ({ x: round(p.x), y: round(p.y) });
  return (
    JSON.stringify(
      {
        version: layout.version,
        units: 'pt, from the top-left corner of the page',
        pageWidth: layout.pageWidth,
        pageHeight: layout.pageHeight,
        markerSize: layout.markerSize,
        pages: layout.pages.map((page) => ({
          number: page.number,
          markers: {
            topLeft: point(page.markers.topLeft),
            topRight: point(page.markers.topRight),
            bottomRight: point(page.markers.bottomRight),
            bottomLeft: point(page.markers.bottomLeft),
          },
          boxes: page.boxes.map((box) => ({
            char: box.char,
            sample: box.sample,
            rect: rect(box.rect),
            baseline: round(box.baseline),
            xHeightLine: round(box.xHeightLine),
          })),
        })),
      },
      null,
      2,
    ) + '\n'
  );
}
