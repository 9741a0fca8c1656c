import type * as Pdfjs from 'pdfjs-dist';
import type { InlineSpan } from '../engine';
import { DocumentBuilder } from './document-builder';
import { DocumentError } from './document-error';
import type { ReadDocument } from './read-document';

/** The part of pdf.js this reader uses (its legacy build in Node, the worker build in the app). */
export type PdfLibrary = Pick<typeof Pdfjs, 'getDocument'>;

interface Piece {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly end: number;
  readonly emphasis: boolean;
}

interface Line {
  readonly pieces: Piece[];
  readonly y: number;
  readonly size: number;
  readonly x: number;
}

const BULLET = /^[•◦▪▫‣●○■□–—\-*]\s+/u;
const NUMBERED = /^(\d{1,3})[.)]\s+/;

/**
 * The text layer of a PDF, read back into structure: lines from the text's positions,
 * headings from text set larger than the body, bulleted and numbered lists from their
 * markers, emphasis from bold and italic fonts, paragraphs from the space between lines.
 * A page that ends high above its foot, before more text, ends with a page break.
 * Tables come out as their lines of text. A PDF with no text (a scan) or a password says so.
 */
export async function readPdf(bytes: Uint8Array, pdfjs: PdfLibrary): Promise<ReadDocument> {
  const task = pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
    verbosity: 0,
  });
  let pdf;
  try {
    pdf = await task.promise;
  } catch (error) {
    await task.destroy().catch(() => {});
    const name = (error as { name?: string } | null)?.name;
    if (name === 'PasswordException')
      throw new DocumentError('a password-protected PDF (remove the password and try again)');
    throw new DocumentError(`a damaged PDF (${error instanceof Error ? error.message : String(error)})`);
  }
  try {
    const pages: { lines: Line[]; height: number }[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const content = await page.getTextContent();
      const bold = await boldFonts(page, content.items);
      const pieces: Piece[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        const [a, b, c, d, x, y] = item.transform as number[];
        if (Math.abs(b!) > Math.abs(a!) * 0.2) continue; // turned text: margins notes, watermarks
        const size = Math.hypot(c!, d!) || item.height;
        pieces.push({
          text: item.str,
          x: x!,
          y: y!,
          size,
          end: x! + item.width,
          emphasis: bold.has(item.fontName),
        });
      }
      const viewport = page.getViewport({ scale: 1 });
      pages.push({ lines: linesOf(pieces, viewport.height), height: viewport.height });
      page.cleanup();
    }
    if (pages.every((p) => p.lines.length === 0)) {
      throw new DocumentError('a PDF with no text to read (a scanned document? its pages are only pictures)');
    }
    return structure(pages);
  } finally {
    await pdf.destroy();
  }
}

/** The fonts of the page whose names say bold or italic. */
async function boldFonts(
  page: Awaited<ReturnType<Awaited<ReturnType<PdfLibrary['getDocument']>['promise']>['getPage']>>,
  items: readonly unknown[],
): Promise<Set<string>> {
  const names = new Set<string>();
  for (const item of items)
    if (typeof item === 'object' && item !== null && 'fontName' in item)
      names.add((item as { fontName: string }).fontName);
  const bold = new Set<string>();
  try {
    await page.getOperatorList();
    for (const name of names) {
      const font = page.commonObjs.get(name) as
        { name?: string; bold?: boolean; italic?: boolean } | undefined;
      if (font === undefined) continue;
      if (
        font.bold === true ||
        font.italic === true ||
        /bold|italic|oblique|black|heavy/i.test(font.name ?? '')
      )
        bold.add(name);
    }
  } catch {
    // Without the fonts' names the text is read without emphasis.
  }
  return bold;
}

/** Pieces on the same baseline make a line, in reading order; page numbers alone at a page's head or foot are dropped. */
function linesOf(pieces: Piece[], height: number): Line[] {
  pieces.sort((p, q) => q.y - p.y || p.x - q.x);
  const lines: Line[] = [];
  for (const piece of pieces) {
    const line = lines[lines.length - 1];
    if (line !== undefined && Math.abs(line.y - piece.y) < Math.max(line.size, piece.size) * 0.5)
      line.pieces.push(piece);
    else lines.push({ pieces: [piece], y: piece.y, size: piece.size, x: piece.x });
  }
  return lines
    .map((line) => {
      line.pieces.sort((p, q) => p.x - q.x);
      return { ...line, x: line.pieces[0]!.x, size: Math.max(...line.pieces.map((p) => p.size)) };
    })
    .filter((line) => {
      const text = lineText(line).trim();
      const margin = line.y < height * 0.08 || line.y > height * 0.92;
      return !(margin && /^(page\s*)?\d+(\s*(of|\/)\s*\d+)?$/i.test(text));
    });
}

