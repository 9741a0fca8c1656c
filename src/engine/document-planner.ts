import { nextInt, type RandomSource } from '../platform';
import { getColorForChar, type HandwritingColorRange } from './color-range';
import {
  spansText,
  type DocumentBlock,
  type DocumentSection,
  type InlineSpan,
  type TableCell,
} from './document-blocks';
import {
  hasTextFrom,
  layOutPage,
  lineGeometry,
  startY,
  type LineGeometry,
  type PageLayoutContext,
} from './page-layout';
import type { PagePlan, PlannedRun } from './page-plan';
import { handDot, handLine, type PlannedStroke } from './page-strokes';
import type { HandwritingSettings } from './settings';
import { TextRuns } from './text-run';

/** Sizes of the paper texture variants, as `planPages` takes them. */
type TextureSizes = readonly { readonly width: number; readonly height: number }[];

/** How much larger a heading of level 1, 2 and 3 or more is written than the text. */
const HEADING_SCALE = [1.3, 1.2, 1.1] as const;
/**
 * A list item's text starts this far right of the line's start per level (the hanging
 * indent): 70 px at the default size, more for larger letters so that "10." still fits.
 */
const LIST_INDENT = 70;
const listIndent = (fontSize: number) => Math.max(LIST_INDENT, fontSize * 1.4);
/** A block quote's left and right indents. */
const QUOTE_INDENT = 70;
const QUOTE_RIGHT_INDENT = 40;
/** Room on either side of a table cell's text, in font sizes. */
const CELL_PAD = 0.3;

/** Where a block's lines are written: from `left` to `right` (page x), at a size of `scale` times the text's. */
interface Frame {
  readonly left: number;
  readonly right?: number;
  readonly scale: number;
  /** Hand-drawn strokes under each line: none, one, or two (a top-level heading). */
  readonly underline: 0 | 1 | 2;
}

interface PageInProgress {
  readonly textureIndex: number;
  readonly width: number;
  readonly height: number;
  readonly geometry: LineGeometry;
  readonly runs: PlannedRun[];
  readonly strokes: PlannedStroke[];
  readonly sourceStart: number;
  /** The next free line. */
  line: number;
}

/** One laid-out stretch of a block on one page: how many lines it took and where its text goes on. */
interface LaidStretch {
  readonly lines: number;
  readonly next: number;
  readonly done: boolean;
}

/**
 * Lays a document section out page by page, as a writer would write it by hand on the
 * ruled paper: every line on a rule, headings a little larger on a line of their own with
 * a line of space before them and a stroke or two under them, list items with a bullet or
 * their number hanging left of their text, quotes indented, tables as rows with a drawn
 * rule between cells (or, too wide for the line, a "column: value" line per cell), and a
 * page break starting a new page. Each stretch of text is laid out as plain text is, so
 * the hand, its sizes, spacing and colours are the same. As for plain text, a page first
 * draws its texture variant, then the draws of what it holds, in order.
 */
export function* planDocumentPages(
  ctx: PageLayoutContext & { readonly random: RandomSource },
  section: DocumentSection,
  sectionIndex: number,
  colorRanges: readonly HandwritingColorRange[] | undefined,
  textures: TextureSizes,
): Generator<PagePlan, void, undefined> {
  const writer = new DocumentWriter(ctx, sectionIndex, colorRanges, textures);
  let previous: DocumentBlock | undefined;
  for (const block of section.blocks) {
    yield* writer.write(block, previous);
    if (block.kind !== 'pageBreak') previous = block;
    else previous = undefined;
  }
  yield* writer.finish();
}

class DocumentWriter {
  private page: PageInProgress | undefined;
  private readonly runs: TextRuns;
  private readonly font: string;
  /** Characters of the section's text written so far, for the pages' source ranges. */
  private done = 0;
  /** The line end the style gives with no "End of line" offset: where a frame's right edge is measured from. */
  private readonly baseRight: number;

