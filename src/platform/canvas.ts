/**
 * The small drawing factory behind every canvas the app draws on: the standard Canvas 2D
 * API, backed by OffscreenCanvas/FontFace in the app and by @napi-rs/canvas in Node.
 * Only the members below are used, so both backends fit this shape structurally.
 */
export interface Context2D {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  letterSpacing: string;
  lineWidth: number;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;
  /** Fills the current path, or `path` (nonzero winding) through the current transform. */
  fill(path?: CanvasPath): void;
  stroke(): void;
  clip(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): TextMetrics;
  drawImage(image: CanvasImage, dx: number, dy: number): void;
  drawImage(image: CanvasImage, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: CanvasImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  getImageData(x: number, y: number, w: number, h: number): ImageData;
  putImageData(data: ImageData, x: number, y: number): void;
}

/** A shape built once and filled many times (the standard Path2D). */
export interface CanvasPath {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  closePath(): void;
}

/** A canvas or a decoded image: anything `drawImage` takes. Opaque to the core. */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
}

export interface DrawingCanvas extends CanvasImage {
  getContext(kind: '2d'): Context2D;
}

export interface CanvasFactory {
  createCanvas(width: number, height: number): DrawingCanvas;
  /** Decodes PNG or JPEG bytes (first frame); fails on anything else. */
  decodeImage(bytes: Uint8Array): Promise<CanvasImage>;
  /**
   * Optional: decodes the bytes straight to `width` x `height` pixels, where the platform can
   * decode and scale away from the caller's thread (a page shown on screen at its size). The
   * bytes may be handed to another thread: the caller does not use them afterwards.
   */
  decodeImageScaled?(bytes: Uint8Array, width: number, height: number): Promise<CanvasImage>;
  /** Registers font file bytes under a family name, for `ctx.font = '50px "Font1_1"'`. */
  registerFont(bytes: Uint8Array, family: string): Promise<void>;
  /**
   * Optional: a shape for `Context2D.fill(path)`, from SVG path data (empty without);
   * absent where paths cannot be made.
   */
  createPath?(svgPath?: string): CanvasPath;
  /** Encodes the canvas as PNG; undefined when the encoder gives nothing. */
  encodePng(canvas: DrawingCanvas): Promise<Uint8Array | undefined>;
  /**
   * Optional: the caller is done with a canvas it created and will not touch it again. A
   * factory may then hand the same canvas out again from `createCanvas` (reset and cleared),
   * which spares allocating and clearing full-page pixel memory for every page.
   */
  release?(canvas: DrawingCanvas): void;
}
