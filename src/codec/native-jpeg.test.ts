/*
 * Checks that a JPEG reaches a platform decoder without its EXIF segment and still comes out
 * turned as that segment asks. One encoded picture is tagged with an orientation for each case,
 * and the result must equal what `decodeImage` gives for the same tagged bytes. A fake decoder
 * records its input, so the tests can inspect that as well as the output.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { imageOf, jpegWithOrientation } from './test-support/images';
import { decodeImageWith } from './decode-image';
import { decodeImage } from './decode-image-portable';
import { jpegOrientation } from './exif-orientation';
import { streamInflate } from './inflate';
import { type JpegDecoder, withoutApp1Segments } from './native-jpeg';

// 24 × 8, colours varying along x, so a turn or a mirror shows
const picture = imageOf(24, 8, (x, y) => [x * 10, y * 30, 90, 255]);
/**
 * JPEG is lossy, so the tests compare decoded results with each other, not with `picture`.
 */
const plain = new Uint8Array(jpeg.encode({ ...picture }, 90).data);

/** Stands in for a platform decoder: the portable one, recording what it was given. */
function recordingDecoder(seen: Uint8Array[]): JpegDecoder {
  return async (bytes) => {
    seen.push(bytes);
    const d = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: d.width, height: d.height, data: d.data };
  };
}

describe('withoutApp1Segments', () => {
  it('drops the EXIF segment and keeps the picture', () => {
    const stripped = withoutApp1Segments(jpegWithOrientation(plain, 6));
    expect(Buffer.from(stripped).equals(Buffer.from(plain))).toBe(true);
  });

  it('gives a JPEG without such segments back as it is', () => {
    // `toBe` asks for the same array: with no APP1 segment found, nothing is copied.
    expect(withoutApp1Segments(plain)).toBe(plain);
  });
});

describe('decodeImageWith: a platform JPEG decoder', () => {
  it.each([1, 2, 3, 5, 6, 7, 8])(
    'never sees the EXIF orientation and orientation %i is still applied',
    async (orientation) => {
      const bytes = jpegWithOrientation(plain, orientation);
      const seen: Uint8Array[] = [];
      const image = await decodeImageWith(bytes, streamInflate, recordingDecoder(seen));
      // A single entry proves one decoder call, with bytes that read as orientation 1.
      expect(seen.map(jpegOrientation)).toEqual([1]);
      expect(image).toEqual(decodeImage(bytes));
    },
  );

  it.each([
    ['rejects', (async () => Promise.reject(new Error('no decoder'))) as JpegDecoder],
    [
      'gives pixels of the wrong size',
      (async () => ({ width: 24, height: 8, data: new Uint8Array(4) })) as JpegDecoder,
    ],
  ])('falls back to the portable decoder when it %s', async (_, decoder) => {
    // Four bytes are not 24 × 8 × 4 = 768, so the second decoder fails the length check;
    // orientation 6 shows that the fallback turns the picture too.
    const bytes = jpegWithOrientation(plain, 6);
    expect(await decodeImageWith(bytes, streamInflate, decoder)).toEqual(decodeImage(bytes));
  });

  it('is not asked about bytes that are no JPEG', async () => {
    const seen: Uint8Array[] = [];
    expect(
      await decodeImageWith(new Uint8Array([1, 2, 3]), streamInflate, recordingDecoder(seen)),
    ).toBeUndefined();
    expect(seen).toEqual([]);
  });
});
