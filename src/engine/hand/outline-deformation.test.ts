import { describe, expect, it } from 'vitest';
import { deformOutline, outlinePath, parseOutline, type OutlineCommand } from './outline-deformation';

/** An "o"-like outline in 1000 units: an outer and an inner contour of quadratic curves. */
const RING =
  'M250 -500Q450 -500 450 -250Q450 0 250 0Q50 0 50 -250Q50 -500 250 -500Z' +
  'M250 -420Q370 -420 370 -250Q370 -80 250 -80Q130 -80 130 -250Q130 -420 250 -420Z';

const points = (commands: readonly OutlineCommand[]) => commands.flatMap((c) => [...c.points]);

describe('outline deformation', () => {
  it('reads and writes a font outline as it is', () => {
    const commands = parseOutline(RING)!;
    expect(commands.map((c) => c.op).join('')).toBe('MQQQQZMQQQQZ');
    expect(parseOutline(outlinePath(commands))).toEqual(commands);
    expect(parseOutline('M0 0 X 3')).toBeUndefined();
  });

  it('gives each instance its own shape, the same one for the same seed, none at amount 0', () => {
    const ring = parseOutline(RING)!;
    expect(deformOutline(ring, 5, 0, 1000)).toEqual(ring);
    expect(deformOutline(ring, 5, 1, 1000)).toEqual(deformOutline(ring, 5, 1, 1000));
    const shapes = [1, 2, 3, 4, 5].map((seed) => outlinePath(deformOutline(ring, seed, 1, 1000)));
    expect(new Set(shapes).size).toBe(5);
  });

  it('bends a letter smoothly and a little: it keeps its place, its size and the weight of its strokes', () => {
    const ring = parseOutline(RING)!;
    const before = points(ring);
    for (let seed = 1; seed <= 50; seed++) {
      const after = points(deformOutline(ring, seed, 1, 1000));
      const moves = before.map((v, i) => after[i]! - v);
      // no point moves more than a small share of an em
      expect(Math.max(...moves.map(Math.abs))).toBeLessThan(90);
      // the stroke's two sides (outer and inner contour, same place around the ring) move almost alike
      const half = moves.length / 2;
      for (let i = 0; i < half; i++) expect(Math.abs(moves[i]! - moves[half + i]!)).toBeLessThan(30);
      // the letter's middle stays where it was
      const mean = (v: number[], from: number) =>
        v.filter((_, i) => i % 2 === from).reduce((s, x) => s + x, 0);
      expect(Math.abs(mean(after, 0) - mean(before, 0)) / (before.length / 2)).toBeLessThan(30);
    }
  });
});
