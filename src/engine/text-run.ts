import { argbToCss } from '../color';
import type { CanvasFactory, Context2D } from '../platform';
import type { LetterOutline } from './letter-outline';
import type { PlannedRun } from './page-plan';
import { isShapedFont, shapedOutline, shapedWidth } from './shaping/shaped-fonts';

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

/** Line metrics of the bundled fonts, for renderers whose `measureText` has no font metrics. */
export const BUNDLED_ASCENT = 1.125;
export const BUNDLED_DESCENT = 0.375;

/**
 * The font's line ascent as the renderer reports it. Renderers without font metrics in
 * `measureText` get the ascent the bundled fonts are made with (1.125 em), so baselines
 * still land on the rules.
 */
function fontAscent(metrics: RunMetrics, size: number): number {
  const ascent = metrics.fontBoundingBoxAscent;
  return Number.isFinite(ascent) ? ascent : fontSizeStep(size) * BUNDLED_ASCENT;
}

function fontDescent(metrics: RunMetrics, size: number): number {
  const descent = metrics.fontBoundingBoxDescent;
  return Number.isFinite(descent) ? descent : fontSizeStep(size) * BUNDLED_DESCENT;
}

/** "50.5px \"Font1_3\"": the CSS font of a run. */
export function cssFont(font: string, size: number): string {
  return `${fontSizeStep(size)}px "${font}"`;
}

/** The measures of a laid-out run that the layout reads. */
export type RunMetrics = Pick<TextMetrics, 'width' | 'fontBoundingBoxAscent' | 'fontBoundingBoxDescent'>;

/**
 * What the same renderer measured for a run ahead of time (with the same font files), or
 * undefined for a run it did not measure: exactly the figures `measureText` gives.
 */
export type MeasuredAhead = (css: string, text: string) => RunMetrics | undefined;

/** Measured runs kept per context set; the same short segments recur all through a text. */
const MEASURES_KEPT = 20_000;

/**
 * Small contexts each set once to one font and size, for laying out runs: switching a
 * context's font costs more than the layout itself, and a word's segments change font
 * nearly every time. Past `limit` fonts (unusual sizes) runs are laid out on a shared
 * context instead. A run measured once is not measured again: a call into the renderer
 * costs far more than looking its answer up.
 */
export class FontContexts {
  private readonly byFont = new Map<string, Context2D>();
  private shared: { ctx: Context2D; font: string } | undefined;
  private readonly measured = new Map<string, RunMetrics>();

  constructor(
    private readonly canvas: CanvasFactory,
    private readonly limit = 256,
    /** Runs this renderer measured ahead (see `MeasuredAhead`), taken instead of measuring them again. */
    private readonly ahead?: MeasuredAhead,
  ) {}

  /** Lays the text out in the CSS font. */
  measure(css: string, text: string): RunMetrics {
    const key = `${css}\u0000${text}`;
    const known = this.measured.get(key);
    if (known !== undefined) return known;
    const early = this.ahead?.(css, text);
    if (early !== undefined) {
      this.keep(key, early);
      return early;
    }
    const m = this.measureAnew(css, text);
    const metrics: RunMetrics = {
      width: m.width,
      fontBoundingBoxAscent: m.fontBoundingBoxAscent,
      fontBoundingBoxDescent: m.fontBoundingBoxDescent,
    };
    this.keep(key, metrics);
    return metrics;
  }

  private keep(key: string, metrics: RunMetrics): void {
    if (this.measured.size >= MEASURES_KEPT) this.measured.clear();
    this.measured.set(key, metrics);
  }

  private measureAnew(css: string, text: string): TextMetrics {
    let ctx = this.byFont.get(css);
    if (ctx === undefined && this.byFont.size < this.limit) {
      ctx = this.canvas.createCanvas(1, 1).getContext('2d');
      ctx.textBaseline = 'alphabetic';
      ctx.font = css;
      this.byFont.set(css, ctx);
    }
    if (ctx !== undefined) return ctx.measureText(text);
    this.shared ??= { ctx: this.canvas.createCanvas(1, 1).getContext('2d'), font: '' };
    if (this.shared.font !== css) {
      this.shared.ctx.font = css;
      this.shared.font = css;
    }
    return this.shared.ctx.measureText(text);
  }
}

/** Width and ascent of a laid-out run. */
export interface RunLayout {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

/**
 * Lays out runs of text: each run is the segment alone, one line, in one font family and
 * size. A run's layout box has its top-left corner at (x, top); the baseline sits one font
 * ascent below the top, as the font's own line metrics place it.
 */
export class TextRuns {
  constructor(private readonly fonts: FontContexts) {}

  layOut(text: string, style: TextRunStyle): RunLayout {
    if (isShapedFont(style.font)) return shapedLayout(text, style);
    const metrics = this.fonts.measure(cssFont(style.font, style.size), text);
    return {
      width: metrics.width,
      ascent: fontAscent(metrics, style.size),
      descent: fontDescent(metrics, style.size),
    };
  }

