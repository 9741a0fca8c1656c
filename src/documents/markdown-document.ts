/*
 * Parses Markdown with markdown-it and walks the flat token list once, handing blocks to a
 * `DocumentBuilder` whose result is returned. Tokens only mark where things open and close, so the
 * open lists, the current item, the quote depth and the table rows are kept in local variables
 * between them. Inline tokens go through `inlineSpans` and code through `sourceOf`; both search
 * the parsed string with the help of `lineStarts` to tell where a text stands. A list item is held
 * back until `flushItem` writes it, which decides its place among the other blocks.
 */
import MarkdownIt from 'markdown-it';
type Token = ReturnType<InstanceType<typeof MarkdownIt>['parse']>[number];
import type { InlineSpan } from '../engine';
import { DocumentBuilder } from './document-builder';
import { readHtmlInto } from './html-document';
import type { ReadDocument } from './read-document';

/** A paragraph of nothing but one of these starts a new page (as in Pandoc and LaTeX), as does a form feed. */
const PAGE_BREAK = /^(\\newpage|\\pagebreak|\f)$/;

/**
 * A Markdown text (CommonMark with tables). Each text keeps where it stands in the
 * Markdown, so coloured ranges of the typed Markdown colour the written words.
 */
export function readMarkdown(markdown: string): ReadDocument {
  // `trim` strips a form feed as whitespace, so a line holding only one is turned into a visible
  // word that the page-break test can still see.
  const source = markdown.replace(/^\f$/gm, '\\newpage');
  // `html` lets `<br>` and whole HTML blocks arrive as tokens of their own. With `typographer` on,
  // quotes and dashes would change and no longer be found in the source.
  const md = new MarkdownIt({ html: true, linkify: false, typographer: false });
  const tokens = md.parse(source, {});
  // `lineStarts[n]` is the offset of line n, counted from 0 as in `token.map`: `ab\ncd` gives [0,
  // 3].
  const lineStarts = [0];
  for (let i = 0; i < source.length; i++) if (source.charCodeAt(i) === 0x0a) lineStarts.push(i + 1);
  const builder = new DocumentBuilder();
  // The innermost list is last; `number` is what its next item will get.
  const lists: { ordered: boolean; number: number }[] = [];
  let quote = 0;
  let item: { ordered: boolean; number: number; spans: InlineSpan[] } | undefined;
  let row: InlineSpan[][] | undefined;
  let rows: InlineSpan[][][] = [];
  let header = false;
  // Takes the depth from `lists.length`, so it has to run before a list is pushed or popped. A
  // second call finds no item and does nothing.
  const flushItem = () => {
    if (item === undefined) return;
    builder.listItem(item.ordered, item.number, lists.length - 1, item.spans);
    item = undefined;
  };
  const spansOf = (token: Token): InlineSpan[] => inlineSpans(token, source, lineStarts, builder);
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    switch (token.type) {
      case 'heading_open':
        builder.heading(Number(token.tag.slice(1)), spansOf(tokens[i + 1]!));
        // Lands on the closing token, which the loop's `i++` then passes; the inline token between
        // has been read already.
        i += 2;
        break;
      case 'paragraph_open': {
        const inline = tokens[i + 1]!;
        i += 2;
        if (PAGE_BREAK.test(inline.content.trim())) {
          flushItem();
          builder.pageBreak();
        } else if (item !== undefined) {
          // Further paragraphs of the same item are joined to the first by a space.
          if (item.spans.length > 0) item.spans.push({ text: ' ' });
          item.spans.push(...spansOf(inline));
        } else if (quote > 0) builder.quote(spansOf(inline));
        else builder.paragraph(spansOf(inline));
        break;
      }
      case 'bullet_list_open':
      case 'ordered_list_open':
        flushItem();
        // An ordered list that opens with `5.` has `start` 5, so its items get 5, 6 and so on;
        // without the attribute counting begins at 1.
        lists.push({
          ordered: token.type === 'ordered_list_open',
          number: Number.parseInt(String(token.attrGet('start') ?? '1'), 10) || 1,
        });
        break;
      case 'bullet_list_close':
      case 'ordered_list_close':
        flushItem();
        lists.pop();
        break;
      case 'list_item_open': {
        flushItem();
        const list = lists[lists.length - 1]!;
        item = { ordered: list.ordered, number: list.number, spans: [] };
        list.number += 1;
        break;
      }
      case 'list_item_close':
        flushItem();
        break;
      case 'blockquote_open':
        flushItem();
        quote += 1;
        break;
      case 'blockquote_close':
        quote -= 1;
        break;
      case 'table_open':
        rows = [];
        header = false;
        break;
      case 'thead_open':
        header = true;
        break;
      case 'tr_open':
        row = [];
        break;
      case 'tr_close':
        if (row !== undefined) rows.push(row);
        row = undefined;
        break;
      case 'th_open':
      case 'td_open':
        row?.push(spansOf(tokens[i + 1]!));
        i += 2;
        break;
      case 'table_close':
        builder.table(rows, header);
        break;
      case 'fence':
      case 'code_block':
        flushItem();
        // `\b` keeps the match to whole words: `tex` is an equation, `texture` stays code.
        if (/^(math|latex|tex)\b/.test(token.info.trim())) builder.leaveOut('equation', token.content);
        else
          builder.paragraph([
            { text: token.content.replace(/\n$/, ''), ...sourceOf(token.content, token, source, lineStarts) },
          ]);
        break;
      case 'html_block':
        flushItem();
        readHtmlInto(builder, token.content);
        break;
      default:
        break;
    }
  }
  return builder.finish();
}

