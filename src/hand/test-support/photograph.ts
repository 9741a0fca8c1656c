// "Photographs" a page image with the project's own effects and a little camera geometry:
// grain and ripple from the effects kernel, a turn and a perspective tilt, a lamp's uneven
// light and one of the shadow layers, and JPEG compression.
import type { RgbaImage } from '../../codec';
import { applySubtleRipple, blendNoiseTiled, blendShadow } from '../../effects';
import { jpegJsEncoder } from '../../pdf';
import { applyHomography, homographyFromPoints } from '../homography';

export interface Camera {
  readonly width: number;
  readonly height: number;
  /** Turn of the page in degrees, clockwise. */
  readonly degrees: number;
  /** How much narrower the page's far (top) edge looks than its near edge, as a fraction. */
  readonly tilt: number;
  /** Share of the photo's width the page covers. */
  readonly fill: number;
  readonly grain?: RgbaImage;
  readonly shadow?: RgbaImage;
  readonly desk?: readonly [number, number, number];
  /** Darkest light level at the dim corner, 0..1 (1: even light). */
  readonly light: number;
  readonly quality: number;
  readonly seed: number;
}

/** The page as the camera sees it, as raw pixels. */
export function photographPixels(page: RgbaImage, camera: Camera): RgbaImage {
  const worked: RgbaImage = { ...page, data: new Uint8Array(page.data) };
  if (camera.grain) blendNoiseTiled(worked, camera.grain);
  const rippled = applySubtleRipple(worked, camera.seed, 1);
  const { width: W, height: H } = camera;
  const pw = W * camera.fill;
  const ph = (pw * page.height) / page.width;
  const cx = W / 2;
  const cy = H / 2;
  const t = (camera.degrees * Math.PI) / 180;
  const inset = (pw * camera.tilt) / 2;
  const corners = [
    { x: -pw / 2 + inset, y: -ph / 2 },
    { x: pw / 2 - inset, y: -ph / 2 },
    { x: pw / 2, y: ph / 2 },
    { x: -pw / 2, y: ph / 2 },
  ].map((p) => ({
    x: cx + p.x * Math.cos(t) - p.y * Math.sin(t),
    y: cy + p.x * Math.sin(t) + p.y * Math.cos(t),
  }));
  const toPage = homographyFromPoints(corners, [
    { x: 0, y: 0 },
    { x: page.width, y: 0 },
    { x: page.width, y: page.height },
    { x: 0, y: page.height },
  ]);
  const out = new Uint8Array(W * H * 3);
  const desk = camera.desk ?? [96, 82, 70];
  const src = rippled.data;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const p = applyHomography(toPage, x + 0.5, y + 0.5);
      const o = (y * W + x) * 3;
      const light = camera.light + (1 - camera.light) * (0.5 * (x / W) + 0.5 * (1 - y / H));
      const fx = p.x - 0.5;
      const fy = p.y - 0.5;
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= page.width || y0 + 1 >= page.height) {
        for (let c = 0; c < 3; c++) out[o + c] = desk[c]! * light;
        continue;
      }
      const ax = fx - x0;
      const ay = fy - y0;
      const i = (y0 * page.width + x0) * 4;
      const j = i + page.width * 4;
      for (let c = 0; c < 3; c++) {
        const top = src[i + c]! + (src[i + 4 + c]! - src[i + c]!) * ax;
        const bottom = src[j + c]! + (src[j + 4 + c]! - src[j + c]!) * ax;
        out[o + c] = (top + (bottom - top) * ay) * light;
      }
    }
  }
  const canvas = { width: W, height: H, data: out };
  if (camera.shadow) blendShadow(canvas, camera.shadow);
  const rgba = new Uint8Array(W * H * 4);
  for (let p = 0; p < W * H; p++) {
    rgba[p * 4] = out[p * 3]!;
    rgba[p * 4 + 1] = out[p * 3 + 1]!;
    rgba[p * 4 + 2] = out[p * 3 + 2]!;
    rgba[p * 4 + 3] = 255;
  }
  return { width: W, height: H, data: rgba };
}

/** The page as the camera's JPEG. */
export function photograph(page: RgbaImage, camera: Camera): Promise<Uint8Array> {
  return jpegJsEncoder(photographPixels(page, camera), camera.quality);
}

/** The image turned half a turn (a sheet photographed upside down). */
export function turnedHalf(image: RgbaImage): RgbaImage {
  const data = new Uint8Array(image.data.length);
  const n = image.width * image.height;
  for (let p = 0; p < n; p++) data.set(image.data.subarray(p * 4, p * 4 + 4), (n - 1 - p) * 4);
  return { ...image, data };
}

/**
 * The pixels a camera stores for a picture it shows upright only after a quarter turn to the
 * right (EXIF orientation 6): the upright picture turned a quarter to the left.
 */
export function storedForOrientation6(image: RgbaImage): RgbaImage {
  const { width: w, height: h } = image;
  const data = new Uint8Array(image.data.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // upright (x, y) is stored at column y, row w - 1 - x of an h-wide picture
      data.set(image.data.subarray((y * w + x) * 4, (y * w + x) * 4 + 4), ((w - 1 - x) * h + y) * 4);
    }
  }
  return { width: h, height: w, data };
}

/** A JPEG with an EXIF segment holding only the orientation tag, inserted after its start marker. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    0x49,
    0x49,
    0x2a,
    0x00,
    8,
    0,
    0,
    0,
    1,
    0,
    0x12,
    0x01,
    3,
    0,
    1,
    0,
    0,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