  constructor(
    private readonly ctx: PageLayoutContext & { readonly random: RandomSource },
    private readonly sectionIndex: number,
    private readonly colorRanges: readonly HandwritingColorRange[] | undefined,
    private readonly textures: TextureSizes,
  ) {
    this.runs = new TextRuns(ctx.fonts);
    this.font = ctx.availableFonts[0] ?? '';
    const unbounded = { ...ctx.settings, pageWidthOffset: 0 };
    this.baseRight = lineGeometry(unbounded, this.runs, this.font, 1e6, 1e6).limit;
  }

  private get settings(): Readonly<HandwritingSettings> {
    return this.ctx.settings;
  }

  *write(block: DocumentBlock, previous: DocumentBlock | undefined): Generator<PagePlan, void, undefined> {
    if (block.kind === 'pageBreak') {
      if (this.page !== undefined) yield* this.endPage();
      return;
    }
    // Text goes on right under a heading, unless the letters are larger than the lines.
    const crowded = this.settings.fontSize > this.geometry().pitch;
    if (previous !== undefined && (crowded || !(previous.kind === 'heading' && block.kind !== 'heading'))) {
      const together = previous.kind === 'listItem' && block.kind === 'listItem';
      if (!together && this.page !== undefined && this.page.line > 0) this.page.line += 1;
    }
    const size = this.settings.fontSize;
    switch (block.kind) {
      case 'heading': {
        const scale = HEADING_SCALE[Math.min(HEADING_SCALE.length, Math.max(1, block.level)) - 1]!;
        // A heading is not left alone at the foot of a page: a line of its text goes with it.
        yield* this.room(2);
        yield* this.writeText(block.spans, {
          left: this.geometry().left,
          scale,
          underline: block.level <= 1 ? 2 : 1,
        });
        break;
      }
      case 'paragraph':
        yield* this.writeText(block.spans, { left: this.geometry().left, scale: 1, underline: 0 });
        break;
      case 'quote': {
        const g = this.geometry();
        yield* this.writeText(block.spans, {
          left: g.left + QUOTE_INDENT,
          right: g.limit - QUOTE_RIGHT_INDENT,
          scale: 1,
          underline: 0,
        });
        break;
      }
      case 'listItem': {
        yield* this.room(1);
        const g = this.geometry();
        const left = g.left + listIndent(size) * (block.depth + 1);
        this.writeMarker(block, left);
        yield* this.writeText(block.spans, { left, scale: 1, underline: 0 });
        break;
      }
      case 'table':
        yield* this.writeTable(block.rows, block.header, size);
        break;
    }
  }

  *finish(): Generator<PagePlan, void, undefined> {
    if (this.page !== undefined) yield* this.endPage();
  }

  /** The current page's line geometry, starting a page when there is none. */
  private geometry(): LineGeometry {
    return this.currentPage().geometry;
  }

  private currentPage(): PageInProgress {
    if (this.page === undefined) {
      const textureIndex = nextInt(this.ctx.random, this.textures.length);
      const texture = this.textures[textureIndex]!;
      this.page = {
        textureIndex,
        width: texture.width,
        height: texture.height,
        geometry: lineGeometry(this.settings, this.runs, this.font, texture.width, texture.height),
        runs: [],
        strokes: [],
        sourceStart: this.done,
        line: 0,
      };
    }
    return this.page;
  }

  private *endPage(): Generator<PagePlan, void, undefined> {
    const page = this.page!;
    this.page = undefined;
    yield {
      textureIndex: page.textureIndex,
      width: page.width,
      height: page.height,
      runs: page.runs,
      strokes: page.strokes,
      section: this.sectionIndex,
      sourceStart: page.sourceStart,
      sourceEnd: this.done,
    };
  }

  private lineTop(line: number): number {
    const g = this.geometry();
    return g.firstTop + line * g.pitch;
  }

