import { decodeImageWith, encodePng, type RgbaImage, streamZlib, type ZlibPair } from '../../codec';

/** A cleaning request: the picked picture's encoded bytes and the stroke colour (32-bit ARGB; alpha ignored). */
export interface CleaningRequest {
  imageBytes: Uint8Array;
  color: number;
}

/**
 * Turns a photo of a drawing into a PNG whose paper is transparent and whose dark strokes
 * carry the stroke colour. Bytes that do not decode come back unchanged.
 */
export async function removeBackgroundWithColor(
  request: CleaningRequest,
  zlib: ZlibPair = streamZlib,
): Promise<Uint8Array> {
  const picture = await decodeImageWith(request.imageBytes, zlib.inflate, zlib.decodeJpeg);
  if (picture === undefined) return request.imageBytes;
  // the decoded picture is this call's own: it is drawn over transparency and cleaned in place
  const working = picture;
  clearTransparentColours(working.data);
  cleanInPlace(working, request.color);
  return encodePng({ ...working, channels: 4 }, zlib.deflate, zlib.crc32);
}

/**
 * The picture drawn with normal alpha blending onto a fully transparent image of its size:
 * every pixel keeps its colour and alpha, except fully transparent ones, which become (0, 0, 0, 0).
 */
export function drawOverTransparent(picture: RgbaImage): RgbaImage {
  const copy = { width: picture.width, height: picture.height, data: new Uint8Array(picture.data) };
  clearTransparentColours(copy.data);
  return copy;
}

/** Gives fully transparent pixels the colour (0, 0, 0), in place. */
function clearTransparentColours(data: Uint8Array): void {
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] === 0) {
      data[i - 3] = 0;
      data[i - 2] = 0;
      data[i - 1] = 0;
    }
  }
}

/**
 * The cleaning scan, in place, row by row from the top, each row left to right. Neighbour
 * tests read the image as it stands: pixels above and to the left are already cleaned.
 * Brightness is f = (r + g + b) / 3; `sum` keeps r + g + b of every pixel up to date.
 */
export function cleanInPlace(image: RgbaImage, color: number): void {
  const { width: w, height: h, data: d } = image;
  const strokeR = (color >>> 16) & 0xff;
  const strokeG = (color >>> 8) & 0xff;
  const strokeB = color & 0xff;
  const sum = new Uint16Array(w * h);
  for (let p = 0, i = 0; p < sum.length; p++, i += 4) sum[p] = d[i]! + d[i + 1]! + d[i + 2]!;
  const bright = (p: number): number => sum[p]! / 3;
  // A test of f against a whole number T is the test of the whole number r + g + b against
  // 3·T: f > T holds exactly when r + g + b > 3·T, and f < T when r + g + b < 3·T.

  for (let y = 0; y < h; y++) {
    for (let x = 0, p = y * w, i = p * 4; x < w; x++, p++, i += 4) {
      const s3 = sum[p]!;
      let paper = s3 > 690; // f > 230
      if (!paper && s3 > 540) {
        // f > 180
        const r = d[i]!;
        const g = d[i + 1]!;
        const b = d[i + 2]!;
        paper = Math.abs(r - g) < 25 && Math.abs(g - b) < 25 && Math.abs(r - b) < 25;
      }
      // The 8-neighbour test can only hold for f > 150, so it is not evaluated below that.
      if (!paper && s3 > 450) paper = darkNeighbours(x, y, s3 / 3);

      if (paper) {
        makeTransparent(p, i);
      } else if (s3 > 330) {
        // f > 110; then f > 140 and no direct neighbour darker than 70
        if (s3 > 420 && lightFourNeighbourhood(x, y)) makeTransparent(p, i);
      } else if (s3 < 270) {
        // f < 90
        d[i] = strokeR;
        d[i + 1] = strokeG;
        d[i + 2] = strokeB;
        sum[p] = strokeR + strokeG + strokeB;
      }
    }
  }

  function makeTransparent(p: number, i: number): void {
    d[i] = 255;
    d[i + 1] = 255;
    d[i + 2] = 255;
    d[i + 3] = 0;
    sum[p] = 765;
  }

  /** At least 2 of the up to 8 neighbours are more than 60 darker, and one of those is below 80. */
  function darkNeighbours(x: number, y: number, f: number): boolean {
    let count = 0;
    let veryDark = false;
    for (let ny = Math.max(0, y - 1); ny <= Math.min(h - 1, y + 1); ny++) {
      for (let nx = Math.max(0, x - 1); nx <= Math.min(w - 1, x + 1); nx++) {
        if (nx === x && ny === y) continue;
        const nb = bright(ny * w + nx);
        if (f - 60 > nb) {
          count++;
          if (nb < 80) veryDark = true;
        }
      }
    }
    return count >= 2 && veryDark;
  }

  /** At least one direct neighbour exists and none of them is darker than 70. */
  function lightFourNeighbourhood(x: number, y: number): boolean {
    // a brightness below 70 is a sum below 210
    let any = false;
    if (x > 0) {
      any = true;
      if (sum[y * w + x - 1]! < 210) return false;
    }
    if (x < w - 1) {
      any = true;
      if (sum[y * w + x + 1]! < 210) return false;
    }
    if (y > 0) {
      any = true;
      if (sum[(y - 1) * w + x]! < 210) return false;
    }
    if (y < h - 1) {
      any = true;
      if (sum[(y + 1) * w + x]! < 210) return false;
    }
    return any;
  }
}
