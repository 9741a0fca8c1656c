/*
 * Unpacks an OpenDocument zip, parses its XML into a tree and turns the text body into builder
 * calls. `readOdt` first rules out files that are no such text or are encrypted, then has
 * `readStyles` fill two maps, one of style facts and one of list levels. Both maps must be
 * complete before `OdtWalker` starts, because it looks styles up by name as it meets each element.
 * The walker goes through blocks in document order and gathers the spans of a block before it
 * hands that block to the builder.
 */
import { parseDocument } from 'htmlparser2';
import type { ChildNode, Element } from 'domhandler';
import type { InlineSpan } from '../engine';
import { inflateEntries, isZip, zipEntries } from './bounded-zip';
import { DocumentBuilder } from './document-builder';
import { DocumentError } from './document-error';
import type { ReadDocument } from './read-document';

/** What a style says that the handwriting keeps. */
interface StyleFacts {
  parent?: string;
  /**
   * Set only when true; while it is unset, a lookup goes on to the parent style.
   */
  emphasis?: boolean;
  breakBefore?: boolean;
  breakAfter?: boolean;
  listStyle?: string;
}

/**
 * An OpenDocument text (.odt, LibreOffice and others): its content.xml and styles.xml are
 * unpacked (at most `limit` bytes) and read: headings by outline level, lists (numbered or
 * bulleted as their list style says), emphasis by the text styles (italic, bold,
 * underlined), tables, and page breaks set on paragraph styles. Frames with pictures and
 * formula objects are left out and named.
 */
export function readOdt(bytes: Uint8Array, limit: number, tooLarge: string): ReadDocument {
  if (!isZip(bytes)) throw new DocumentError('not an OpenDocument text (.odt files are zip archives)');
  const entries = zipEntries(bytes);
  // Only `content.xml` is required; without `styles.xml` the styles found in the content itself
  // have to do.
  const wanted = entries.filter((e) => e.name === 'content.xml' || e.name === 'styles.xml');
  if (!wanted.some((e) => e.name === 'content.xml')) {
    throw new DocumentError('not an OpenDocument text (it has no content.xml)');
  }
  // Asked before the content is unpacked, since encrypted entries hold no readable XML. A file
  // without a manifest counts as unencrypted.
  if (entries.some((e) => e.name === 'META-INF/manifest.xml') && isEncrypted(bytes, entries, limit)) {
    throw new DocumentError('a password-protected OpenDocument text');
  }
  const files = inflateEntries(bytes, wanted, limit, tooLarge);
  // `xmlMode` lets empty elements such as `<text:s/>` close themselves; read as HTML, they would
  // swallow the text that follows.
  const parse = (name: string) => {
    const data = files.get(name);
    return data === undefined
      ? undefined
      : parseDocument(new TextDecoder().decode(data), { xmlMode: true, decodeEntities: true });
  };
  const content = parse('content.xml')!;
  const styles = new Map<string, StyleFacts>();
  const listStyles = new Map<string, Map<number, boolean>>();
  // The content comes last, so where both files define a name such as `P1`, its own definition
  // replaces the one from `styles.xml`.
  for (const dom of [parse('styles.xml'), content])
    if (dom !== undefined) readStyles(dom.children, styles, listStyles);
  const builder = new DocumentBuilder();
  const body = find(content.children, 'office:text');
  if (body === undefined) throw new DocumentError('not an OpenDocument text (it holds no text body)');
  new OdtWalker(builder, styles, listStyles).blocks(body.children);
  return builder.finish();
}

/** Whether the manifest says the content is encrypted. */
function isEncrypted(bytes: Uint8Array, entries: ReturnType<typeof zipEntries>, limit: number): boolean {
  const manifest = inflateEntries(
    bytes,
    entries.filter((e) => e.name === 'META-INF/manifest.xml'),
    limit,
    'its manifest is too large',
  );
  // A plain search for the element's name is enough here, so the manifest is never parsed.
  return new TextDecoder().decode(manifest.get('META-INF/manifest.xml')).includes('encryption-data');
}

const isElement = (node: ChildNode): node is Element => node.type === 'tag';

/**
 * Searches depth first and returns the first match in document order, at any depth below the given
 * nodes.
 */