  /** Starts a new page unless `lines` more lines fit on this one (a fresh page always takes them). */
  private *room(lines: number): Generator<PagePlan, void, undefined> {
    const page = this.currentPage();
    if (page.line > 0 && this.lineTop(page.line + lines - 1) > page.geometry.lastTop) {
      yield* this.endPage();
      this.currentPage();
    }
  }

  /** The settings that lay a frame's first line out at line `line` of the current page. */
  private frameSettings(frame: Frame, line: number): HandwritingSettings {
    const base = this.settings;
    const g = this.geometry();
    const fontSize = base.fontSize * frame.scale;
    let top = this.lineTop(line);
    if (frame.scale !== 1) {
      // Larger letters sit on the same rule: their top is higher by the difference in ascent.
      const ascent = (size: number) => this.runs.layOut('x', { font: this.font, size }).ascent;
      top += ascent(base.fontSize) - ascent(fontSize);
    }
    const settings: HandwritingSettings = {
      ...base,
      fontSize,
      startXOffset: base.startXOffset + (frame.left - g.left),
      pageWidthOffset: frame.right === undefined ? base.pageWidthOffset : frame.right - this.baseRight,
      startYOffset: 0,
    };
    settings.startYOffset = top - startY(settings);
    return settings;
  }

  /** Writes the spans in the frame from the current line on, over as many pages as they take. */
  private *writeText(spans: readonly InlineSpan[], frame: Frame): Generator<PagePlan, void, undefined> {
    const text = spansText(spans);
    if (!hasTextFrom(text, 0)) return;
    const colors = stretchColors(spans, this.colorRanges, this.settings.fontColor);
    let pos = 0;
    let first = true;
    for (;;) {
      yield* this.room(1);
      const page = this.currentPage();
      const laid = this.layStretch(text, colors, frame, page.line, pos, first);
      first = false;
      if (laid.done) {
        page.line += laid.lines;
        this.done += text.length + 1;
        return;
      }
      pos = laid.next;
      yield* this.endPage();
    }
  }

  /**
   * Lays the text out from `pos` in the frame with its first line at line `line` of the
   * current page, as far as the page takes it, and adds its runs and strokes to the page.
   */
  private layStretch(
    text: string,
    colors: StretchColors,
    frame: Frame,
    line: number,
    pos: number,
    first: boolean,
  ): LaidStretch {
    const page = this.currentPage();
    const settings = this.frameSettings(frame, line);
    const firstTop = this.lineTop(line);
    const laid = layOutPage(
      { ...this.ctx, settings },
      colors.ranges,
      text,
      pos,
      first,
      page.width,
      page.height,
    );
    const pitch = page.geometry.pitch;
    const lineOf = (run: PlannedRun) => Math.max(0, Math.round((run.top - firstTop) / pitch));
    let lines = 1;
    const byLine: PlannedRun[][] = [];
    let emphasised: PlannedRun[] = [];
    let emphasisLine = -1;
    const underlineEmphasis = () => {
      if (emphasised.length > 0) page.strokes.push(this.underline(emphasised, 0));
      emphasised = [];
    };
    for (const planned of laid.runs) {
      const tagged = colors.tagged.has(planned.color);
      const run = tagged ? { ...planned, color: flipTag(planned.color) } : planned;
      const k = lineOf(run);
      lines = Math.max(lines, k + 1);
      (byLine[k] ??= []).push(run);
      page.runs.push(run);
      if (!tagged || k !== emphasisLine) underlineEmphasis();
      if (tagged) {
        emphasised.push(run);
        emphasisLine = k;
      }
    }
    underlineEmphasis();
    if (frame.underline > 0) {
      for (const runs of byLine) if (runs !== undefined) this.underlineHeading(page, runs, frame.underline);
    }
    const done = !hasTextFrom(text, laid.next);
    return { lines, next: laid.next, done };
  }

