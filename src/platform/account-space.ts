/**
 * One account's part of a device shared by several accounts: its own folder below the
 * documents folder and its own preference keys. The device's first account keeps the
 * documents folder and the keys as they were before accounts were kept apart, so the works
 * stored then stay where they are and are that account's; every later account gets a
 * folder below "accounts/" and keys with its own prefix.
 */
import type { Files } from './files';
import type { PreferenceValue, Preferences } from './preferences';

export interface AccountSpace {
  /** The account's id, as the identity service gives it. */
  readonly accountId: string;
  /** The folder below the device's documents folder, with its leading "/"; '' for the first account. */
  readonly folder: string;
  /** What the account's preference keys start with; '' for the first account. */
  readonly keyPrefix: string;
}

/** The error of a read or write of an account's store while nobody is signed in. */
export class NoAccountError extends Error {
  constructor() {
    super('Nobody is signed in');
    this.name = 'NoAccountError';
  }
}

/** A folder name for any account id: letters, digits and "-" stay, every other character becomes "_" and its code in hex. */
export function accountFolderName(accountId: string): string {
  let name = '';
  for (const ch of accountId) {
    name += /^[A-Za-z0-9-]$/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return name;
}

/** The space of an account: the device's first one keeps the old places, any other its own. */
export function accountSpace(accountId: string, firstAccountId: string): AccountSpace {
  if (accountId === firstAccountId) return { accountId, folder: '', keyPrefix: '' };
  return {
    accountId,
    folder: `/accounts/${accountFolderName(accountId)}`,
    keyPrefix: `account:${accountId}:`,
  };
}

/**
 * The device's files as the signed-in account sees them: its documents folder is its own.
 * Paths stay absolute, so every other operation passes through; while nobody is signed in
 * there is no documents folder to ask for.
 */
export function accountFiles(files: Files, space: () => AccountSpace | undefined): Files {
  const scoped: Files = {
    async documentsPath() {
      const current = space();
      if (current === undefined) throw new NoAccountError();
      return (await files.documentsPath()) + current.folder;
    },
    stat: (path) => files.stat(path),
    list: (path) => files.list(path),
    mkdir: (path) => files.mkdir(path),
    readBytes: (path) => files.readBytes(path),
    writeBytes: (path, bytes) => files.writeBytes(path, bytes),
    remove: (path) => files.remove(path),
    rename: (from, to) => files.rename(from, to),
    copy: (from, to) => files.copy(from, to),
  };
  const removeStale = files.removeStaleTemporaries?.bind(files);
  return removeStale === undefined ? scoped : { ...scoped, removeStaleTemporaries: removeStale };
}

/**
 * The preference store as the signed-in account sees it: its keys are its own, apart from
 * the device's own settings (`isDeviceKey`), which every account and the sign-in screens share.
 */
export function accountPreferences(
  preferences: Preferences,
  space: () => AccountSpace | undefined,
  isDeviceKey: (key: string) => boolean,
): Preferences {
  const keyOf = (key: string): string => {
    if (isDeviceKey(key)) return key;
    const current = space();
    if (current === undefined) throw new NoAccountError();
    return current.keyPrefix + key;
  };
  return {
    get: async (key) => preferences.get(keyOf(key)),
    set: async (key: string, value: PreferenceValue) => preferences.set(keyOf(key), value),
    remove: async (key) => preferences.remove(keyOf(key)),
  };
}