function find(nodes: readonly ChildNode[], name: string): Element | undefined {
  for (const node of nodes) {
    if (!isElement(node)) continue;
    if (node.name === name) return node;
    const inner = find(node.children, name);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

/**
 * Goes down through wrapper elements until it meets a style or list style, and records it by name.
 * A name met again replaces the earlier entry.
 */
function readStyles(
  nodes: readonly ChildNode[],
  styles: Map<string, StyleFacts>,
  listStyles: Map<string, Map<number, boolean>>,
): void {
  for (const node of nodes) {
    if (!isElement(node)) continue;
    if (node.name === 'style:style') {
      const facts: StyleFacts = {};
      if (node.attribs['style:parent-style-name']) facts.parent = node.attribs['style:parent-style-name'];
      if (node.attribs['style:list-style-name']) facts.listStyle = node.attribs['style:list-style-name'];
      for (const child of node.children) {
        if (!isElement(child)) continue;
        const a = child.attribs;
        if (child.name === 'style:text-properties') {
          // A style can say `none` outright, so the attribute's presence alone does not mean
          // underlined.
          const underline = a['style:text-underline-style'];
          if (
            a['fo:font-style'] === 'italic' ||
            a['fo:font-weight'] === 'bold' ||
            (underline !== undefined && underline !== 'none')
          ) {
            facts.emphasis = true;
          }
        } else if (child.name === 'style:paragraph-properties') {
          if (a['fo:break-before'] === 'page') facts.breakBefore = true;
          if (a['fo:break-after'] === 'page') facts.breakAfter = true;
        }
      }
      styles.set(node.attribs['style:name'] ?? '', facts);
    } else if (node.name === 'text:list-style') {
      // Maps a level, counted from 1, to whether it is numbered. Levels that are neither number
      // nor bullet get no entry, which `list` reads as bulleted.
      const levels = new Map<number, boolean>();
      for (const child of node.children) {
        if (!isElement(child)) continue;
        const level = Number(child.attribs['text:level'] ?? '1');
        // An empty number format shows no number, so such a level counts as bulleted; a missing
        // format counts as `1`, thus numbered.
        if (child.name === 'text:list-level-style-number')
          levels.set(level, (child.attribs['style:num-format'] ?? '1') !== '');
        else if (child.name === 'text:list-level-style-bullet') levels.set(level, false);
      }
      listStyles.set(node.attribs['style:name'] ?? '', levels);
    } else readStyles(node.children, styles, listStyles);
  }
}

/**
 * Keeps no state between calls beyond what the builder gathers: depth, numbering and emphasis are
 * passed down as arguments or held in locals.
 */
class OdtWalker {
  constructor(
    private readonly builder: DocumentBuilder,
    private readonly styles: ReadonlyMap<string, StyleFacts>,
    private readonly listStyles: ReadonlyMap<string, ReadonlyMap<number, boolean>>,
  ) {}

  /** A fact of the named style or of the styles it comes from. */
  private fact<K extends keyof StyleFacts>(name: string | undefined, key: K): StyleFacts[K] | undefined {
    // The nearest style that states the fact wins: if `P1` says nothing of a break, its parent is
    // asked, then that one's parent. The limit of 20 steps ends the search even if styles name
    // each other in a circle.
    for (let i = 0; name !== undefined && i < 20; i++) {
      const facts = this.styles.get(name);
      if (facts === undefined) return undefined;
      if (facts[key] !== undefined) return facts[key];
      name = facts.parent;
    }
    return undefined;
  }

  blocks(nodes: readonly ChildNode[], quote = false): void {
    for (const node of nodes) {
      if (!isElement(node)) continue;
      // Tables carry their style under another attribute, and their page breaks are looked up the
      // same way.
      const style = node.attribs['text:style-name'] ?? node.attribs['table:style-name'];
      if (this.fact(style, 'breakBefore')) this.builder.pageBreak();
      switch (node.name) {
        // The heading style's own bold is not passed on as emphasis; a text style on some of its
        // words still marks those.
        case 'text:h':
          this.builder.heading(
            Number(node.attribs['text:outline-level'] ?? '1'),
            this.inline(node.children, false),
          );
          break;
        case 'text:p': {
          const spans = this.inline(node.children, this.fact(style, 'emphasis') === true);
          // Quotes are known by the style's name alone: `Quotations` matches in upper or lower
          // case.
          if (quote || /quot/i.test(style ?? '')) this.builder.quote(spans);
          else this.builder.paragraph(spans);
          break;
        }
        case 'text:list':
          this.list(node, 0, node.attribs['text:style-name']);
          break;
        case 'table:table':
          this.table(node);
          break;
        // A section is only a wrapper, so its blocks are read as if they stood outside it. A soft
        // page break is an empty element: it adds nothing and makes no page break.
        case 'text:section':
        case 'text:soft-page-break':
          this.blocks(node.children, quote);
          break;
        // Other elements are passed over with everything in them, for example tracked changes and
        // tables of contents.
        default:
          break;
      }
      if (this.fact(style, 'breakAfter')) this.builder.pageBreak();
    }
  }

  private list(element: Element, depth: number, listStyle: string | undefined): void {
    // A nested list often names no style of its own and then uses that of the list around it.
    const style = element.attribs['text:style-name'] ?? listStyle;
    // Depth counts from 0 and style levels from 1, so a list at depth 1 looks up level 2. An
    // unknown style or level gives bullets.
    const ordered = this.listStyles.get(style ?? '')?.get(depth + 1) ?? false;
    let number = 1;
    for (const item of element.children) {
      if (!isElement(item) || (item.name !== 'text:list-item' && item.name !== 'text:list-header')) continue;
      // Without a start value this is NaN and the count runs on; a value of 5 makes this item 5
      // and the next 6.
      const start = Number.parseInt(item.attribs['text:start-value'] ?? '', 10);
      if (Number.isFinite(start)) number = start;
      const own: InlineSpan[] = [];
      const nested: Element[] = [];
      for (const child of item.children) {
        if (!isElement(child)) continue;
        // Nested lists wait until the item's own text is written, so that the item comes before
        // its children.
        if (child.name === 'text:list') nested.push(child);
        else if (child.name === 'text:p' || child.name === 'text:h') {
          if (own.length > 0) own.push({ text: ' ' });
          own.push(...this.inline(child.children, false));
        }
      }
      // An item that only wraps a nested list writes nothing and uses up no number.
      if (own.length > 0) {
        this.builder.listItem(ordered, number, depth, own);
        number += 1;
      }
      for (const list of nested) this.list(list, depth + 1, style);
    }
  }

  private table(element: Element): void {
    const rows: InlineSpan[][][] = [];
    let header = false;
    const visit = (nodes: readonly ChildNode[], inHeader: boolean) => {
      for (const node of nodes) {
        if (!isElement(node)) continue;
        if (node.name === 'table:table-header-rows') visit(node.children, true);
        else if (node.name === 'table:table-rows') visit(node.children, false);
        else if (node.name === 'table:table-row') {
          // The first row alone decides: the table has a header if that row stands inside
          // `table:table-header-rows`.
          if (rows.length === 0) header = inHeader;
          // Cells covered by a merged neighbour have another element name and are not taken, so
          // such a row has fewer entries.
          const cells = node.children.filter(
            (c): c is Element => isElement(c) && c.name === 'table:table-cell',
          );
          rows.push(
            cells.map((cell) => {
              const spans: InlineSpan[] = [];
              for (const p of cell.children) {
                if (!isElement(p) || (p.name !== 'text:p' && p.name !== 'text:h')) continue;
                // A cell holds one run of spans, so its paragraphs are joined by a space.
                if (spans.length > 0) spans.push({ text: ' ' });
                spans.push(...this.inline(p.children, false));
              }
              return spans;
            }),
          );
        }
      }
    };
    visit(element.children, false);
    this.builder.table(rows, header);
  }

  private inline(nodes: readonly ChildNode[], emphasis: boolean): InlineSpan[] {
    const spans: InlineSpan[] = [];
    // Emphasis is handed down and can only be switched on: text inside an emphasised element stays
    // emphasised whatever its inner style says.
    const walk = (list: readonly ChildNode[], emphasised: boolean) => {
      for (const node of list) {
        if (node.type === 'text') {
          spans.push({ text: node.data, ...(emphasised ? { emphasis: true } : {}) });
          continue;
        }
        if (!isElement(node)) continue;
        switch (node.name) {
          case 'text:s':
            spans.push({ text: ' ' });
            break;
          case 'text:tab':
            spans.push({ text: ' ' });
            break;
          case 'text:line-break':
            spans.push({ text: '\n' });
            break;
          // Footnotes and comments stand in the middle of the sentence they belong to, so their
          // text would break into it if it were walked.
          case 'text:note':
          case 'office:annotation':
            break;
          case 'draw:frame':
            // Adds no span. The builder is told of the frame while the spans are still being
            // gathered, so before the surrounding block is written.
            this.frame(node);
            break;
          // Spans, links and other wrappers add no text themselves; their children are read in
          // place.
          default:
            walk(
              node.children,
              emphasised || this.fact(node.attribs['text:style-name'], 'emphasis') === true,
            );
        }
      }
    };
    walk(nodes, emphasis);
    return spans;
  }

  /** A frame holds a picture or an object (a formula): left out, named by its title, description or name. */
  private frame(frame: Element): void {
    const described = find(frame.children, 'svg:title') ?? find(frame.children, 'svg:desc');
    const title = described === undefined ? '' : textOf(described);
    // Tested before the picture, because a formula's frame usually also holds a replacement image
    // and would otherwise be named as one.
    const object = find(frame.children, 'draw:object');
    if (object !== undefined) {
      // The annotation in a formula's MathML holds its typed source, which says more than the
      // frame's name.
      const annotation = find(object.children, 'annotation');
      this.builder.leaveOut(
        'equation',
        title || (annotation ? textOf(annotation) : (frame.attribs['draw:name'] ?? '')),
      );
      return;
    }
    const image = find(frame.children, 'draw:image');
    const href = image?.attribs['xlink:href'] ?? '';
    // An empty title or name falls through to the next choice; last comes the file's name, so
    // `Pictures/a.png` gives `a.png`.
    this.builder.leaveOut(
      'image',
      title || frame.attribs['draw:name'] || href.slice(href.lastIndexOf('/') + 1),
    );
  }
}

/**
 * Joins the text at all depths in order, without separators: `a<x>b</x>c` gives `abc`. Comments
 * and the like give nothing.
 */
function textOf(node: ChildNode): string {
  if (node.type === 'text') return node.data;
  if (!isElement(node)) return '';
  return node.children.map(textOf).join('');
}
