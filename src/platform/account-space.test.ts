/*
 * Switches one device between two accounts and nobody, and checks where files and preferences end
 * up. The adapters are built once and look the current space up when called, so reassigning
 * `space` is what signs an account in or out here.
 */
import { describe, expect, it } from 'vitest';
import {
  accountFiles,
  accountFolderName,
  accountPreferences,
  accountSpace,
  type AccountSpace,
} from './account-space';
import { MemoryFiles } from './memory-files';
import { MemoryPreferences } from './preferences';

describe('accounts on one device', () => {
  it("keeps each account's files and keys apart, the first account's where they always were", async () => {
    const device = new MemoryFiles('/documents');
    const devicePrefs = new MemoryPreferences();
    let space: AccountSpace | undefined = accountSpace('first', 'first');
    const files = accountFiles(device, () => space);
    const prefs = accountPreferences(
      devicePrefs,
      () => space,
      (key) => key === 'isDarkMode',
    );

    await files.writeBytes(`${await files.documentsPath()}/out1/pdf/a.pdf`, new Uint8Array([1]));
    await prefs.set('handwriting_drafts', ['1']);
    await prefs.set('isDarkMode', false);

    space = accountSpace('second', 'first');
    expect(await files.documentsPath()).toBe('/documents/accounts/second');
    // The key looked up is now "account:second:handwriting_drafts", so the first account's value
    // under the bare key stays out of sight.
    expect(await prefs.get('handwriting_drafts')).toBeUndefined();
    expect(await prefs.get('isDarkMode')).toBe(false);
    await prefs.set('handwriting_drafts', ['7']);

    space = accountSpace('first', 'first');
    expect(await files.documentsPath()).toBe('/documents');
    expect(await files.readBytes('/documents/out1/pdf/a.pdf')).toEqual(new Uint8Array([1]));
    expect(await prefs.get('handwriting_drafts')).toEqual(['1']);

    space = undefined;
    await expect(files.documentsPath()).rejects.toThrow('Nobody is signed in');
    await expect(prefs.get('handwriting_drafts')).rejects.toThrow('Nobody is signed in');
    // Device keys are recognised before the account is asked for, so they can be read while signed
    // out.
    expect(await prefs.get('isDarkMode')).toBe(false);
  });

  // "." is 2e and "/" is 2f in hex, each between its own underscores, so "../" becomes
  // "_2e__2e__2f_", which holds no path step.
  it.each([
    ['aB3xYz09', 'aB3xYz09'],
    ['../out5', '_2e__2e__2f_out5'],
    ['a b', 'a_20_b'],
  ])('gives account %j the folder name %j', (id, name) => {
    expect(accountFolderName(id)).toBe(name);
  });
});
