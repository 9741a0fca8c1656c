/*
 * Turns HTML into blocks by parsing it to a tree and walking that tree once. Block elements are
 * handled recursively, with the quote state and list depth handed down, while inline content is
 * flattened to spans that are split where a page break falls. Results go straight into the shared
 * DocumentBuilder, so the order of calls is the order of the document. A caller that has more to
 * add, as the Word reader has with its equations, passes its own builder and finishes it itself.
 */
import { parseDocument } from 'htmlparser2';
import type { ChildNode, Element } from 'domhandler';
import type { InlineSpan } from '../engine';
import { DocumentBuilder } from './document-builder';
import type { ReadDocument } from './read-document';

/** Elements whose content is not written. */
const SKIPPED = new Set([
  'head',
  'script',
  'style',
  'template',
  'noscript',
  'title',
  'iframe',
  'object',
  'button',
  'select',
  'textarea',
]);
/** Elements that start blocks of their own. */
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'main',
  'header',
  'footer',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'center',
  'body',
  'html',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'table',
  'pre',
  'hr',
  'dl',
  'dt',
  'dd',
  'address',
  'form',
  'fieldset',
  'details',
  'summary',
]);
/**
 * These all set the same single emphasis flag, so bold, italic and underline are not told apart
 * afterwards.
 */
const EMPHASIS = new Set(['em', 'i', 'strong', 'b', 'u', 'mark', 'ins', 'cite', 'dfn']);

/** A web page, or the HTML a Word document was turned into. */
export function readHtml(html: string): ReadDocument {
  const builder = new DocumentBuilder();
  readHtmlInto(builder, html);
  return builder.finish();
}

/** Adds the blocks of the HTML to the builder. */
export function readHtmlInto(builder: DocumentBuilder, html: string): void {
  // Entities are decoded here, so text nodes hold the real characters. Lower-case names are needed
  // because the sets above and the comparisons below are in lower case.
  const dom = parseDocument(html, { decodeEntities: true, lowerCaseTags: true });
  new HtmlWalker(builder).blocks(dom.children, { quote: false, listDepth: -1 });
}

/**
 * Handed down and never changed: a nested element gets a new copy, so nothing has to be restored
 * on the way back up.
 */
interface Place {
  readonly quote: boolean;
  /** The depth of the list being read, -1 outside any. */
  readonly listDepth: number;
}

/**
 * The parser gives script and style elements node types of their own, so testing for tags alone
 * would miss them.
 */
const isElement = (node: ChildNode): node is Element =>
  node.type === 'tag' || node.type === 'script' || node.type === 'style';

/**
 * White space is stripped from the style so that "page-break-before: always" matches. The class
 * list is padded with spaces to match whole names: "page-break" counts, "no-page-break" does not.
 * An hr with that class is what the Word reader's style map produces.
 */
function breaksPage(element: Element, where: 'before' | 'after'): boolean {
  const style = (element.attribs.style ?? '').toLowerCase().replace(/\s+/g, '');
  const cls = ` ${(element.attribs.class ?? '').toLowerCase()} `;
  if (where === 'before' && element.name === 'hr' && cls.includes(' page-break ')) return true;
  return style.includes(`page-break-${where}:always`) || style.includes(`break-${where}:page`);
}

/**
 * Weights from 600 to 900 count as bold, 500 does not. Only the element's own style attribute is
 * read, not style sheets.
 */
function emphasisedByStyle(element: Element): boolean {
  const style = (element.attribs.style ?? '').toLowerCase().replace(/\s+/g, '');
  return /font-style:italic|font-weight:(bold|[6-9]00)|text-decoration:underline/.test(style);
}

class HtmlWalker {
  constructor(private readonly builder: DocumentBuilder) {}

  /** Reads block content: loose text and inline elements between blocks make paragraphs. */
  blocks(nodes: readonly ChildNode[], place: Place): void {
    let loose: InlineSpan[] = [];
    // May be called with nothing collected, since the builder drops blocks without text.
    const flush = () => {
      this.text(loose, place);
      loose = [];
    };
    for (const node of nodes) {
      if (isElement(node) && BLOCKS.has(node.name)) {
        // The loose text stands before this block, so it must be written first: "a<div>b</div>c"
        // gives the paragraphs a, b and c.
        flush();
        this.block(node, place);
      } else if (isElement(node) && node.name === 'br' && loose.length === 0) {
        continue;
      } else {
        const pieces = this.inline([node], false);
        // The first piece continues the current paragraph; each later one follows a page break, so
        // the paragraph is closed and the break written before it. For "a" and then a span with a
        // break before "b", the pieces are an empty one and "b", giving a, break, b.
        for (const [i, piece] of pieces.entries()) {
          if (i > 0) {
            flush();
            this.builder.pageBreak();
          }
          loose.push(...piece);
        }
      }
    }
    flush();
  }