function lineSpans(line: Line): InlineSpan[] {
  const spans: InlineSpan[] = [];
  let end = -Infinity;
  for (const piece of line.pieces) {
    const gap = piece.x - end > piece.size * 0.15;
    const last = spans[spans.length - 1]?.text ?? '';
    if (spans.length > 0 && gap && !last.endsWith(' ') && !piece.text.startsWith(' '))
      spans.push({ text: ' ' });
    spans.push({ text: piece.text, ...(piece.emphasis ? { emphasis: true } : {}) });
    end = piece.end;
  }
  return spans;
}

function lineText(line: Line): string {
  return lineSpans(line)
    .map((s) => s.text)
    .join('');
}

/** The spans without the first `count` characters (a list marker). */
function dropStart(spans: readonly InlineSpan[], count: number): InlineSpan[] {
  const out: InlineSpan[] = [];
  let left = count;
  for (const span of spans) {
    if (left >= span.text.length) {
      left -= span.text.length;
      continue;
    }
    out.push({ ...span, text: span.text.slice(left) });
    left = 0;
  }
  return out;
}

/** The blocks of the pages' lines. */
function structure(pages: readonly { lines: Line[]; height: number }[]): ReadDocument {
  // The body's size: the size most of the text is set in.
  const bySize = new Map<number, number>();
  for (const page of pages)
    for (const line of page.lines) {
      const size = Math.round(line.size * 2) / 2;
      bySize.set(size, (bySize.get(size) ?? 0) + lineText(line).length);
    }
  const body = [...bySize.entries()].sort((a, b) => b[1] - a[1])[0]![0];
  const headingSizes = [...bySize.keys()].filter((s) => s >= body * 1.15).sort((a, b) => b - a);
  // Items of a top-level list start where the leftmost list marker does; each level is further in.
  const markerLeft = Math.min(
    ...pages.flatMap((p) =>
      p.lines.filter((l) => BULLET.test(lineText(l)) || NUMBERED.test(lineText(l))).map((l) => l.x),
    ),
  );

  const builder = new DocumentBuilder();
  type Open = {
    kind: 'paragraph' | 'heading' | 'item';
    spans: InlineSpan[];
    level: number;
    ordered: boolean;
    number: number;
    depth: number;
    textX: number;
  };
  let open: Open | undefined;
  const close = () => {
    if (open === undefined) return;
    // A heading's bold is its style, not emphasis of its words.
    if (open.kind === 'heading')
      builder.heading(
        open.level,
        open.spans.map((span) => ({ text: span.text })),
      );
    else if (open.kind === 'item') builder.listItem(open.ordered, open.number, open.depth, open.spans);
    else builder.paragraph(open.spans);
    open = undefined;
  };
  const append = (spans: InlineSpan[]) => {
    const last = open!.spans[open!.spans.length - 1];
    if (last !== undefined && last.text.endsWith('-') && /^\p{Ll}/u.test(spans[0]?.text ?? '')) {
      open!.spans[open!.spans.length - 1] = { ...last, text: last.text.slice(0, -1) };
    } else open!.spans.push({ text: ' ' });
    open!.spans.push(...spans);
  };
  for (const [p, page] of pages.entries()) {
    let previous: Line | undefined;
    for (const line of page.lines) {
      const spans = lineSpans(line);
      const text = lineText(line);
      const size = Math.round(line.size * 2) / 2;
      const gap = previous === undefined ? 0 : previous.y - line.y;
      const apart = previous !== undefined && gap > Math.max(previous.size, line.size) * 1.6;
      const bullet = BULLET.exec(text);
      const numbered = NUMBERED.exec(text);
      if (headingSizes.includes(size)) {
        if (open?.kind !== 'heading' || apart) {
          close();
          open = {
            kind: 'heading',
            spans: [],
            level: headingSizes.indexOf(size) + 1,
            ordered: false,
            number: 0,
            depth: 0,
            textX: line.x,
          };
          open.spans.push(...spans);
        } else append(spans);
      } else if (bullet !== null || numbered !== null) {
        close();
        const marker = (bullet ?? numbered)![0].length;
        const depth = Math.max(0, Math.round((line.x - markerLeft) / (body * 1.8)));
        open = {
          kind: 'item',
          spans: dropStart(spans, marker),
          level: 0,
          ordered: numbered !== null,
          number: numbered === null ? 1 : Number(numbered[1]),
          depth: Math.min(depth, 4),
          textX: line.x,
        };
      } else if (
        open !== undefined &&
        !apart &&
        (open.kind === 'paragraph' || (open.kind === 'item' && line.x > open.textX + body * 0.5))
      ) {
        append(spans);
      } else {
        close();
        open = {
          kind: 'paragraph',
          spans: [...spans],
          level: 0,
          ordered: false,
          number: 0,
          depth: 0,
          textX: line.x,
        };
      }
      previous = line;
    }
    // A page whose text stops well above its foot, with more to come, was ended by hand.
    const last = page.lines[page.lines.length - 1];
    const more = pages.slice(p + 1).some((next) => next.lines.length > 0);
    if (last !== undefined && more && last.y > page.height * 0.4) {
      close();
      builder.pageBreak();
    }
  }
  close();
  return builder.finish();
}
