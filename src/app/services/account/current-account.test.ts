/*
 * Checks which folder an account gets on a device and what that means for works already stored
 * there. The first group calls `spaceForAccount` on bare preferences; the second puts the account
 * ports and `WorkStore` over one in-memory device and signs two accounts in by turns. `WorkStore`
 * is configured once for the whole run, so a change of account reaches it only through the space
 * its ports read.
 */
import { describe, expect, it } from 'vitest';
import {
  accountFiles,
  accountPreferences,
  type AccountSpace,
  MemoryFiles,
  MemoryPreferences,
} from '../../../platform';
import { WorkStore, DRAFTS_KEY } from '../../../work';
import { FIRST_ACCOUNT_KEY, isDeviceKey, spaceForAccount } from './current-account';

describe('the device first account', () => {
  // The empty string fails the non-empty check and 42 and the list fail the string check, so these
  // rows end up like the absent record: the caller's id is written as the first account.
  it.each([
    ['no record (a fresh device, or an older version)', undefined],
    ['an empty record', ''],
    ['a damaged record', 42],
    ['a damaged list', ['x']],
  ])('with %s, the account signing in becomes it, once', async (_, stored) => {
    const prefs = new MemoryPreferences();
    if (stored !== undefined) await prefs.set(FIRST_ACCOUNT_KEY, stored);
    expect((await spaceForAccount(prefs, 'alice')).folder).toBe('');
    // The first call recorded alice, so bob gets a folder of his own, and the third call shows
    // that his sign-in did not overwrite the record.
    expect((await spaceForAccount(prefs, 'bob')).folder).toBe('/accounts/bob');
    expect((await spaceForAccount(prefs, 'alice')).folder).toBe('');
  });
});

describe('works stored before accounts were kept apart', () => {
  it('all go to the first account to sign in, damaged or cut-off ones included; the next sees none', async () => {
    // An older version's store: a draft registry with a damaged entry, a registered work,
    // a work whose pages were written but never registered, one cut off before its folders,
    // a PDF, a hand.
    const device = new MemoryFiles('/documents');
    const devicePrefs = new MemoryPreferences();
    const page = new Uint8Array([137, 80, 78, 71]);
    await device.writeBytes('/documents/out2/stage1/page_0.png', page);
    await device.writeBytes('/documents/out3/stage2/page_0.png', page);
    await device.mkdir('/documents/out4');
    await device.writeBytes('/documents/out5/pdf/Essay.pdf', new Uint8Array([37, 80, 68, 70]));
    await device.writeBytes('/documents/hands/10/hand.json', new TextEncoder().encode('{}'));
    await devicePrefs.set(DRAFTS_KEY, ['2', 'x']);
    await devicePrefs.set('last_serial', 5);

    // Both ports read this variable through a closure, so assigning it switches accounts. The test
    // does that itself because `switchToAccountSpace` refuses a second account within one run of
    // the app.
    let space: AccountSpace | undefined;
    const files = accountFiles(device, () => space);
    const preferences = accountPreferences(devicePrefs, () => space, isDeviceKey);
    WorkStore.configure({ files, preferences, log: () => undefined, clock: () => 0 });
    const signIn = async (id: string) => {
      // The record is read through the account port while `space` is still undefined or the
      // previous account's. That works because `isDeviceKey` marks the first-account key as
      // shared. The assignment must come before `recoverOnStart`, which would otherwise repair the
      // previous account's works.
      space = await spaceForAccount(preferences, id);
      await WorkStore.recoverOnStart();
      const docs = await files.documentsPath();
      // The documents folder may not exist yet for a new account, so it is checked before it is
      // listed.
      const names = (await files.stat(docs)) ? (await files.list(docs)).map((e) => e.name).sort() : [];
      return { drafts: await WorkStore.getDrafts(), names };
    };

    // The damaged registry reads as empty and the works with pages but no PDF are listed again.
    expect(await signIn('alice')).toEqual({
      drafts: [2, 3],
      names: ['hands', 'out2', 'out3', 'out4', 'out5'],
    });
    expect(await signIn('bob')).toEqual({ drafts: [], names: [] });
    await WorkStore.initializeNewWork();
    // Bob's numbering starts at 1, unaffected by the `last_serial` of 5 stored for the device's
    // first account.
    expect(WorkStore.workSerialNumber).toBe(1);
    // Alice's documents folder is the device's own, so the new `accounts` folder holding bob's
    // work shows up in her listing, while her drafts stay the same.
    expect(await signIn('alice')).toEqual({
      drafts: [2, 3],
      names: ['accounts', 'hands', 'out2', 'out3', 'out4', 'out5'],
    });
    await WorkStore.initializeNewWork();
    // Her stored `last_serial` of 5 is still in force, so the next work is 6 and cannot land in
    // `out5`.
    expect(WorkStore.workSerialNumber).toBe(6);
  });
});
