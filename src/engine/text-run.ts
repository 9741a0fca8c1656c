import type { CanvasFactory, Context2D } from '../platform/canvas';

/** The font family and size of one run of text (size in page pixels). */
export interface TextRunStyle {
  readonly font: string;
  readonly size: number;
}

/**
 * The size handed to the text renderer, in steps of half a page pixel. Messy sizes are random
 * reals, and a renderer rasterises and caches glyphs per exact size: unrounded, every run
 * would render its glyphs afresh (several times slower). Half a pixel in 50 is 1 %, well
 * below what the eye tells apart in handwriting.
 */
export function fontSizeStep(size: number): number {
  return Math.round(size * 2) / 2;
}

/**
 * The font's line ascent as the renderer reports it. Renderers without font metrics in
 * `measureText` get the ascent the bundled fonts are made with (1.125 em), so baselines
 * still land on the rules.
 */
function fontAscent(metrics: TextMetrics, size: number): number {
  const ascent = metrics.fontBoundingBoxAscent;
  return Number.isFinite(ascent) ? ascent : fontSizeStep(size) * 1.125;
}

/** "50.5px \"Font1_3\"": the CSS font of a run. */
function cssFont(style: TextRunStyle): string {
  return `${fontSizeStep(style.size)}px "${style.font}"`;
}

/**
 * Small contexts each set once to one font and size, for laying out runs: switching a
 * context's font costs more than the layout itself, and a word's segments change font
 * nearly every time. Past `limit` fonts (unusual sizes) runs are laid out on the drawing
 * context instead.
 */
export class FontContexts {
  private readonly byFont = new Map<string, Context2D>();

  constructor(
    private readonly canvas: CanvasFactory,
    private readonly limit = 256,
  ) {}

  get(css: string): Context2D | undefined {
    let ctx = this.byFont.get(css);
    if (ctx === undefined && this.byFont.size < this.limit) {
      ctx = this.canvas.createCanvas(1, 1).getContext('2d');
      ctx.textBaseline = 'alphabetic';
      ctx.font = css;
      this.byFont.set(css, ctx);
    }
    return ctx;
  }
}

/**
 * Lays out and paints runs of text: each run is the segment alone, one line, in one font
 * family, size and colour. A run's layout box has its top-left corner at (x, top); the
 * baseline sits one font ascent below the top, as the font's own line metrics place it.
 *
 * Runs are laid out on the font's own context (see `FontContexts`) and painted on the drawing
 * context. That context's font and fill are assigned only when they change: the backends
 * parse the font string on every assignment, and reading `ctx.font` back gives a normalised
 * form that cannot be compared, so the last assigned values are kept here.
 */
export class TextRuns {
  private font = '';
  private fill = '';

  constructor(
    private readonly ctx: Context2D,
    private readonly fonts?: FontContexts,
  ) {
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
  }

  private useFont(css: string): void {
    if (css !== this.font) {
      this.ctx.font = css;
      this.font = css;
    }
  }

  private layOut(text: string, css: string): TextMetrics {
    const own = this.fonts?.get(css);
    if (own !== undefined) return own.measureText(text);
    this.useFont(css);
    return this.ctx.measureText(text);
  }

  /** The laid-out width of the run. */
  measure(text: string, style: TextRunStyle): number {
    return this.layOut(text, cssFont(style)).width;
  }

  /** Paints the run with its layout box's top-left corner at (x, top) and returns its width. */
  draw(text: string, style: TextRunStyle, color: string, x: number, top: number): number {
    const css = cssFont(style);
    const metrics = this.layOut(text, css);
    this.useFont(css);
    if (color !== this.fill) {
      this.ctx.fillStyle = color;
      this.fill = color;
    }
    this.ctx.fillText(text, x, top + fontAscent(metrics, style.size));
    return metrics.width;
  }
}
