/*
 * Checks the printable handwriting sheet from its geometry to its output. One layout, computed
 * once and only read by the tests, is checked for box placement, then written as a PDF and as JSON
 * that must agree with it. The page-number code and the splitting of accented letters are tested
 * separately, without the layout.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { accentOf, SHEET_CHARACTERS } from './sheet-characters';
import { pageCodeBits, pageNumberOfBits, sheetJson, sheetLayout, type SheetRect } from './sheet-layout';
import { writeSheetPdf } from './sheet-pdf';

/**
 * Strict comparisons let rectangles share an edge: one spanning x 0 to 10 and one starting at x 10
 * do not overlap.
 */
const overlaps = (a: SheetRect, b: SheetRect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the handwriting sheet', () => {
  const layout = sheetLayout();
  const boxes = layout.pages.flatMap((p) => p.boxes);

  it('has two boxes for every character, on A4 pages, none overlapping another or a marker', () => {
    expect(layout.pages.length).toBe(2);
    for (const c of SHEET_CHARACTERS)
      expect(boxes.filter((b) => b.char === c.char).map((b) => b.sample)).toEqual([1, 2]);
    const s = layout.markerSize;
    for (const page of layout.pages) {
      // Marker positions are centres, so each square reaches a full marker size either way,
      // keeping half a marker's width of clear paper around the printed mark.
      const markers = Object.values(page.markers).map((m) => ({
        x: m.x - s,
        y: m.y - s,
        width: 2 * s,
        height: 2 * s,
      }));
      page.boxes.forEach((box, i) => {
        const r = box.rect;
        expect(r.x).toBeGreaterThan(0);
        expect(r.y + r.height).toBeLessThan(layout.pageHeight);
        // y grows down the page, so the larger value is the lower line.
        expect(box.baseline).toBeGreaterThan(box.xHeightLine);
        expect(box.baseline).toBeLessThan(r.y + r.height);
        for (const m of [...markers, ...page.codeCells]) expect(overlaps(r, m)).toBe(false);
        for (const other of page.boxes.slice(i + 1)) expect(overlaps(r, other.rect)).toBe(false);
      });
    }
  });

  it('codes each page number so that a misread cell is noticed', () => {
    for (let n = 1; n <= 15; n++) {
      const bits = pageCodeBits(n);
      expect(pageNumberOfBits(bits)).toBe(n);
      // A single flipped bit may give another number or none; only reading n again fails.
      for (let flip = 0; flip < bits.length; flip++) {
        expect(pageNumberOfBits(bits.map((b, i) => (i === flip ? !b : b)))).not.toBe(n);
      }
    }
  });

  it('writes a PDF of the pages and a sheet.json with every box in points from the top-left', async () => {
    const pdf = await PDFDocument.load(await writeSheetPdf(layout));
    expect(pdf.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())])).toEqual([
      [595, 842],
      [595, 842],
    ]);
    const json = JSON.parse(sheetJson(layout)) as {
      pageWidth: number;
      pages: {
        markers: Record<string, { x: number; y: number }>;
        boxes: { char: string; rect: SheetRect; baseline: number }[];
      }[];
    };
    expect(json.pageWidth).toBeCloseTo(595.28);
    expect(json.pages[0]!.markers.topLeft).toEqual({ x: 28, y: 28 });
    expect(json.pages.flatMap((p) => p.boxes).length).toBe(boxes.length);
    expect(json.pages[0]!.boxes[0]).toMatchObject({ char: 'a', baseline: boxes[0]!.baseline });
  });

  // Accents are spacing characters, listed in order; í builds on the dotless ı, so no dot sits
  // under its acute.
  it.each([
    ['é', 'e', ['\u00B4']],
    ['Ř', 'R', ['\u02C7']],
    ['í', 'ı', ['\u00B4']],
    ['ç', 'c', ['\u00B8']],
    ['ǘ', 'u', ['\u00A8', '\u00B4']],
  ])('composes %s from %s and its written accents', (char, base, accents) => {
    expect(accentOf(char)).toEqual({ base, accents });
  });

  it.each(['a', 'ß', 'ŧ'])('leaves %s uncomposed', (char) => {
    expect(accentOf(char)).toBeUndefined();
  });
});
