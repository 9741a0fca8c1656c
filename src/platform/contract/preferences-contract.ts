/*
 * Defines the behaviour shared by the preference stores as named checks. Unlike a plain adapter
 * contract, a check receives a factory, not a store, because one of them needs two instances over
 * the same storage. Values are written and read back through the store's own methods, with
 * mismatches thrown by `checkEqual`.
 */
import type { Preferences } from '../preferences';
import { checkEqual, type ContractCheck } from './check';

/**
 * What every `Preferences` adapter must do. `make` gives a fresh, empty store; `reopen`,
 * when the adapter persists, gives a new instance over the same storage, so the checks
 * can see that values survive.
 */
export interface PreferencesFactory {
  make(): Promise<Preferences>;
  reopen?(): Promise<Preferences>;
}

export const preferencesContract: readonly ContractCheck<PreferencesFactory>[] = [
  {
    name: 'values of every kind read back with their type',
    async run(makeFactory) {
      const prefs = await (await makeFactory()).make();
      // The empty string and `false` catch a store that tests for truthiness and so treats them as
      // absent.
      const cases: [string, string | number | boolean | string[]][] = [
        ['last_serial', 12],
        ['ratio', 0.25],
        ['name', 'Font1_1'],
        ['empty', ''],
        ['flag', false],
        ['handwriting_drafts', ['3', '5', '7']],
        ['none', []],
        ['unicode', 'ß é ł 漢字 "quoted"\n'],
      ];
      // Everything is written before anything is read, so keys that overwrite each other would
      // show. The JSON comparison also tells 12 from "12".
      for (const [key, value] of cases) await prefs.set(key, value);
      for (const [key, value] of cases) checkEqual(await prefs.get(key), value, `value of ${key}`);
      checkEqual(await prefs.get('absent'), undefined, 'an absent key');
    },
  },
  {
    name: 'set replaces, remove deletes, removing nothing is not an error',
    async run(makeFactory) {
      const prefs = await (await makeFactory()).make();
      await prefs.set('k', 1);
      await prefs.set('k', 'two');
      checkEqual(await prefs.get('k'), 'two', 'replaced value');
      await prefs.remove('k');
      checkEqual(await prefs.get('k'), undefined, 'removed value');
      await prefs.remove('k');
    },
  },
  {
    name: 'a stored list is a copy: changing the caller list changes nothing',
    async run(makeFactory) {
      const prefs = await (await makeFactory()).make();
      const list = ['1', '2'];
      await prefs.set('l', list);
      list.push('3');
      const read = (await prefs.get('l')) as string[];
      checkEqual(read, ['1', '2'], 'stored list');
      // The copy is needed in both directions: first the list passed in is changed, now the one
      // handed out.
      read.push('4');
      checkEqual(await prefs.get('l'), ['1', '2'], 'stored list after changing a read copy');
    },
  },
  {
    name: 'changes made without waiting in between all land, in order',
    async run(makeFactory) {
      const prefs = await (await makeFactory()).make();
      // The calls start in array order without waiting. A store that reads, changes and saves
      // everything per call could lose one to another; here `a` must end as 3, not 1, and `b` must
      // be gone.
      await Promise.all([prefs.set('a', 1), prefs.set('b', 2), prefs.set('a', 3), prefs.remove('b')]);
      checkEqual(await prefs.get('a'), 3, 'a');
      checkEqual(await prefs.get('b'), undefined, 'b');
    },
  },
  {
    name: 'values survive reopening the store',
    async run(makeFactory) {
      const factory = await makeFactory();
      if (factory.reopen === undefined) return;
      const prefs = await factory.make();
      await prefs.set('last_serial', 4);
      await prefs.set('handwriting_drafts', ['4']);
      await prefs.set('gone', true);
      await prefs.remove('gone');
      // The first store is not closed or flushed, so an awaited `set` or `remove` must already be
      // visible to a new instance.
      const again = await factory.reopen();
      checkEqual(await again.get('last_serial'), 4, 'number after reopening');
      checkEqual(await again.get('handwriting_drafts'), ['4'], 'list after reopening');
      checkEqual(await again.get('gone'), undefined, 'removed key after reopening');
    },
  },
];
