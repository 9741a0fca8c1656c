/*
 * Checks the README against the lists computed from the hands table and font files, then tries the
 * marker replacement on small made-up texts. The first test compares whole files, so it reads the
 * real README and fonts but writes nothing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { handLists, README, withHandLists } from './readme-hands';

describe("the README's lists of hands", () => {
  it('are as the table of packaged hands gives them (npx tsx scripts/readme-hands.ts rewrites them)', () => {
    const readme = readFileSync(README, 'utf8');
    expect(withHandLists(readme, handLists(resolve(import.meta.dirname, '..')))).toBe(readme);
  });

  it('replace only what lies between their markers, and name markers that are missing', () => {
    const lists = { families: 'F', scripts: 'S' };
    // The second pair of markers has nothing between them, so filling an empty place is covered as
    // well.
    const text =
      'a\n<!-- hands:families -->\nold\n<!-- /hands:families -->\nb <!-- hands:scripts --><!-- /hands:scripts -->';
    expect(withHandLists(text, lists)).toBe(
      'a\n<!-- hands:families -->\n\nF\n\n<!-- /hands:families -->\nb <!-- hands:scripts -->\n\nS\n\n<!-- /hands:scripts -->',
    );
    expect(() => withHandLists('no markers', lists)).toThrow(
      'README.md lacks the markers <!-- hands:families -->',
    );
  });
});