  /** A stroke under the runs (of one line), `drop` font sizes below their baseline. */
  private underline(runs: readonly PlannedRun[], drop: number): PlannedStroke {
    let x0 = Infinity;
    let x1 = -Infinity;
    let baseline = 0;
    for (const run of runs) {
      x0 = Math.min(x0, run.x);
      x1 = Math.max(x1, run.x + run.width);
      baseline = Math.max(baseline, run.baseline);
    }
    // Measured in the letters' size, but no more than the line's pitch allows: letters
    // larger than the lines are written over the rules, and the stroke stays near its own.
    const unit = Math.min(runs[0]!.size, this.geometry().pitch);
    const y = baseline + unit * (0.14 + drop);
    const s = this.settings;
    return handLine(
      this.ctx.random,
      x0,
      y,
      x1,
      y,
      Math.max(1.5, Math.min(s.fontSize, this.geometry().pitch) * 0.055),
      runs[0]!.color,
      s.messiness,
    );
  }

  private underlineHeading(page: PageInProgress, runs: readonly PlannedRun[], strokes: number): void {
    // Close under the letters: the next line's capitals start some 15 px below the rule.
    page.strokes.push(this.underline(runs, -0.07));
    if (strokes === 2) page.strokes.push(this.underline(runs, 0.01));
  }

  /** The bullet, or the item's number, hanging left of the item's text at the current line. */
  private writeMarker(block: Extract<DocumentBlock, { kind: 'listItem' }>, textLeft: number): void {
    const page = this.currentPage();
    const size = this.settings.fontSize;
    const baseline = this.lineTop(page.line) + this.runs.layOut('x', { font: this.font, size }).ascent;
    const ink = this.settings.fontColor;
    if (!block.ordered) {
      const x = textLeft - listIndent(size) * 0.45;
      const y = baseline - size * 0.22;
      page.strokes.push(
        block.depth === 0
          ? handDot(this.ctx.random, x, y, Math.max(3, size * 0.14), ink)
          : handLine(
              this.ctx.random,
              x - size * 0.18,
              y,
              x + size * 0.18,
              y,
              Math.max(1.5, size * 0.055),
              ink,
              this.settings.messiness,
            ),
      );
      return;
    }
    const label = `${block.number}.`;
    const width = this.runs.measure(label, { font: this.font, size });
    const left = Math.max(0, textLeft - width - size * 0.3);
    const colors = stretchColors([{ text: label }], undefined, ink);
    this.layStretch(
      label,
      colors,
      { left, right: textLeft + size * 2, scale: 1, underline: 0 },
      page.line,
      0,
      true,
    );
  }

  private *writeTable(
    rows: readonly (readonly TableCell[])[],
    header: boolean,
    size: number,
  ): Generator<PagePlan, void, undefined> {
    const g = this.geometry();
    const columns = Math.max(0, ...rows.map((row) => row.length));
    if (columns === 0) return;
    const pad = size * CELL_PAD;
    const widths = Array.from({ length: columns }, (_, c) => {
      let widest = size * 2;
      for (const row of rows) {
        const cell = row[c];
        if (cell !== undefined)
          widest = Math.max(
            widest,
            this.runs.measure(spansText(cell.spans).trim(), { font: this.font, size }) * 1.12,
          );
      }
      return widest + 2 * pad;
    });
    const total = widths.reduce((a, b) => a + b, 0);
    if (total > g.limit - g.left) {
      yield* this.writeTableAsLines(rows, header);
      return;
    }
    const ink = this.settings.fontColor;
    const messiness = this.settings.messiness;
    for (const [r, row] of rows.entries()) {
      yield* this.room(1);
      const page = this.currentPage();
      const left = page.geometry.left;
      let lines = 1;
      let x = left;
      for (let c = 0; c < columns; c++) {
        const cell = row[c];
        const text = cell === undefined ? '' : spansText(cell.spans);
        if (cell !== undefined && hasTextFrom(text, 0)) {
          const colors = stretchColors(cell.spans, this.colorRanges, ink);
          const laid = this.layStretch(
            text.trim(),
            colors,
            { left: x + pad, right: x + widths[c]! - pad / 2, scale: 1, underline: 0 },
            page.line,
            0,
            true,
          );
          lines = Math.max(lines, laid.lines);
        }
        this.done += text.length + 1;
        x += widths[c]!;
      }
      const baseline = this.lineTop(page.line) + this.runs.layOut('x', { font: this.font, size }).ascent;
      const pitch = page.geometry.pitch;
      const top = baseline - pitch * 0.8;
      const bottom = baseline + (lines - 1) * pitch + pitch * 0.2;
      const rule = Math.max(1.5, size * 0.045);
      x = left;
      for (let c = 0; c < columns - 1; c++) {
        x += widths[c]!;
        page.strokes.push(handLine(this.ctx.random, x, top, x, bottom, rule, ink, messiness));
      }
      if (header && r === 0) {
        page.strokes.push(
          handLine(this.ctx.random, left, bottom, left + total, bottom, rule, ink, messiness),
        );
      }
      page.line += lines;
    }
  }

