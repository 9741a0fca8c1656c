/**
 * The key-value preference store. Values are strings, numbers, truth values or lists of
 * strings; adapters: one JSON file (Node), IndexedDB (browser), Capacitor Preferences (native).
 */
export type PreferenceValue = string | number | boolean | readonly string[];

export interface Preferences {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value of another type than the reader expects. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" is not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

function typed<T>(
  check: (v: PreferenceValue) => boolean,
  expected: string,
): (prefs: Preferences, key: string) => Promise<T | undefined> {
  return async (prefs, key) => {
    const value = await prefs.get(key);
    if (value === undefined) return undefined;
    if (!check(value)) throw new PreferenceTypeError(key, expected);
    return value as T;
  };
}

export const getString = typed<string>((v) => typeof v === 'string', 'a string');
export const getBool = typed<boolean>((v) => typeof v === 'boolean', 'a truth value');
export const getNumber = typed<number>((v) => typeof v === 'number', 'a number');
export const getInt = typed<number>((v) => typeof v === 'number' && Number.isInteger(v), 'an integer');
export const getStringList = typed<readonly string[]>(
  (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
  'a list of strings',
);

/** Preferences kept in memory: for tests and as a last resort. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, PreferenceValue>();
  async get(key: string): Promise<PreferenceValue | undefined> {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }
  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
