import type { DocumentBlock, DocumentSection, InlineSpan } from '../engine';

/** Characters that would mean markup in Markdown where they stand in text. */
const MARKUP = /[\\`*_[\]#|<>!~]/g;

function inline(spans: readonly InlineSpan[]): string {
  return spans
    .map((span) => {
      const text = span.text.replace(MARKUP, (c) => `\\${c}`).replace(/\n/g, '  \n');
      if (span.emphasis !== true || text.trim() === '') return text;
      // The marks go around the words, outside any spaces at the span's ends.
      const lead = /^\s*/.exec(text)![0];
      const trail = /\s*$/.exec(text)![0];
      return `${lead}*${text.trim()}*${trail}`;
    })
    .join('')
    .replace(/^(\d+)\./, '$1\\.')
    .replace(/^([-+])(\s)/, '\\$1$2');
}

function blockMarkdown(block: DocumentBlock): string {
  switch (block.kind) {
    case 'heading':
      return `${'#'.repeat(block.level)} ${inline(block.spans)}`;
    case 'paragraph':
      return inline(block.spans);
    case 'quote':
      return `> ${inline(block.spans).replace(/\n/g, '\n> ')}`;
    case 'listItem':
      return `${'    '.repeat(block.depth)}${block.ordered ? `${block.number}.` : '-'} ${inline(block.spans)}`;
    case 'pageBreak':
      return '\\newpage';
    case 'table': {
      const columns = Math.max(...block.rows.map((row) => row.length));
      const row = (cells: readonly string[]) =>
        `| ${Array.from({ length: columns }, (_, i) => cells[i] ?? '').join(' | ')} |`;
      const texts = block.rows.map((r) => r.map((cell) => inline(cell.spans).replace(/\n/g, ' ')));
      const head = block.header ? texts[0]! : Array.from({ length: columns }, () => '');
      const body = block.header ? texts.slice(1) : texts;
      return [row(head), row(Array.from({ length: columns }, () => '---')), ...body.map(row)].join('\n');
    }
  }
}

/**
 * The document as Markdown that reads back into the same blocks: what the editor shows
 * of an imported document, so that it is edited as text and keeps its structure.
 */
export function documentMarkdown(blocks: readonly DocumentBlock[]): string {
  let out = '';
  let previous: DocumentBlock | undefined;
  for (const block of blocks) {
    if (previous !== undefined) {
      const sameList =
        previous.kind === 'listItem' && block.kind === 'listItem' && previous.ordered === block.ordered;
      out += sameList ? '\n' : '\n\n';
      // Two lists of different kinds in a row stay apart.
      if (previous.kind === 'listItem' && block.kind === 'listItem' && !sameList) out += '<!-- -->\n\n';
    }
    out += blockMarkdown(block);
    previous = block;
  }
  return `${out}\n`;
}

/**
 * The document split into sections at its top-level headings (the largest level it has),
 * what stands before the first of them going with it: one section when it has none.
 */
export function splitAtTopHeadings(section: DocumentSection): DocumentSection[] {
  const levels = section.blocks.flatMap((b) => (b.kind === 'heading' ? [b.level] : []));
  if (levels.length === 0) return [section];
  const top = Math.min(...levels);
  const parts: DocumentBlock[][] = [];
  for (const block of section.blocks) {
    if (
      (block.kind === 'heading' &&
        block.level === top &&
        parts.length > 0 &&
        parts[parts.length - 1]!.some((b) => b.kind === 'heading' && b.level === top)) ||
      parts.length === 0
    ) {
      parts.push([]);
    }
    parts[parts.length - 1]!.push(block);
  }
  return parts
    .map((blocks) => {
      while (blocks[blocks.length - 1]?.kind === 'pageBreak') blocks.pop();
      while (blocks[0]?.kind === 'pageBreak') blocks.shift();
      return { kind: 'document' as const, blocks };
    })
    .filter((part) => part.blocks.length > 0);
}
