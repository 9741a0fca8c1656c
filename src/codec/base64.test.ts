/*
 * Checks the encoder against Node's own Base64, then the decoder on the encoder's output, on
 * broken lines and on damaged text.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('Base64', () => {
  // Lengths 0 to 5 meet every padding case; 100,000 bytes take four of the encoder's 0x8000-byte
  // chunks.
  it.each([0, 1, 2, 3, 4, 5, 1000, 100_000])(
    'of %i bytes agrees with the standard encoder and decodes back',
    (n) => {
      const bytes = Uint8Array.from({ length: n }, (_, k) => (k * 37 + 11) & 255);
      const b64 = encodeBase64(bytes);
      expect(b64).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(b64)).toEqual(bytes);
    },
  );

  it('reads text broken over lines, as some bridges send it', () => {
    expect(decodeBase64('AQID\nBA==')).toEqual(Uint8Array.of(1, 2, 3, 4));
  });

  it.each(['AQ*D', 'A', 'AQIDB'])('refuses the damaged %s', (text) => {
    expect(() => decodeBase64(text)).toThrow('Invalid Base64');
  });
});
