/*
 * Turns a sheet layout into PDF bytes, one PDF page per layout page, drawing the markers and code
 * first, then the heading, then the boxes. Positions come from the layout, the same geometry by
 * which a photographed page is read back, so a shape moved here alone would no longer be where the
 * reader looks. Each y is flipped with A4_HEIGHT rather than the layout's own pageHeight, so the
 * two must be equal, as they are in what sheetLayout returns.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { A4_HEIGHT, type SheetLayout, type SheetPage, type SheetRect } from './sheet-layout';

const GUIDE = rgb(0.8, 0.8, 0.82);
const BORDER = rgb(0.75, 0.75, 0.78);
const LABEL = rgb(0.45, 0.45, 0.48);
const MARK = rgb(0, 0, 0);
const WHITE = rgb(1, 1, 1);

/**
 * The sheet as a printable PDF: per page the corner markers, the page-number code, a short
 * instruction, and every box with its small label above it, a faint baseline and a dashed
 * x-height guide. pdf-lib draws from the bottom-left corner; the layout is top-left based.
 */
export async function writeSheetPdf(layout: SheetLayout): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('handwrite: write your own hand');
  doc.setCreator('handwrite');
  doc.setProducer('handwrite');
  // pdf-lib would otherwise stamp the current time, making the bytes differ from run to run.
  doc.setCreationDate(new Date(Date.UTC(2024, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2024, 0, 1)));
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const sheetPage of layout.pages) {
    const page = doc.addPage([layout.pageWidth, layout.pageHeight]);
    drawMarkers(page, layout, sheetPage);
    drawHeading(page, font, sheetPage, layout.pages.length);
    for (const box of sheetPage.boxes) {
      drawRectOutline(page, box.rect);
      const { x, width } = box.rect;
      page.drawLine({
        start: { x: x + 2, y: A4_HEIGHT - box.baseline },
        end: { x: x + width - 2, y: A4_HEIGHT - box.baseline },
        thickness: 0.6,
        color: GUIDE,
      });
      page.drawLine({
        start: { x: x + 2, y: A4_HEIGHT - box.xHeightLine },
        end: { x: x + width - 2, y: A4_HEIGHT - box.xHeightLine },
        thickness: 0.4,
        color: GUIDE,
        dashArray: [1.5, 1.5],
      });
      // drawText throws on a character Helvetica's encoding lacks, so the label is filtered first.
      page.drawText(printable(font, box.labelText), {
        x: box.label.x,
        y: A4_HEIGHT - box.label.y,
        size: 6.5,
        font,
        color: LABEL,
      });
    }
  }
  return doc.save({ useObjectStreams: false });
}

function drawRectOutline(page: PDFPage, r: SheetRect): void {
  // pdf-lib places a rectangle by its lower-left corner, so the height is subtracted too: a
  // first-row box at y 105, 46 high, starts at 841.89 - 105 - 46 = 690.89. The half-point border
  // is what readPage measures to judge blur and to locate each box.
  page.drawRectangle({
    x: r.x,
    y: A4_HEIGHT - r.y - r.height,
    width: r.width,
    height: r.height,
    borderColor: BORDER,
    borderWidth: 0.5,
  });
}

function drawMarkers(page: PDFPage, layout: SheetLayout, sheetPage: SheetPage): void {
  const s = layout.markerSize;
  const { topLeft, topRight, bottomRight, bottomLeft } = sheetPage.markers;
  for (const c of [topLeft, topRight, bottomRight, bottomLeft]) {
    page.drawRectangle({ x: c.x - s / 2, y: A4_HEIGHT - c.y - s / 2, width: s, height: s, color: MARK });
  }
  const h = layout.markerHole;
  // Must follow the black squares, since later drawing covers earlier. Only the top-left square
  // gets a hole, which lets a turned photo be recognised.
  page.drawRectangle({
    x: topLeft.x - h / 2,
    y: A4_HEIGHT - topLeft.y - h / 2,
    width: h,
    height: h,
    color: WHITE,
  });
  // Cells and bits pair by index, and a false bit stays bare paper. Page 1 has bits 1, 0001 and
  // parity 1, so cells 0, 4 and 5 are black.
  sheetPage.codeCells.forEach((cell, i) => {
    if (sheetPage.codeBits[i]) {
      page.drawRectangle({
        x: cell.x,
        y: A4_HEIGHT - cell.y - cell.height,
        width: cell.width,
        height: cell.height,
        color: MARK,
      });
    }
  });
}

function drawHeading(page: PDFPage, font: PDFFont, sheetPage: SheetPage, pageCount: number): void {
  const lines = [
    `My handwriting: page ${sheetPage.number} of ${pageCount}`,
    'Write each character once in each box with your usual pen, sitting on the baseline; small letters reach the dashed line.',
    'Accents go alone in their box, at the height where they sit. Keep inside the boxes and the corner squares clean.',
  ];
  // Starts at x 140 to clear the code cells, the last of which ends at 28 + 24 + 60 + 7 = 119.
  page.drawText(lines[0]!, { x: 140, y: A4_HEIGHT - 34, size: 12, font, color: MARK });
  page.drawText(lines[1]!, { x: 40, y: A4_HEIGHT - 62, size: 7.5, font, color: LABEL });
  page.drawText(lines[2]!, { x: 40, y: A4_HEIGHT - 73, size: 7.5, font, color: LABEL });
}

/** The label as the standard font can print it: characters it cannot encode are left out. */
function printable(font: PDFFont, text: string): string {
  let out = '';
  // Tries one code point at a time, so one failure drops only that character; a label left blank,
  // such as a lone "ł", becomes "?".
  for (const ch of text) {
    try {
      font.encodeText(ch);
      out += ch;
    } catch {
      // not in the standard font's encoding
    }
  }
  return out.trim() === '' ? '?' : out;
}