/** Where the text stands in the source, searched for from the token's first line on. */
function sourceOf(
  text: string,
  token: Token,
  source: string,
  lineStarts: readonly number[],
): { source?: number } {
  if (token.map === null) return {};
  // The search starts at the token's first line, so the same text higher up is not taken for this
  // one.
  const at = source.indexOf(text, lineStarts[token.map[0]] ?? 0);
  return at < 0 ? {} : { source: at };
}

/**
 * The spans of an inline token: its text pieces in order, emphasis (`*`, `**`, `_`) marked,
 * images left out (named by their alternative text or file). Each piece is found in the
 * source from where the previous one ended, so it knows where it stands.
 */
function inlineSpans(
  token: Token,
  source: string,
  lineStarts: readonly number[],
  builder: DocumentBuilder,
): InlineSpan[] {
  const spans: InlineSpan[] = [];
  let cursor = token.map === null ? 0 : (lineStarts[token.map[0]] ?? 0);
  // `map[1]` is the line after the token's last, so its start bounds the search; where there is no
  // such line, the source's length does.
  const limit = token.map === null ? source.length : (lineStarts[token.map[1]] ?? source.length);
  // A count rather than a flag, because emphasis nests: in `***a** b*` the inner close leaves 1,
  // so ` b` is still emphasised.
  let emphasis = 0;
  const add = (text: string) => {
    // In `a *a*` the first piece moves the cursor to 2, so the second `a` is found at 3 and not at
    // 0. A piece that differs from its source, such as `&` typed as `&amp;`, gets no position and
    // leaves the cursor for the next one.
    const at = source.indexOf(text, cursor);
    const found = at >= 0 && at + text.length <= limit;
    if (found) cursor = at + text.length;
    spans.push({ text, ...(emphasis > 0 ? { emphasis: true } : {}), ...(found ? { source: at } : {}) });
  };
  for (const child of token.children ?? []) {
    switch (child.type) {
      case 'text':
      case 'code_inline':
        add(child.content);
        break;
      case 'softbreak':
        spans.push({ text: ' ' });
        break;
      case 'hardbreak':
        spans.push({ text: '\n' });
        break;
      case 'em_open':
      case 'strong_open':
        emphasis += 1;
        break;
      case 'em_close':
      case 'strong_close':
        emphasis -= 1;
        break;
      case 'image': {
        const src = String(child.attrGet('src') ?? '');
        // Without alternative text, `img/cat.png` is named `cat.png`; a path with no slash is kept
        // whole.
        builder.leaveOut('image', child.content || src.slice(src.lastIndexOf('/') + 1));
        break;
      }
      case 'html_inline':
        // HTML tags share the counter with Markdown's marks. A closing tag with no opening one
        // stops at 0, since a negative count would swallow later emphasis.
        if (/^<br\s*\/?>$/i.test(child.content)) spans.push({ text: '\n' });
        else if (/^<(u|em|i|b|strong|mark)>$/i.test(child.content)) emphasis += 1;
        else if (/^<\/(u|em|i|b|strong|mark)>$/i.test(child.content)) emphasis = Math.max(0, emphasis - 1);
        break;
      // Link tokens end up here, so a link keeps its words and loses its address.
      default:
        break;
    }
  }
  return spans;
}
