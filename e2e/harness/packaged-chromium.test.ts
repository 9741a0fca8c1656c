/*
 * Runs the real unpacking into a temporary cache of its own, so the project's cache is neither
 * read nor changed. Two calls race on the empty folder and a third then finds their result;
 * without the installed package the whole suite is skipped.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { thisMachine } from './chromium-finder';
import { packageVersion, unpackPackagedChromium } from './packaged-chromium';

const packageDir = thisMachine().packageDir;
const cache = mkdtempSync(join(tmpdir(), 'packaged-chromium-test-'));
afterAll(() => rmSync(cache, { recursive: true, force: true }));

describe.skipIf(!packageDir)('unpackPackagedChromium', () => {
  it('unpacks once into the version folder when two runs start side by side', async () => {
    const dir = packageDir!;
    const version = packageVersion(dir);
    // Neither call finds a binary yet, so each unpacks into its own staging folder. The later
    // rename meets the filled version folder, and that call settles for the copy already there.
    const [first, second] = await Promise.all([
      unpackPackagedChromium(dir, cache),
      unpackPackagedChromium(dir, cache),
    ]);
    expect(first).toBe(join(cache, version, 'chromium'));
    expect(second).toBe(first);
    // No half-unpacked folder is left behind.
    expect(readdirSync(cache)).toEqual([version]);
    expect(await unpackPackagedChromium(dir, cache)).toBe(first);
    if (process.platform === 'linux' && process.arch === 'x64') {
      expect(execFileSync(first, ['--version'], { encoding: 'utf8' })).toMatch(/^Chromium \d+\./);
    }
  });
});
