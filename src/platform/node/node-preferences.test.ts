/*
 * Runs the preference store against real files in a new temporary folder for each test. Damaged or
 * odd content is written before the first `get` or `set`, because an instance reads the file once
 * and then answers from memory. What reached the disk is checked through a second instance or by
 * reading the file directly.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodePreferences } from './node-preferences';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'node-prefs-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('NodePreferences on a damaged or odd store', () => {
  it.each([
    ['half-written JSON', '{"version":1,"values":{"last_serial":'],
    ['not an object', '[1,2,3]'],
    ['an unknown version', '{"version":9,"values":{}}'],
    ['empty file', ''],
  ])('moves %s aside, starts empty and keeps working', async (_label, content) => {
    const file = join(dir, 'preferences.json');
    await writeFile(file, content);
    const lines: string[] = [];
    // The fixed clock makes the moved file's name predictable: `.damaged-42`.
    const prefs = new NodePreferences(
      file,
      (l) => lines.push(l),
      () => 42,
    );
    expect(await prefs.get('last_serial')).toBeUndefined();
    await prefs.set('last_serial', 1);
    expect(await new NodePreferences(file).get('last_serial')).toBe(1);
    expect(await readFile(`${file}.damaged-42`, 'utf8')).toBe(content);
    // One line only: the later `set` works on the map already in memory and does not load again.
    expect(lines).toEqual([
      `Damaged preference file moved to ${file}.damaged-42; starting with empty preferences`,
    ]);
  });

  it('drops single entries of an unknown type and keeps the rest', async () => {
    const file = join(dir, 'preferences.json');
    await writeFile(
      file,
      JSON.stringify({ version: 1, values: { a: 1, b: { x: 1 }, c: ['1', 2], d: ['ok'] } }),
    );
    // `c` is dropped whole because of its one number; the list is not cut down to `['1']`.
    const prefs = new NodePreferences(file);
    expect(await prefs.get('a')).toBe(1);
    expect(await prefs.get('b')).toBeUndefined();
    expect(await prefs.get('c')).toBeUndefined();
    expect(await prefs.get('d')).toEqual(['ok']);
  });

  it('leaves only the finished file after many changes, and ignores a stale temporary file', async () => {
    const file = join(dir, 'preferences.json');
    await writeFile(join(dir, '.preferences.json.tmp-0123456789ab'), '{"version":1,"val');
    const prefs = new NodePreferences(file);
    // The calls overlap, yet each must build on the map the one before it saved; unqueued, they
    // could overwrite each other's keys.
    await Promise.all(Array.from({ length: 20 }, (_, i) => prefs.set(`k${i}`, i)));
    const stored = JSON.parse(await readFile(file, 'utf8')) as { values: Record<string, number> };
    expect(Object.keys(stored.values)).toHaveLength(20);
    const names = await readdir(dir);
    expect(names.filter((n) => n.includes('.tmp-') && n !== '.preferences.json.tmp-0123456789ab')).toEqual(
      [],
    );
  });

  it.each([
    ['NaN', Number.NaN],
    ['an object', { a: 1 }],
    ['a mixed list', ['a', 1]],
  ])('refuses to store %s', async (_label, value) => {
    const prefs = new NodePreferences(join(dir, 'p.json'));
    // The value is checked before anything is queued, so no file is written. JSON would have
    // turned NaN into null.
    await expect(prefs.set('k', value as never)).rejects.toThrow(TypeError);
    expect(await prefs.get('k')).toBeUndefined();
  });
});
