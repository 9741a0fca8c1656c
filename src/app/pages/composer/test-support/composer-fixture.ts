/** A composer wired to in-memory ports, with scriptable picker, cleaner, gallery and effects. */
import { MemoryPreferences } from '../../../../platform';
import type { Screen } from '../../../navigation';
import type { PagesInProgress } from '../../editor/generation/pages-in-progress';
import { type Composer, createComposer } from '../composer';
import type { ComposerView } from '../composer-context';
import type { ComposerPorts, ComposerWorkStore, EffectsRunRequest, PickedImage } from '../composer-ports';
import { size, type Size } from '../logical-pixels';
import { MemoryFiles } from './memory-files';
import { napiCanvas } from './napi-canvas';

export const SERIAL = 7;
export const DOCS = '/docs';
export const STAGE2_DIR = `${DOCS}/out${SERIAL}/stage2`;
export const FINAL_DIR = `${DOCS}/out${SERIAL}/final`;
export const PDF_DIR = `${DOCS}/out${SERIAL}/pdf`;

/** Manually fired timers. */
export class ManualTimers {
  private next = 1;
  readonly pending = new Map<number, () => void>();
  /**
   * The delay is ignored: a callback runs only when fireAll is called, however short its time.
   */
  setTimeout(cb: () => void, _ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, cb);
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  fireAll(): void {
    // The callbacks are copied and the map emptied before any of them runs, so a timer set by a
    // callback waits for the next fireAll. Clearing a timer from within a callback does not stop
    // one already in this batch.
    const cbs = [...this.pending.values()];
    this.pending.clear();
    for (const cb of cbs) cb();
  }
}

export interface Fixture {
  composer: Composer;
  files: MemoryFiles;
  prefs: MemoryPreferences;
  log: string[];
  messages: string[];
  navigations: { op: string; screen: Screen }[];
  timers: ManualTimers;
  work: ComposerWorkStore & { calls: string[] };
  /**
   * Answers for the picker, taken from the front one per call; once the list is empty, a pick
   * gives undefined.
   */
  picks: (PickedImage | undefined)[];
  cleanCalls: { bytes: Uint8Array; color: number }[];
  gallery: string[];
  effectsRuns: EffectsRunRequest[];
  /** What the page view reports for each page's canvas. */
  pageSize: Size | undefined;
  /** The current page of the fake page view. */
  shownPages: number[];
  ports: ComposerPorts;
}

export interface FixtureOptions {
  pages?: number;
  /**
   * Size reported for every page canvas; left out, it is 300 by 300 * 99 / 70, about 424.3.
   */
  canvas?: Size;
  pageImage?: Uint8Array;
  /**
   * Spread last over the default ports, so a replaced port no longer feeds the fixture's records
   * unless the override does it itself.
   */
  overrides?: Partial<ComposerPorts>;
  prefs?: MemoryPreferences;
  files?: MemoryFiles;
  /** The run still writing the pages: the composer opens on its pages so far. */
  pagesInProgress?: PagesInProgress;
}

export async function makeComposer(options: FixtureOptions = {}): Promise<Fixture> {
  const pages = options.pages ?? 3;
  const files = options.files ?? new MemoryFiles(DOCS);
  const prefs = options.prefs ?? new MemoryPreferences();
  const imagePaths: string[] = [];
  for (let i = 0; i < pages; i += 1) {
    const path = `${DOCS}/out${SERIAL}/stage1/page_${i + 1}.png`;
    imagePaths.push(path);
    // Without a pageImage the paths are only named and no file is written. A file already present
    // in a passed-in file system is kept, so a second composer can open on what the first one
    // left.
    if (options.pageImage && !files.fileMap.has(path)) await files.writeBytes(path, options.pageImage);
  }
  for (const sub of ['stage1', 'stage2', 'final', 'pdf']) await files.mkdir(`${DOCS}/out${SERIAL}/${sub}`);
  // The cast covers work, ports and composer, which are filled in below. The ports close over f,
  // so this same object must be the one returned.
  const f = {
    files,
    prefs,
    log: [] as string[],
    messages: [] as string[],
    navigations: [] as { op: string; screen: Screen }[],
    timers: new ManualTimers(),
    picks: [] as (PickedImage | undefined)[],
    cleanCalls: [] as { bytes: Uint8Array; color: number }[],
    gallery: [] as string[],
    effectsRuns: [] as EffectsRunRequest[],
    pageSize: options.canvas ?? size(300, (300 * 99) / 70),
    shownPages: [] as number[],
  } as Fixture;
  let clock = 1_700_000_000_000;
  const calls: string[] = [];
  f.work = {
    workSerialNumber: SERIAL,
    calls,
    async initializeNewWork(n) {
      calls.push(`init ${n}`);
    },
    async createDraftIfContentExists(n) {
      calls.push(`draft ${n}`);
    },
    async removeDraft(n) {
      calls.push(`remove ${n}`);
    },
  };
  const ports: ComposerPorts = {
    files,
    preferences: prefs,
    work: f.work,
    canvas: napiCanvas,
    // Width depends only on length: four characters at 20 px measure 40 by 25, whatever the
    // family.
    measureText: (text, _family, px) => size(text.length * px * 0.5, px * 1.25),
    log: (line) => f.log.push(line),
    clock: () => (clock += 1),
    random: { next: () => 0.5 },
    timers: f.timers,
    delay: async () => {},
    nextFrame: async () => {},
    navigator: {
      push: async (screen) => void f.navigations.push({ op: 'push', screen }),
      replace: (screen) => void f.navigations.push({ op: 'replace', screen }),
      replaceAll: (screen) => void f.navigations.push({ op: 'replaceAll', screen }),
      pop: () => {},
    },
    showMessage: (text) => f.messages.push(text),
    picker: { pickImage: async () => f.picks.shift() },
    cleanDiagram: async (bytes, color) => {
      f.cleanCalls.push({ bytes, color });
      // Lets a test trace the result to its input: the colour's low byte, then at most the first
      // four picture bytes. Colour 0xff131c78 with bytes 1 to 5 gives 120, 1, 2, 3, 4.
      return new Uint8Array([color & 255, ...bytes.slice(0, 4)]);
    },
    gallery: {
      saveImage: async (path) => {
        f.gallery.push(path);
      },
    },
    buildPdf: async (images) => new TextEncoder().encode(`PDF with ${images.length} pages`),
    runEffects: async (request) => {
      f.effectsRuns.push(request);
      // With a capture in the request, the run stays open until that capture has finished; without
      // one it ends at once.
      await request.captured?.finished;
    },
    onAppPaused: () => () => {},
    accentColor: () => 0xffff0000,
    ...options.overrides,
  };
  f.ports = ports;
  const run = options.pagesInProgress;
  // With a run given, its state decides the composer's pages: none if it failed, else its paths so
  // far, in place of the list built above.
  const runState = run?.getState();
  f.composer = createComposer(
    {
      imagePaths: runState === undefined ? imagePaths : runState.kind === 'failed' ? [] : runState.paths,
      fontFamilyName: 'Font3_1',
      inkColor: 0xff131c78,
      ...(run ? { pagesInProgress: run } : {}),
    },
    ports,
  );
  const view: ComposerView = {
    pageView: {
      animateToPage: async (page) => {
        f.shownPages.push(page);
      },
    },
    // Read on each call, so a test can change pageSize later; undefined leaves a page unmeasured.
    measurePage: () => f.pageSize,
  };
  f.composer.attachView(view);
  await f.composer.loaded;
  return f;
}
