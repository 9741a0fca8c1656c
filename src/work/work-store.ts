import {
  type Clock,
  type DebugLog,
  failureText,
  type Files,
  getStringList,
  type Preferences,
} from '../platform';
import {
  bracketList,
  FINAL,
  MAX_SERIAL,
  PDF,
  STAGE1,
  STAGE2,
  workFolder,
  workSerialOf,
  workSubfolder,
} from './work-paths';

/** The ports the work store needs. */
export interface WorkStorePorts {
  readonly files: Files;
  readonly preferences: Preferences;
  readonly log: DebugLog;
  readonly clock: Clock;
}

/** Preference key of the last serial number handed out. */
export const LAST_SERIAL_KEY = 'last_serial';
/** Preference key of the draft registry (decimal strings, in the order the works became drafts). */
export const DRAFTS_KEY = 'handwriting_drafts';

/** The folders `createDirectories` makes, in this order. */
const WORK_SUBFOLDERS = [STAGE1, STAGE2, FINAL, PDF] as const;

/**
 * The work store: the current work's serial number, handing out new numbers, the work
 * folders and the registry of drafts. No instances; no operation lets a failure escape:
 * each writes a debug line and returns its fallback result.
 */
export class WorkStore {
  /** The current work. Unset until the first `initializeNewWork`; never cleared afterwards. */
  static workSerialNumber: number | undefined;

  private static ports: WorkStorePorts | undefined;
  /** Registry updates run one after another (start-up recovery may overlap the screens' own). */
  private static registryQueue: Promise<unknown> = Promise.resolve();

  private static inOrder(step: () => Promise<void>): Promise<void> {
    const run = WorkStore.registryQueue.then(step, step);
    WorkStore.registryQueue = run.catch(() => undefined);
    return run;
  }

  /** Gives the work store its ports; call once at start-up (tests call it per case). */
  static configure(ports: WorkStorePorts): void {
    WorkStore.ports = ports;
  }

  private static get p(): WorkStorePorts {
    if (WorkStore.ports === undefined) throw new Error('WorkStore is not configured');
    return WorkStore.ports;
  }

  /** Logs through the configured port; silent when unconfigured so that a handler never throws. */
  private static log(line: string): void {
    WorkStore.ports?.log(line);
  }

  /** Makes `serial` (or a newly handed-out number) the current work and creates its folders. */
  static async initializeNewWork(serial?: number): Promise<void> {
    const n = serial ?? (await WorkStore.getNextSerialNumber());
    WorkStore.workSerialNumber = n;
    await WorkStore.createDirectories();
    WorkStore.log(`Current workSerialNumber: ${n}`);
  }

  /** Creates "/stage1", "/stage2", "/final" and "/pdf" of the current work; existing ones are kept. */
  private static async createDirectories(): Promise<void> {
    try {
      const n = WorkStore.workSerialNumber;
      if (n === undefined) throw new Error('No current work');
      const docs = await WorkStore.p.files.documentsPath();
      for (const sub of WORK_SUBFOLDERS) {
        await WorkStore.p.files.mkdir(workSubfolder(docs, n, sub));
      }
      WorkStore.log(`Created directories for work ${n}`);
    } catch (error) {
      WorkStore.log(`Error creating directories: ${failureText(error)}`);
    }
  }

  /**
   * Hands out the next serial number: one more than both the stored "last_serial" and the
   * highest work folder on disk, so a number is never handed out twice even when the stored
   * value was damaged (negative, fractional, not a number, past the safe integers) or lost;
   * such a value is replaced. When the store fails, the current time (not stored), or one
   * above the highest folder if that is more.
   */
  private static async getNextSerialNumber(): Promise<number> {
    const highest = await WorkStore.highestWorkFolder();
    try {
      const { preferences } = WorkStore.p;
      const stored = await preferences.get(LAST_SERIAL_KEY);
      let last = 0;
      if (isUsableLastSerial(stored)) last = stored;
      else if (stored !== undefined) {
        WorkStore.log(`Damaged last_serial ${JSON.stringify(stored)}; counting on from the work folders`);
      }
      const next = Math.max(last, highest) + 1;
      await preferences.set(LAST_SERIAL_KEY, next);
      WorkStore.log(`Generated new serial number: ${next}`);
      return next;
    } catch (error) {
      WorkStore.log(`Error generating serial number: ${failureText(error)}`);
      return Math.max(Math.floor(WorkStore.ports?.clock() ?? Date.now()), highest + 1);
    }
  }

  /** The highest serial number that has a work folder, 0 when there is none or the folder cannot be read. */
  private static async highestWorkFolder(): Promise<number> {
    try {
      const { files } = WorkStore.p;
      let highest = 0;
      for (const entry of await files.list(await files.documentsPath())) {
        const n = workSerialOf(entry.name);
        if (entry.kind === 'directory' && n !== undefined && n > highest) highest = n;
      }
      return highest;
    } catch (error) {
      WorkStore.log(`Error listing work folders: ${failureText(error)}`);
      return 0;
    }
  }

