/*
 * Runs the on-device store over in-memory preferences to pin down merging, the separation of ids
 * and the reading of damaged records. Most cases write and read through the store itself; the
 * damaged ones put raw text under `documentKey` first, because `setDocument` only writes JSON
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform';
import { DeviceDocumentStore, documentKey } from './device-document-store';

describe('DeviceDocumentStore', () => {
  it('reads a missing document as undefined', async () => {
    expect(await new DeviceDocumentStore(new MemoryPreferences()).getDocument('users', 'u1')).toBeUndefined();
  });

  it('keeps the other fields when writing with merge, and replaces them without', async () => {
    const store = new DeviceDocumentStore(new MemoryPreferences());
    await store.setDocument('users', 'u1', { name: 'Ana', has_seen_welcome: false }, { merge: false });
    // The merge reads the stored fields and lays the new ones over them, so `has_seen_welcome`
    // flips to true and `name` survives.
    await store.setDocument('users', 'u1', { has_seen_welcome: true }, { merge: true });
    expect(await store.getDocument('users', 'u1')).toEqual({ name: 'Ana', has_seen_welcome: true });
    await store.setDocument('users', 'u1', { fresh: 1 }, { merge: false });
    expect(await store.getDocument('users', 'u1')).toEqual({ fresh: 1 });
  });

  it('keeps documents of different ids apart', async () => {
    const store = new DeviceDocumentStore(new MemoryPreferences());
    await store.setDocument('users', 'u1', { a: 1 }, { merge: true });
    expect(await store.getDocument('users', 'u2')).toBeUndefined();
  });

  // The first text makes `JSON.parse` throw; the other three parse, but to an array, a string and
  // null, which `isFields` turns down.
  it.each(['not json', '[1,2]', '"text"', 'null'])(
    'reads the damaged record %s as missing',
    async (stored) => {
      const prefs = new MemoryPreferences();
      await prefs.set(documentKey('users', 'u1'), stored);
      const store = new DeviceDocumentStore(prefs);
      expect(await store.getDocument('users', 'u1')).toBeUndefined();
      // A merge onto a damaged record starts from undefined, which spreads to nothing, so the
      // write succeeds and leaves a readable document.
      await store.setDocument('users', 'u1', { has_seen_welcome: true }, { merge: true });
      expect(await store.getDocument('users', 'u1')).toEqual({ has_seen_welcome: true });
    },
  );
});
