/**
 * Readers of damaged stored state: the preference file cut, garbled or with odd values; the
 * serial counter and the draft registry holding anything; the editor's stored style out of
 * range. Rules: nothing throws, a new work never lands in an existing work folder, its number
 * is a positive safe integer, and the editor's values stay within its controls.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadGeneratorSettings } from '../../src/app/pages/editor/style/style-storage';
import {
  engineConstructionDefaults,
  familyChoices,
  visualSliders,
} from '../../src/app/pages/editor/style/style-settings';
import { FIRST_USER_HAND } from '../../src/engine';
import { MemoryFiles } from '../../src/platform/memory-files';
import { NodePreferences } from '../../src/platform/node/node-preferences';
import { MemoryPreferences, type PreferenceValue } from '../../src/platform/preferences';
import { WorkStore, DRAFTS_KEY, LAST_SERIAL_KEY } from '../../src/work/work-store';
import { pick, randomBytes, seededRandom, type ProbeResult } from './probe-support';

/**
 * The largest safe integer is 2 ** 53 - 1, so 2 ** 53 - 2 leaves room for one more step while 2 **
 * 53 is already past the limit.
 */
const ODD_NUMBERS = [-1, -1e21, 0, 0.5, 1e21, 2 ** 53 - 2, 2 ** 53, 1e308, -0, 7, 2 ** 31];
const ODD_VALUES: PreferenceValue[] = [...ODD_NUMBERS, 'seven', '', true, ['1', 'x'], ['-3'], ['1e21']];

/**
 * Each run makes three independent checks: a damaged preference file, a counter with work folders,
 * and a stored style. Only the first catches errors and reports them as faults; a throw in the
 * others rejects the whole probe, after the folder is removed.
 */
export async function probeState(seed: number, runs: number): Promise<ProbeResult> {
  const random = seededRandom(seed);
  const faults: string[] = [];
  const dir = await mkdtemp(join(tmpdir(), 'handwrite-state-probe-'));
  try {
    const valid = JSON.stringify({ version: 1, values: { last_serial: 3, handwriting_drafts: ['1', '3'] } });
    for (let run = 0; run < runs; run++) {
      // the preference file, damaged one way or another
      const file = join(dir, `preferences-${run}.json`);
      // The cut drops at least the last character and may leave an empty file.
      const cut = valid.slice(0, Math.floor(random() * valid.length));
      // All the variants are built before one is picked. The last replaces the serial:
      // `"last_serial":3,` becomes, say, `"last_serial":null,`, which is still valid JSON with a
      // wrong value, and `1e999` parses to Infinity.
      const damaged = pick(random, [
        cut,
        `\uFEFF${valid}`,
        new TextDecoder().decode(randomBytes(random, 64)),
        valid.replace('3,', `${pick(random, ['"x"', 'null', '[]', '{}', '1e999'])},`),
      ]);
      await writeFile(file, damaged);
      try {
        const prefs = new NodePreferences(
          file,
          () => {},
          () => run,
        );
        // The value read is not compared with anything; this part only asks that a read and then a
        // write get through.
        await prefs.get(LAST_SERIAL_KEY);
        await prefs.set('probe', run);
      } catch (error) {
        faults.push(`preference file ${JSON.stringify(damaged.slice(0, 40))}: ${String(error)}`);
      }

      // the serial counter and the registry, with work folders on disk
      const files = new MemoryFiles('/docs');
      const preferences = new MemoryPreferences();
      // WorkStore keeps its configuration on the class, so every run must put in its own fresh
      // stores before using it.
      WorkStore.configure({ files, preferences, log: () => {}, clock: () => 1_767_139_200_000 });
      // One to four folders numbered 1 to 50; a repeated number just writes the same page again.
      const folders = Array.from(
        { length: 1 + Math.floor(random() * 4) },
        () => 1 + Math.floor(random() * 50),
      );
      for (const n of folders)
        await files.writeBytes(`/docs/out${n}/stage1/page_1_1.png`, new Uint8Array([1]));
      // The counter is set without regard to the folders, so it can lag behind them, such as 7
      // beside `out30`.
      await preferences.set(LAST_SERIAL_KEY, pick(random, ODD_VALUES));
      await preferences.set(DRAFTS_KEY, pick(random, [['1'], ['x'], [], ['3', '3']]));
      await WorkStore.recoverOnStart();
      await WorkStore.initializeNewWork();
      const n = WorkStore.workSerialNumber!;
      if (!Number.isSafeInteger(n) || n < 1) faults.push(`serial ${n} is not a positive safe integer`);
      // The new number must exceed every folder, not merely be unused: with folders 4 and 30, a
      // serial of 12 is a fault.
      if (folders.some((f) => f >= n)) faults.push(`serial ${n} is not above the folders ${folders}`);

      // the editor's stored style
      const style = new MemoryPreferences();
      for (const key of [
        'selectedFontFamily',
        'fontSize',
        'messiness',
        'selectedPaperPreset',
        'selectedTab',
      ]) {
        await style.set(key, pick(random, ODD_VALUES));
      }
      for (const s of visualSliders) await style.set(s.key, pick(random, ODD_VALUES));
      const loaded = await loadGeneratorSettings(style, engineConstructionDefaults);
      const { fontFamily, fontSize, messiness, paperPreset } = loaded.settings;
      // A NaN fails both comparisons, so it counts as out of range.
      const within = (v: number, min: number, max: number) => v >= min && v <= max;
      // A family passes as one of the offered choices or as a safe integer from FIRST_USER_HAND
      // up; that second test has no other upper limit.
      if (
        !(
          familyChoices.includes(fontFamily) ||
          (Number.isSafeInteger(fontFamily) && fontFamily >= FIRST_USER_HAND)
        ) ||
        !within(fontSize, 30, 80) ||
        !within(messiness, 0, 1) ||
        !within(paperPreset, 1, 4)
      ) {
        faults.push(`style out of range: ${JSON.stringify(loaded.settings)}`);
      }
      // The limits come from the sliders themselves, so a new slider is covered without a change
      // here.
      for (const s of visualSliders) {
        if (!within(loaded.visuals[s.key], s.min, s.max)) faults.push(`${s.key} = ${loaded.visuals[s.key]}`);
      }
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return { name: 'damaged stored state', cases: runs, faults };
}