  /**
   * Only text that would be a paragraph turns into a quote. Headings, list items and tables inside
   * a blockquote keep their own kind.
   */
  private text(spans: readonly InlineSpan[], place: Place): void {
    if (place.quote) this.builder.quote(spans);
    else this.builder.paragraph(spans);
  }

  private block(element: Element, place: Place): void {
    // No check is needed for a break at the start or a second one in a row, because the builder
    // ignores those.
    if (breaksPage(element, 'before')) this.builder.pageBreak();
    const name = element.name;
    if (/^h[1-6]$/.test(name)) {
      this.paragraphs(element, (spans) => this.builder.heading(Number(name[1]), spans));
    } else if (
      name === 'p' ||
      name === 'dt' ||
      name === 'dd' ||
      name === 'figcaption' ||
      name === 'summary'
    ) {
      this.paragraphs(element, (spans) => this.text(spans, place));
    } else if (name === 'pre') {
      // Takes the raw text because inline() would turn line ends into spaces. Emphasis is not
      // kept, and cleanSpans still removes the indentation.
      this.text([{ text: textOf(element).replace(/\n$/, '') }], place);
    } else if (name === 'ul' || name === 'ol') {
      // An outermost list gets -1 + 1 = 0. Lists nested in it receive their depth from list() and
      // listItem() directly.
      this.list(element, place.listDepth + 1, place);
    } else if (name === 'li') {
      // An item outside any list is written as a bullet, with the depth of -1 raised to 0.
      this.listItem(element, false, 1, Math.max(0, place.listDepth), place);
    } else if (name === 'blockquote') {
      this.blocks(element.children, { ...place, quote: true });
    } else if (name === 'table') {
      this.table(element);
    } else if (name !== 'hr') {
      // Containers such as div or section make no block themselves. A plain hr writes nothing, yet
      // the checks before and after still see a page break set on it.
      this.blocks(element.children, place);
    }
    if (breaksPage(element, 'after')) this.builder.pageBreak();
  }

  /** The element's inline content as blocks, split where a page break stands inside it. */
  private paragraphs(element: Element, write: (spans: InlineSpan[]) => void): void {
    const pieces = this.inline(element.children, false);
    for (const [i, piece] of pieces.entries()) {
      if (i > 0) this.builder.pageBreak();
      write(piece);
    }
  }

  private list(element: Element, depth: number, place: Place): void {
    const ordered = element.name === 'ol';
    // A start that is missing or not a number counts as 1. With start 3 and a value of 10 on the
    // second item, the numbers run 3, 10, 11.
    let number = Number.parseInt(element.attribs.start ?? '1', 10);
    if (!Number.isFinite(number)) number = 1;
    for (const child of element.children) {
      if (!isElement(child)) continue;
      if (child.name === 'li') {
        const value = Number.parseInt(child.attribs.value ?? '', 10);
        if (Number.isFinite(value)) number = value;
        this.listItem(child, ordered, number, depth, place);
        // The number goes up even when an item has no text and is dropped, so later items keep
        // theirs. A list placed directly in a list, outside any item, is read one level deeper
        // without using up a number.
        number += 1;
      } else if (child.name === 'ul' || child.name === 'ol') this.list(child, depth + 1, place);
    }
  }

  /** An item's own text (its paragraphs joined), then the lists nested in it. */
  private listItem(element: Element, ordered: boolean, number: number, depth: number, place: Place): void {
    const own: InlineSpan[] = [];
    const nested: Element[] = [];
    for (const child of element.children) {
      if (isElement(child) && (child.name === 'ul' || child.name === 'ol')) nested.push(child);
      else if (isElement(child) && BLOCKS.has(child.name) && !SKIPPED.has(child.name)) {
        // Without this space, two paragraphs "a" and "b" in one item would run together as "ab".
        if (own.length > 0) own.push({ text: ' ' });
        // Flattening ignores page breaks inside the item, which stays one block.
        own.push(...this.inline(child.children, false).flat());
      } else own.push(...this.inline([child], false).flat());
    }
    // The item is written before its nested lists so that it stands above them; text that follows
    // a nested list in the source also ends up here.
    this.builder.listItem(ordered, number, depth, own);
    for (const list of nested) this.list(list, depth + 1, place);
  }

