// A phone's photo of a page lying on a desk: the camera tilted away from straight down (a
// true perspective view: the far edge smaller), the page turned in the frame and filling a
// share of it, not quite flat, under uneven light, slightly out of focus.
import type { RgbaImage } from '../../codec';
import { blendShadow } from '../../effects';
import { applyHomography, homographyFromPoints } from '../homography';

export interface PhoneShot {
  readonly width: number;
  readonly height: number;
  /** How far the camera leans from looking straight down at the page, in degrees (the page's top is the far side). */
  readonly tiltDegrees: number;
  /** The page's turn in the frame, degrees clockwise. */
  readonly turnDegrees: number;
  /** The share of the frame the page spans, on the side where it comes nearest the frame's edge. */
  readonly fill: number;
  /** How far the page's middle bows out of flat, in points (0: flat). */
  readonly curlPt: number;
  /** Darkest light at the dim corner, 0..1 (1: even light). */
  readonly light: number;
  readonly shadow?: RgbaImage;
  /** Lens softness: the radius of the blur, in photo pixels (0: sharp). */
  readonly blur: number;
}

/** A phone's vertical field of view, in degrees. */
const FIELD_OF_VIEW = 66;

/**
 * The page (`pageWidthPt` points wide) as the phone sees it. The page's corners are carried
 * through the camera's tilt and projection, so the markers shrink towards the far edge as in
 * a real photo; the curl shifts the page's points before the view (most at the middle).
 */
export function phonePhoto(page: RgbaImage, pageWidthPt: number, shot: PhoneShot): RgbaImage {
  const { width: W, height: H } = shot;
  const pw = page.width;
  const ph = page.height;
  // the camera's distance for the page to span `fill` of the frame's height when seen straight
  const distance = ph / 2 / (shot.fill * Math.tan(((FIELD_OF_VIEW / 2) * Math.PI) / 180));
  const t = (shot.tiltDegrees * Math.PI) / 180;
  const project = (x: number, y: number) => {
    const X = x - pw / 2;
    const Y = (y - ph / 2) * Math.cos(t);
    const Z = distance - (y - ph / 2) * Math.sin(t);
    return { x: (X * distance) / Z, y: (Y * distance) / Z };
  };
  const seen = [project(0, 0), project(pw, 0), project(pw, ph), project(0, ph)];
  const turn = (shot.turnDegrees * Math.PI) / 180;
  const turned = seen.map((p) => ({
    x: p.x * Math.cos(turn) - p.y * Math.sin(turn),
    y: p.x * Math.sin(turn) + p.y * Math.cos(turn),
  }));
  const minX = Math.min(...turned.map((p) => p.x));
  const maxX = Math.max(...turned.map((p) => p.x));
  const minY = Math.min(...turned.map((p) => p.y));
  const maxY = Math.max(...turned.map((p) => p.y));
  const scale = shot.fill * Math.min(W / (maxX - minX), H / (maxY - minY));
  const corners = turned.map((p) => ({
    x: W / 2 + (p.x - (minX + maxX) / 2) * scale,
    y: H / 2 + (p.y - (minY + maxY) / 2) * scale,
  }));
  const toPage = homographyFromPoints(corners, [
    { x: 0, y: 0 },
    { x: pw, y: 0 },
    { x: pw, y: ph },
    { x: 0, y: ph },
  ]);
  const curl = (shot.curlPt * pw) / pageWidthPt;
  const out = new Uint8Array(W * H * 3);
  const desk = [92, 80, 70];
  const src = page.data;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const q = applyHomography(toPage, x + 0.5, y + 0.5);
      // a page bowed along its length: its middle rises and its points slide a little
      const u = q.x / pw;
      const v = q.y / ph;
      const bow = Math.sin(Math.PI * u) * Math.sin(Math.PI * v);
      const fx = q.x - 0.5 - curl * bow * (2 * u - 1) * 0.6;
      const fy = q.y - 0.5 - curl * bow;
      const o = (y * W + x) * 3;
      const light = shot.light + (1 - shot.light) * (0.5 * (x / W) + 0.5 * (1 - y / H));
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= pw || y0 + 1 >= ph) {
        for (let c = 0; c < 3; c++) out[o + c] = desk[c]! * light;
        continue;
      }
      const ax = fx - x0;
      const ay = fy - y0;
      const i = (y0 * pw + x0) * 4;
      const j = i + pw * 4;
      for (let c = 0; c < 3; c++) {
        const top = src[i + c]! + (src[i + 4 + c]! - src[i + c]!) * ax;
        const bottom = src[j + c]! + (src[j + 4 + c]! - src[j + c]!) * ax;
        out[o + c] = (top + (bottom - top) * ay) * light;
      }
    }
  }
  const canvas = { width: W, height: H, data: out };
  if (shot.shadow) blendShadow(canvas, scaledTo(shot.shadow, W, H));
  if (shot.blur > 0) {
    const r = Math.round(shot.blur);
    boxBlur(out, W, H, r);
    boxBlur(out, W, H, r);
  }
  const rgba = new Uint8Array(W * H * 4);
  for (let p = 0; p < W * H; p++) {
    rgba[p * 4] = out[p * 3]!;
    rgba[p * 4 + 1] = out[p * 3 + 1]!;
    rgba[p * 4 + 2] = out[p * 3 + 2]!;
    rgba[p * 4 + 3] = 255;
  }
  return { width: W, height: H, data: rgba };
}

/** A box blur of radius `r` over RGB pixels, in place, rows then columns. */
function boxBlur(data: Uint8Array, w: number, h: number, r: number): void {
  const line = new Float32Array(Math.max(w, h) * 3);
  const pass = (count: number, length: number, index: (line: number, i: number) => number) => {
    for (let l = 0; l < count; l++) {
      for (let i = 0; i < length; i++) for (let c = 0; c < 3; c++) line[i * 3 + c] = data[index(l, i) + c]!;
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        for (let i = -r; i <= r; i++) sum += line[Math.min(length - 1, Math.max(0, i)) * 3 + c]!;
        for (let i = 0; i < length; i++) {
          data[index(l, i) + c] = Math.round(sum / (2 * r + 1));
          sum += line[Math.min(length - 1, i + r + 1) * 3 + c]! - line[Math.max(0, i - r) * 3 + c]!;
        }
      }
    }
  };
  pass(h, w, (y, x) => (y * w + x) * 3);
  pass(w, h, (x, y) => (y * w + x) * 3);
}

/** The image stretched to `width` × `height` (nearest pixel): a shadow layer over the whole photo. */
function scaledTo(image: RgbaImage, width: number, height: number): RgbaImage {
  if (image.width === width && image.height === height) return image;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor((y * image.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(image.width - 1, Math.floor((x * image.width) / width));
      data.set(
        image.data.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4),
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, data };
}
