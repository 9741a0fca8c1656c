/**
 * A document's structure as the handwriting lays it out: blocks of text (headings,
 * paragraphs, list items, quotes, tables) and page breaks. Plain data, so it goes to a
 * worker or into a draft as it is. Readers of the file formats make it (see src/documents).
 */

/** A stretch of a block's text; `emphasis` is underlined by hand. */
export interface InlineSpan {
  readonly text: string;
  readonly emphasis?: boolean;
  /**
   * Where the span starts in the text the user edits (its characters follow on from there),
   * so that coloured ranges of that text colour these characters; absent where it has none.
   */
  readonly source?: number;
}

export interface TableCell {
  readonly spans: readonly InlineSpan[];
}

export type DocumentBlock =
  | { readonly kind: 'heading'; readonly level: number; readonly spans: readonly InlineSpan[] }
  | { readonly kind: 'paragraph'; readonly spans: readonly InlineSpan[] }
  | {
      readonly kind: 'listItem';
      readonly ordered: boolean;
      /** The item's number in its list (1 for the first), for a numbered list. */
      readonly number: number;
      /** 0 for an item of a top-level list, 1 for one nested in it, … */
      readonly depth: number;
      readonly spans: readonly InlineSpan[];
    }
  | { readonly kind: 'quote'; readonly spans: readonly InlineSpan[] }
  | {
      readonly kind: 'table';
      /** Rows of cells; with `header`, the first row names the columns. */
      readonly rows: readonly (readonly TableCell[])[];
      readonly header: boolean;
    }
  | { readonly kind: 'pageBreak' };

/** A section written from a document's structure instead of from plain text. */
export interface DocumentSection {
  readonly kind: 'document';
  readonly blocks: readonly DocumentBlock[];
}

/** What one section of a run holds: plain text, laid out line by line, or a document. */
export type Section = string | DocumentSection;

export function isDocumentSection(section: Section): section is DocumentSection {
  return typeof section !== 'string';
}

/** The text of the spans, one after another. */
export function spansText(spans: readonly InlineSpan[]): string {
  let text = '';
  for (const span of spans) text += span.text;
  return text;
}

/** Every text of the block, cells in reading order. */
export function blockTexts(block: DocumentBlock): string[] {
  switch (block.kind) {
    case 'pageBreak':
      return [];
    case 'table':
      return block.rows.flatMap((row) => row.map((cell) => spansText(cell.spans)));
    default:
      return [spansText(block.spans)];
  }
}

/** The section's text as the fonts and the progress count it: a document's texts joined by lines. */
export function sectionText(section: Section): string {
  if (typeof section === 'string') return section;
  return section.blocks.flatMap(blockTexts).join('\n');
}

/** Whether the section has anything to write. */
export function hasWriting(section: Section): boolean {
  return sectionText(section).trim() !== '';
}
