import type { DocumentBlock, InlineSpan, TableCell } from '../engine';
import type { LeftOutItem, ReadDocument } from './read-document';

/**
 * Collects the blocks every reader makes, so that the same structure comes out the same
 * from every format: white space within a block is one space (a line break stays a line
 * break), a block's text is trimmed, blocks without text are dropped, and page breaks never
 * stand first, last or twice in a row.
 */
export class DocumentBuilder {
  private readonly blocks: DocumentBlock[] = [];
  private readonly leftOut: LeftOutItem[] = [];

  heading(level: number, spans: readonly InlineSpan[]): void {
    const clean = cleanSpans(spans);
    if (clean.length > 0)
      this.blocks.push({ kind: 'heading', level: Math.max(1, Math.min(6, level)), spans: clean });
  }

  paragraph(spans: readonly InlineSpan[]): void {
    const clean = cleanSpans(spans);
    if (clean.length > 0) this.blocks.push({ kind: 'paragraph', spans: clean });
  }

  quote(spans: readonly InlineSpan[]): void {
    const clean = cleanSpans(spans);
    if (clean.length > 0) this.blocks.push({ kind: 'quote', spans: clean });
  }

  listItem(ordered: boolean, number: number, depth: number, spans: readonly InlineSpan[]): void {
    const clean = cleanSpans(spans);
    if (clean.length > 0) {
      this.blocks.push({ kind: 'listItem', ordered, number: ordered ? number : 1, depth, spans: clean });
    }
  }

  table(rows: readonly (readonly (readonly InlineSpan[])[])[], header: boolean): void {
    const cells: TableCell[][] = rows
      .map((row) => row.map((spans) => ({ spans: cleanSpans(spans) })))
      .filter((row) => row.some((cell) => cell.spans.length > 0));
    if (cells.length > 0)
      this.blocks.push({ kind: 'table', rows: cells, header: header && cells.length > 1 });
  }

  pageBreak(): void {
    const last = this.blocks[this.blocks.length - 1];
    if (last !== undefined && last.kind !== 'pageBreak') this.blocks.push({ kind: 'pageBreak' });
  }

  leaveOut(kind: LeftOutItem['kind'], name: string): void {
    this.leftOut.push({
      kind,
      name: name.replace(/\s+/g, ' ').trim() || (kind === 'image' ? 'an image' : 'an equation'),
    });
  }

  /** Whether any block holds text yet. */
  get hasText(): boolean {
    return this.blocks.some((block) => block.kind !== 'pageBreak');
  }

  finish(): ReadDocument {
    while (this.blocks[this.blocks.length - 1]?.kind === 'pageBreak') this.blocks.pop();
    return { section: { kind: 'document', blocks: this.blocks }, leftOut: this.leftOut };
  }
}

/**
 * The spans with white space made single spaces (around a line break, none), the ends
 * trimmed, empty spans dropped and neighbours of the same emphasis joined. A joined span
 * keeps its source only where the two followed on from each other there.
 */
export function cleanSpans(spans: readonly InlineSpan[]): InlineSpan[] {
  const out: { text: string; emphasis: boolean; source: number | undefined }[] = [];
  let lastChar = '\n';
  for (const span of spans) {
    let text = '';
    let source = span.source;
    for (let i = 0; i < span.text.length; i++) {
      let ch = span.text[i]!;
      if (ch !== '\n' && /\s/u.test(ch)) ch = ' ';
      const last = text.length > 0 ? text[text.length - 1]! : lastChar;
      if (ch === ' ' && (last === ' ' || last === '\n')) {
        if (text.length === 0 && source !== undefined) source += 1;
        continue;
      }
      if (ch === '\n' && last === ' ') {
        if (text.length > 0) text = text.slice(0, -1);
        else {
          const previous = out[out.length - 1];
          if (previous !== undefined) previous.text = previous.text.slice(0, -1);
        }
      }
      if (ch === '\n' && (text.length > 0 ? text : out.map((s) => s.text).join('')).length === 0) continue;
      text += ch;
    }
    if (text.length === 0) continue;
    lastChar = text[text.length - 1]!;
    const emphasis = span.emphasis === true && text.trim() !== '';
    const previous = out[out.length - 1];
    if (previous !== undefined && previous.emphasis === emphasis) {
      const follows =
        previous.source !== undefined &&
        source !== undefined &&
        previous.source + previous.text.length === source;
      if (!follows) previous.source = undefined;
      previous.text += text;
    } else out.push({ text, emphasis, source });
  }
  // Trailing white space and line breaks.
  while (out.length > 0) {
    const last = out[out.length - 1]!;
    last.text = last.text.replace(/[\s]+$/u, '');
    if (last.text.length > 0) break;
    out.pop();
  }
  return out.map((s) => ({
    text: s.text,
    ...(s.emphasis ? { emphasis: true } : {}),
    ...(s.source === undefined ? {} : { source: s.source }),
  }));
}
