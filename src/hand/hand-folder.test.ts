/*
 * Writes a hand folder to in-memory files and reads it back, then damages or omits parts to pin
 * the messages the readers fail with. Each test makes its own `MemoryFiles`, so none depends on
 * another. The homography is checked separately, on plain points.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, writeText } from '../platform';
import { readHandFonts, readHandManifest, writeHandFolder, type HandManifest } from './hand-folder';
import { applyHomography, homographyFromPoints } from './homography';

/**
 * The last three fields differ from the reader's defaults ('' and 0), so a field lost on the way
 * would show.
 */
const manifest: HandManifest = {
  format: 1,
  name: 'Mine',
  fallbackFamily: 2,
  written: 'abc',
  missing: 'Q',
  composedCount: 4,
  createdMs: 1,
};
/**
 * One distinct byte each is enough: these fonts are never parsed, and a mixed-up order fails the
 * comparison.
 */
const fonts = [1, 2, 3, 4, 5].map((k) => Uint8Array.of(k));

describe('a hand folder', () => {
  it('reads back what was written', async () => {
    const files = new MemoryFiles('/docs');
    await writeHandFolder(files, '/docs/hands/1', manifest, fonts);
    expect(await readHandManifest(files, '/docs/hands/1')).toEqual(manifest);
    expect(await readHandFonts(files, '/docs/hands/1')).toEqual(fonts);
  });

  // The format 2 text also lacks fields, so its message shows that the format is checked first.
  it.each([
    ['no manifest', undefined, /is not a hand folder/],
    ['a manifest that is not JSON', '{"format": 1,', /is damaged \(not JSON\)/],
    ['a format from a later version', '{"format": 2, "name": "x"}', /of a format this version does not know/],
    ['a manifest without its fields', '{"format": 1}', /is damaged \(fields are missing\)/],
  ])('refuses %s with a message', async (_label, text, message) => {
    const files = new MemoryFiles('/docs');
    await files.mkdir('/docs/h');
    if (text !== undefined) await writeText(files, '/docs/h/hand.json', text);
    await expect(readHandManifest(files, '/docs/h')).rejects.toThrow(message);
  });

  it('names the font that is missing', async () => {
    const files = new MemoryFiles('/docs');
    await writeHandFolder(files, '/docs/h', manifest, fonts);
    await files.remove('/docs/h/hand-4.otf');
    await expect(readHandFonts(files, '/docs/h')).rejects.toThrow('/docs/h/hand-4.otf is missing');
  });
});

describe('the homography from four point pairs', () => {
  it('takes each point to its partner and straight lines to straight lines', () => {
    const from = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 140 },
      { x: 0, y: 140 },
    ];
    const to = [
      { x: 13, y: 20 },
      { x: 190, y: 35 },
      { x: 205, y: 300 },
      { x: 2, y: 280 },
    ];
    const h = homographyFromPoints(from, to);
    from.forEach((p, i) => {
      const q = applyHomography(h, p.x, p.y);
      expect(q.x).toBeCloseTo(to[i]!.x, 6);
      expect(q.y).toBeCloseTo(to[i]!.y, 6);
    });
    // Points on the diagonal, t = 0.3 being (30, 42). Perspective changes spacing along a line, so
    // only collinearity is tested: a cross product near 0.
    const [a, m, b] = [0, 0.3, 1].map((t) => applyHomography(h, 100 * t, 140 * t));
    const cross = (m!.x - a!.x) * (b!.y - a!.y) - (m!.y - a!.y) * (b!.x - a!.x);
    expect(Math.abs(cross)).toBeLessThan(1e-6);
  });
});
