import type { Context2D } from '../platform/canvas';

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
 * Lays out and paints runs of text: each run is the segment alone, one line, in one font
 * family, size and colour. A run's layout box has its top-left corner at (x, top); the
 * baseline sits one font ascent below the top, as the font's own line metrics place it.
 *
 * The context's font and fill are assigned only when they change: the backends parse the
 * font string on every assignment, and reading `ctx.font` back gives a normalised form
 * that cannot be compared, so the last assigned values are kept here.
 */
export class TextRuns {
  private font = '';
  private fill = '';

  constructor(private readonly ctx: Context2D) {
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
  }

  private useFont(style: TextRunStyle): void {
    const css = `${fontSizeStep(style.size)}px "${style.font}"`;
    if (css !== this.font) {
      this.ctx.font = css;
      this.font = css;
    }
  }

  /** The laid-out width of the run. */
  measure(text: string, style: TextRunStyle): number {
    this.useFont(style);
    return this.ctx.measureText(text).width;
  }

  /** Paints the run with its layout box's top-left corner at (x, top) and returns its width. */
  draw(text: string, style: TextRunStyle, color: string, x: number, top: number): number {
    this.useFont(style);
    const metrics = this.ctx.measureText(text);
    if (color !== this.fill) {
      this.ctx.fillStyle = color;
      this.fill = color;
    }
    this.ctx.fillText(text, x, top + metrics.fontBoundingBoxAscent);
    return metrics.width;
  }
}
