import type { CanvasFactory, CanvasImage, Context2D, DrawingCanvas } from '../../platform';

/** One fillText call as the fake context saw it. */
export interface FilledText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly fillStyle: string;
}

/** A decoded image of the fake factory: its size and the asset bytes it came from. */
export interface FakeImage extends CanvasImage {
  readonly label: string;
}

/** One fillRect call: the fill and the compositing rule it was made with. */
export interface FilledRect {
  readonly fillStyle: string;
  readonly composite: string;
}

export interface FakeCanvas extends DrawingCanvas {
  readonly texts: FilledText[];
  readonly drawn: CanvasImage[];
  readonly rects: FilledRect[];
}

/**
 * A canvas factory without pixels, for layout tests: every character is `charWidth` page
 * pixels wide and the font ascent equals the font size, so positions can be worked out by hand.
 * "Images" decode from the text "WIDTHxHEIGHT label"; anything else fails to decode.
 */
export class FakeCanvasFactory implements CanvasFactory {
  readonly canvases: FakeCanvas[] = [];
  readonly registered: string[] = [];
  encodeResult: 'png' | 'nothing' = 'png';

  constructor(readonly charWidth = 10) {}

  createCanvas(width: number, height: number): FakeCanvas {
    const texts: FilledText[] = [];
    const drawn: CanvasImage[] = [];
    const rects: FilledRect[] = [];
    const charWidth = this.charWidth;
    const state = { font: '10px sans-serif', fillStyle: '#000' };
    const ctx = {
      get font() {
        return state.font;
      },
      set font(v: string) {
        state.font = v;
      },
      get fillStyle() {
        return state.fillStyle;
      },
      set fillStyle(v: string) {
        state.fillStyle = v;
      },
      textBaseline: 'alphabetic',
      textAlign: 'left',
      globalCompositeOperation: 'source-over',
      measureText(text: string) {
        const size = Number.parseFloat(state.font);
        return { width: text.length * charWidth, fontBoundingBoxAscent: size } as TextMetrics;
      },
      fillText(text: string, x: number, y: number) {
        texts.push({ text, x, y, font: state.font, fillStyle: state.fillStyle });
      },
      drawImage(image: CanvasImage) {
        drawn.push(image);
      },
      fillRect() {
        rects.push({ fillStyle: state.fillStyle, composite: ctx.globalCompositeOperation });
      },
    } as unknown as Context2D;
    const canvas: FakeCanvas = { width, height, texts, drawn, rects, getContext: () => ctx };
    this.canvases.push(canvas);
    return canvas;
  }

  async decodeImage(bytes: Uint8Array): Promise<FakeImage> {
    const match = /^(\d+)x(\d+) (.*)$/.exec(new TextDecoder().decode(bytes));
    if (match === null) throw new Error('not an image');
    return { width: Number(match[1]), height: Number(match[2]), label: match[3]! };
  }

  async registerFont(_bytes: Uint8Array, family: string): Promise<void> {
    this.registered.push(family);
  }

  async encodePng(canvas: DrawingCanvas): Promise<Uint8Array | undefined> {
    if (this.encodeResult === 'nothing') return undefined;
    return new TextEncoder().encode(`png ${canvas.width}x${canvas.height}`);
  }
}

/** Assets from a table of path to text; a missing path fails like a missing file. */
export function fakeAssets(files: Record<string, string>): { read(path: string): Promise<Uint8Array> } {
  return {
    async read(path: string) {
      const text = files[path];
      if (text === undefined) throw new Error(`ENOENT: ${path}`);
      return new TextEncoder().encode(text);
    },
  };
}

/** The artwork of one preset and texture type at a small page size. */
export function paperAssets(width = 1240, height = 1754): Record<string, string> {
  return {
    'assets/layers/textures/plainwhite/plainwhite1.png': `${width}x${height} plainwhite1`,
    'assets/layers/lines/lines1.png': `${width}x${height} lines1`,
    'assets/layers/margins/margin1.png': `${width}x${height} margin1`,
  };
}