  /**
   * Start-up repairs after the app was stopped at a bad moment: removes the temporary files of
   * writes that were cut short, and lists again as drafts the works that have pages but are
   * in no list: not in the registry and without an exported PDF (a stop between writing a
   * work's pages and registering it would otherwise hide it for good). Works with a PDF are
   * found through the saved PDFs. Gives the numbers listed again.
   */
  static async recoverOnStart(): Promise<number[]> {
    const recovered: number[] = [];
    try {
      const { files } = WorkStore.p;
      const docs = await files.documentsPath();
      const removed = (await files.removeStaleTemporaries?.(docs)) ?? 0;
      if (removed > 0) WorkStore.log(`Removed ${removed} temporary files of interrupted writes`);
      const drafts = new Set(await WorkStore.getDrafts());
      const works = (await files.list(docs))
        .filter((e) => e.kind === 'directory')
        .map((e) => workSerialOf(e.name))
        .filter((n): n is number => n !== undefined && !drafts.has(n))
        .sort((a, b) => a - b);
      for (const n of works) {
        if (!(await WorkStore.hasPages(docs, n)) || (await WorkStore.hasPdf(docs, n))) continue;
        await WorkStore.addDraft(n);
        recovered.push(n);
      }
      if (recovered.length > 0) WorkStore.log(`Recovered drafts: ${bracketList(recovered)}`);
    } catch (error) {
      WorkStore.log(`Error recovering drafts: ${failureText(error)}`);
    }
    return recovered;
  }

  private static async hasPages(docs: string, n: number): Promise<boolean> {
    for (const sub of [STAGE1, STAGE2, FINAL]) {
      if ((await WorkStore.entriesOf(workSubfolder(docs, n, sub))).length > 0) return true;
    }
    return false;
  }

  private static async hasPdf(docs: string, n: number): Promise<boolean> {
    return (await WorkStore.entriesOf(workSubfolder(docs, n, PDF))).some(
      (e) => e.kind === 'file' && e.name.endsWith('.pdf'),
    );
  }

  private static async entriesOf(folder: string) {
    const { files } = WorkStore.p;
    if ((await files.stat(folder))?.kind !== 'directory') return [];
    return files.list(folder);
  }

  /** Registers work `n` as a draft when any of its four folders has at least one entry. */
  static async createDraftIfContentExists(n: number): Promise<void> {
    try {
      const { files } = WorkStore.p;
      const docs = await files.documentsPath();
      for (const sub of WORK_SUBFOLDERS) {
        const path = workSubfolder(docs, n, sub);
        const info = await files.stat(path);
        if (info?.kind !== 'directory') continue;
        if ((await files.list(path)).length > 0) {
          await WorkStore.addDraft(n);
          return;
        }
      }
    } catch (error) {
      WorkStore.log(`Error checking for content: ${failureText(error)}`);
    }
  }

  /** Appends `n` to the registry unless it is already there. */
  private static addDraft(n: number): Promise<void> {
    return WorkStore.inOrder(() => WorkStore.addDraftNow(n));
  }

  private static async addDraftNow(n: number): Promise<void> {
    try {
      const drafts = await WorkStore.getDrafts();
      if (drafts.includes(n)) return;
      drafts.push(n);
      await WorkStore.storeDrafts(drafts);
      WorkStore.log(`Added draft ${n}. Current drafts: ${bracketList(drafts)}`);
    } catch (error) {
      WorkStore.log(`Error adding draft: ${failureText(error)}`);
    }
  }

  /** Removes the first occurrence of `n` and stores the registry (also when nothing changed). */
  static removeDraft(n: number): Promise<void> {
    return WorkStore.inOrder(() => WorkStore.removeDraftNow(n));
  }

  private static async removeDraftNow(n: number): Promise<void> {
    try {
      const drafts = await WorkStore.getDrafts();
      const at = drafts.indexOf(n);
      if (at >= 0) drafts.splice(at, 1);
      await WorkStore.storeDrafts(drafts);
      WorkStore.log(`Removed draft ${n}. Remaining drafts: ${bracketList(drafts)}`);
    } catch (error) {
      WorkStore.log(`Error removing draft: ${failureText(error)}`);
    }
  }

  /**
   * The registry in order. Any entry that is not a decimal integer makes the whole result
   * empty, so the next update replaces a damaged registry instead of repairing it.
   */
  static async getDrafts(): Promise<number[]> {
    try {
      const entries = (await getStringList(WorkStore.p.preferences, DRAFTS_KEY)) ?? [];
      WorkStore.log(`Loaded drafts: ${bracketList(entries)}`);
      return entries.map(parseDecimal);
    } catch (error) {
      WorkStore.log(`Error loading drafts: ${failureText(error)}`);
      return [];
    }
  }

  /** True when the work folder of `n` exists (its contents are not looked at). */
  static async isDraftValid(n: number): Promise<boolean> {
    try {
      const { files } = WorkStore.p;
      const info = await files.stat(workFolder(await files.documentsPath(), n));
      return info?.kind === 'directory';
    } catch (error) {
      WorkStore.log(`Error checking draft validity: ${failureText(error)}`);
      return false;
    }
  }

  /** True when "/final" of work `n` exists and holds at least one entry. */
  static async isDraftWarped(n: number): Promise<boolean> {
    try {
      const { files } = WorkStore.p;
      const path = workSubfolder(await files.documentsPath(), n, FINAL);
      const info = await files.stat(path);
      if (info?.kind !== 'directory') return false;
      return (await files.list(path)).length > 0;
    } catch (error) {
      WorkStore.log(`Error checking warp status: ${failureText(error)}`);
      return false;
    }
  }

  private static async storeDrafts(drafts: readonly number[]): Promise<void> {
    await WorkStore.p.preferences.set(
      DRAFTS_KEY,
      drafts.map((d) => String(d)),
    );
  }
}

/** A stored "last_serial" that can be counted on from: a whole number from 0 to `MAX_SERIAL`. */
function isUsableLastSerial(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_SERIAL;
}

function parseDecimal(entry: string): number {
  if (!/^\d+$/.test(entry)) throw new Error(`Invalid draft entry "${entry}"`);
  return Number.parseInt(entry, 10);
}
