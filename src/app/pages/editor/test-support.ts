/*
 * Sets up a render store on in-memory preferences and files, with ports that record what they are
 * asked instead of acting on it. The harness hands back the very arrays its ports push into, so a
 * test drives the store and then reads the screens, generator calls, drafts and log lines it
 * caused. Timers wait in a list until the test runs them.
 */
import type { Navigator, Screen } from '../../navigation';
import { MemoryFiles, MemoryPreferences } from '../../../platform';
import {
  createRenderStore,
  type RenderPorts,
  type RenderStore,
  type SettingsPageGenerator,
} from './render-store';

export interface Harness {
  readonly store: RenderStore;
  readonly prefs: MemoryPreferences;
  readonly files: MemoryFiles;
  readonly screens: { op: 'replace' | 'replaceAll'; screen: Screen }[];
  readonly generated: Parameters<SettingsPageGenerator>[];
  readonly drafts: number[];
  readonly log: string[];
  /** Runs the timers started so far. */
  runTimers(): void;
}

/** Writes one small file per section into the folder, like the engine writes its pages. */
export const fakeGenerator =
  (calls: Parameters<SettingsPageGenerator>[], files: MemoryFiles): SettingsPageGenerator =>
  async (settings, sections, ranges, folder) => {
    calls.push([settings, sections, ranges, folder]);
    const paths: string[] = [];
    for (let i = 0; i < sections.length; i++) {
      // Page numbers start at 1: with the folder /docs/a, section 0 goes to
      // /docs/a/page_1_1000.png and holds the single byte 0.
      const path = `${folder}/page_${i + 1}_1000.png`;
      await files.writeBytes(path, new Uint8Array([i]));
      paths.push(path);
    }
    return paths;
  };

export function renderHarness(
  options: {
    prefs?: MemoryPreferences;
    files?: MemoryFiles;
    generatePages?: SettingsPageGenerator;
    /** The work store's current work (7 when not given). */
    currentWork?: () => number;
    /** What the editor is to say as it opens. */
    generationFailure?: string;
  } = {},
): Harness {
  const prefs = options.prefs ?? new MemoryPreferences();
  const files = options.files ?? new MemoryFiles('/docs');
  const screens: Harness['screens'] = [];
  // Stays empty when a test passes its own generatePages, since only the default generator records
  // here.
  const generated: Harness['generated'] = [];
  const drafts: number[] = [];
  const log: string[] = [];
  const timers: (() => void)[] = [];
  const navigator: Navigator = {
    push: async () => {},
    replace: (screen) => void screens.push({ op: 'replace', screen }),
    replaceAll: (screen) => void screens.push({ op: 'replaceAll', screen }),
    pop: () => {},
  };
  const ports: RenderPorts = {
    preferences: prefs,
    files,
    log: (line) => void log.push(line),
    navigator,
    serial: options.currentWork ?? (() => 7),
    generatePages: options.generatePages ?? fakeGenerator(generated, files),
    createDraftIfContentExists: async (n) => void drafts.push(n),
    // The delay is ignored: a callback runs only when the test calls runTimers.
    setTimeout: (run) => void timers.push(run),
    ...(options.generationFailure === undefined ? {} : { generationFailure: options.generationFailure }),
  };
  return {
    store: createRenderStore(ports),
    prefs,
    files,
    screens,
    generated,
    drafts,
    log,
    // splice empties the list first, so a timer started by a callback waits for the next runTimers
    // call and no callback runs twice.
    runTimers: () => timers.splice(0).forEach((run) => run()),
  };
}