  /** A table too wide for the line: a "column: value" line for each cell, a line of space between rows. */
  private *writeTableAsLines(
    rows: readonly (readonly TableCell[])[],
    header: boolean,
  ): Generator<PagePlan, void, undefined> {
    const names = header ? (rows[0] ?? []).map((cell) => spansText(cell.spans).trim()) : [];
    const body = header ? rows.slice(1) : rows;
    for (const [r, row] of body.entries()) {
      const page = this.currentPage();
      if (r > 0 && page.line > 0) page.line += 1;
      for (const [c, cell] of row.entries()) {
        const name = names[c];
        const spans: InlineSpan[] =
          name === undefined || name === '' ? [...cell.spans] : [{ text: `${name}: ` }, ...cell.spans];
        yield* this.writeText(spans, { left: this.geometry().left, scale: 1, underline: 0 });
      }
    }
  }
}

/** The colour ranges of a stretch of text, and which of their colours mark emphasis. */
interface StretchColors {
  readonly ranges: readonly HandwritingColorRange[] | undefined;
  readonly tagged: ReadonlySet<number>;
}

/**
 * Emphasised characters are laid out in their ink with its lowest bit flipped, which tells
 * their runs apart once laid out (for the underline) and is taken back before drawing.
 * A stretch without emphasis or coloured ranges gets none, so it is laid out exactly as
 * plain text.
 */
function stretchColors(
  spans: readonly InlineSpan[],
  colorRanges: readonly HandwritingColorRange[] | undefined,
  ink: number,
): StretchColors {
  const emphasis = spans.some((span) => span.emphasis === true && span.text.trim() !== '');
  const colored =
    colorRanges !== undefined && colorRanges.length > 0 && spans.some((s) => s.source !== undefined);
  if (!emphasis && !colored) return { ranges: undefined, tagged: new Set() };
  const ranges: HandwritingColorRange[] = [];
  const tagged = new Set<number>();
  let at = 0;
  for (const span of spans) {
    for (let i = 0; i < span.text.length; i++) {
      let color = span.source === undefined ? ink : getColorForChar(colorRanges, span.source + i, ink);
      if (span.emphasis === true) {
        color = flipTag(color);
        tagged.add(color);
      }
      const last = ranges[ranges.length - 1];
      if (last !== undefined && last.end === at + i && last.color === color) {
        ranges[ranges.length - 1] = { start: last.start, end: at + i + 1, color };
      } else ranges.push({ start: at + i, end: at + i + 1, color });
    }
    at += span.text.length;
  }
  return { ranges, tagged };
}

/** The colour with its lowest bit flipped: the tag of emphasis, and taking it back. */
function flipTag(color: number): number {
  return (color ^ 1) >>> 0;
}