  private table(element: Element): void {
    const rows: InlineSpan[][][] = [];
    let header = false;
    const visit = (nodes: readonly ChildNode[], inHead: boolean) => {
      for (const node of nodes) {
        if (!isElement(node)) continue;
        if (node.name === 'thead') visit(node.children, true);
        else if (node.name === 'tbody' || node.name === 'tfoot') visit(node.children, false);
        else if (node.name === 'tr') {
          const cells = node.children.filter(
            (c): c is Element => isElement(c) && (c.name === 'td' || c.name === 'th'),
          );
          // Only the first row decides: it is a header if it stands in thead or if its cells are
          // all th. The length check matters because every() is true for a row without cells.
          if (rows.length === 0) header = inHead || (cells.length > 0 && cells.every((c) => c.name === 'th'));
          rows.push(cells.map((cell) => this.inline(cell.children, false).flat()));
        }
      }
    };
    visit(element.children, false);
    this.builder.table(rows, header);
  }

  /**
   * Inline content as spans; a page break inside it splits it, so the result is the spans
   * of each stretch between page breaks (at least one).
   */
  private inline(nodes: readonly ChildNode[], emphasis: boolean): InlineSpan[][] {
    // Starting with one empty piece means push always has a target and callers get at least one
    // piece.
    const pieces: InlineSpan[][] = [[]];
    const push = (span: InlineSpan) => pieces[pieces.length - 1]!.push(span);
    const walk = (list: readonly ChildNode[], emphasised: boolean) => {
      for (const node of list) {
        if (node.type === 'text') {
          // Line ends in a page's source are spaces; only <br> breaks a line.
          push({ text: node.data.replace(/[\t\n\r\f ]+/g, ' '), ...(emphasised ? { emphasis: true } : {}) });
          continue;
        }
        if (!isElement(node) || SKIPPED.has(node.name)) continue;
        const name = node.name;
        if (name === 'br') push({ text: '\n' });
        else if (name === 'img')
          this.builder.leaveOut('image', node.attribs.alt || fileName(node.attribs.src));
        else if (name === 'svg' || name === 'canvas' || name === 'video' || name === 'picture') {
          // The content of a drawing is not walked, so labels inside it do not end up in the text.
          this.builder.leaveOut('image', node.attribs['aria-label'] ?? node.attribs.title ?? name);
        } else if (name === 'math') {
          this.builder.leaveOut('equation', node.attribs.alttext || textOf(node));
        } else if (name === 'hr' || breaksPage(node, 'before')) {
          // A plain hr inside inline content leaves no trace; one that breaks the page, or another
          // element with a break before it, opens a new piece.
          if (name === 'hr' ? breaksPage(node, 'before') : true) pieces.push([]);
          // Emphasis is only ever added on the way down, so a child cannot switch off what a
          // parent set.
          if (name !== 'hr') walk(node.children, emphasised || EMPHASIS.has(name) || emphasisedByStyle(node));
        } else walk(node.children, emphasised || EMPHASIS.has(name) || emphasisedByStyle(node));
      }
    };
    walk(nodes, emphasis);
    return pieces;
  }
}

/**
 * Joins the text of the whole subtree unchanged, line ends included, which pre relies on. Nodes
 * such as HTML comments give nothing.
 */
function textOf(node: ChildNode): string {
  if (node.type === 'text') return node.data;
  if (!isElement(node)) return '';
  return node.children.map(textOf).join('');
}

/** "diagram.png" of "images/diagram.png?x=1"; nothing for inline data. */
function fileName(src: string | undefined): string {
  // With an empty name the builder falls back to "an image".
  if (src === undefined || src.startsWith('data:')) return '';
  const path = src.split(/[?#]/)[0]!;
  // Decoding throws on a malformed escape, as in "100%.png", and the name is then kept as written.
  // A proper one is decoded: "images/a%20b.png?x=1" gives "a b.png".
  try {
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return path.slice(path.lastIndexOf('/') + 1);
  }
}