  /** The laid-out width of the run. */
  measure(text: string, style: TextRunStyle): number {
    if (isShapedFont(style.font)) return shapedWidth(style.font, text, fontSizeStep(style.size));
    return this.fonts.measure(cssFont(style.font, style.size), text).width;
  }
}

/**
 * A run of a font drawn through the shaping engine: its shaped width, and the line metrics
 * every hand shares, rounded to whole pixels as the renderers round the hands' own, so its
 * baseline lands on the rule as theirs does.
 */
function shapedLayout(text: string, style: TextRunStyle): RunLayout {
  const size = fontSizeStep(style.size);
  return {
    width: shapedWidth(style.font, text, size),
    ascent: Math.round(size * BUNDLED_ASCENT),
    descent: Math.round(size * BUNDLED_DESCENT),
  };
}

/**
 * Paints planned runs onto a context. The context's font and fill are assigned only when
 * they change: the backends parse the font string on every assignment, and reading
 * `ctx.font` back gives a normalised form that cannot be compared, so the last assigned
 * values are kept here.
 */
export class RunPainter {
  private font = '';
  private fill = '';
  private fillColor: number | undefined;

  /**
   * `scale` is the layer's pixels per unit of the plan (2 for a high-quality page): every
   * run is painted through it, so the letters are drawn at the layer's resolution.
   */
  constructor(
    private readonly ctx: Context2D,
    private readonly scale = 1,
  ) {
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    if (scale !== 1) ctx.setTransform(scale, 0, 0, scale, 0, 0);
  }

  /** Sets the transform m, after the layer's scale. */
  private transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const s = this.scale;
    if (s === 1) this.ctx.setTransform(a, b, c, d, e, f);
    else this.ctx.setTransform(a * s, b * s, c * s, d * s, e * s, f * s);
  }

  /** Back to the layer's own scale. */
  private untransform(): void {
    const s = this.scale;
    this.ctx.setTransform(s, 0, 0, s, 0, 0);
  }

  paint(run: PlannedRun): void {
    if (this.paintShaped(run, [1, 0, 0, 1, run.x, run.baseline])) return;
    const css = cssFont(run.font, run.size);
    if (css !== this.font) {
      this.ctx.font = css;
      this.font = css;
    }
    this.ink(run.color);
    this.ctx.fillText(run.text, run.x, run.baseline);
  }

  /** Paints the run through a transform that puts its baseline start at the origin. */
  paintTransformed(run: PlannedRun, m: RunTransform): void {
    if (this.paintShaped(run, m)) return;
    this.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
    this.paint({ ...run, x: 0, baseline: 0 });
    this.untransform();
  }

  /**
   * A run of a shaped font is always filled from its glyphs' outlines, whatever the pen: the
   * renderer's text drawing would shape it by its own rules and could take installed fonts.
   */
  private paintShaped(run: PlannedRun, m: RunTransform): boolean {
    if (!isShapedFont(run.font)) return false;
    const outline = shapedOutline(run.font, run.text);
    if (outline !== undefined) this.fillOutline(run, outline, m);
    return outline !== undefined;
  }

  /**
   * Fills the run's letter outline through `m` (as `paintTransformed`), at the run's size:
   * every outlined run, hand letters and shaped glyphs alike, is filled here.
   */
  fillOutline(run: PlannedRun, outline: LetterOutline, m: RunTransform): void {
    this.ink(run.color);
    const k = run.size / outline.unitsPerEm;
    this.transform(m[0] * k, m[1] * k, m[2] * k, m[3] * k, m[4], m[5]);
    this.ctx.fill(outline.path);
    this.untransform();
  }

  /**
   * A crossing-out run (`strike` strokes) through `m`: quick, slightly bowed pen strokes
   * across its width about the x-height's middle, the second back the other way a little lower.
   */
  strikeThrough(run: PlannedRun, m: RunTransform): void {
    const ctx = this.ctx;
    this.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
    ctx.strokeStyle = argbToCss(run.color);
    ctx.lineWidth = Math.max(1.5, run.size * 0.065);
    const strokes = run.strike ?? 1;
    // the strokes' own small differences come from the run's place
    const jitter = ((Math.round(run.x * 7 + run.top * 13) % 97) / 97 - 0.5) * run.size;
    for (let k = 0; k < strokes; k++) {
      const y0 = -run.size * (0.27 - 0.09 * k) + jitter * 0.04;
      const y1 = y0 - run.size * (0.05 - 0.1 * k) + jitter * 0.03;
      const bow = run.size * (0.05 + 0.02 * k) * (k === 0 ? 1 : -1);
      const [from, to] =
        k === 0
          ? [-run.size * 0.08, run.width + run.size * 0.06]
          : [run.width + run.size * 0.04, -run.size * 0.05];
      ctx.beginPath();
      for (let step = 0; step <= 12; step++) {
        const t = step / 12;
        const px = from + (to - from) * t;
        const py = y0 + (y1 - y0) * t - bow * 4 * t * (1 - t);
        if (step === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.stroke();
    }
    this.untransform();
  }

  private ink(color: number): void {
    if (color !== this.fillColor) {
      this.fill = argbToCss(color);
      this.fillColor = color;
      this.ctx.fillStyle = this.fill;
    }
  }
}

/** A canvas transform (a, b, c, d, e, f). */
export type RunTransform = readonly [number, number, number, number, number, number];
