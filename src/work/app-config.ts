import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug-log';
import { failureText } from '../platform/debug-log';
import type { Files } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import { getInt, getStringList } from '../platform/preferences';
import { bracketList, FINAL, PDF, STAGE1, STAGE2, workFolder, workSubfolder } from './work-paths';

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
export class AppConfig {
  /** The current work. Unset until the first `initializeNewWork`; never cleared afterwards. */
  static workSerialNumber: number | undefined;

  private static ports: WorkStorePorts | undefined;

  /** Gives the work store its ports; call once at start-up (tests call it per case). */
  static configure(ports: WorkStorePorts): void {
    AppConfig.ports = ports;
  }

  private static get p(): WorkStorePorts {
    if (AppConfig.ports === undefined) throw new Error('AppConfig is not configured');
    return AppConfig.ports;
  }

  /** Logs through the configured port; silent when unconfigured so that a handler never throws. */
  private static log(line: string): void {
    AppConfig.ports?.log(line);
  }

  /** Makes `serial` (or a newly handed-out number) the current work and creates its folders. */
  static async initializeNewWork(serial?: number): Promise<void> {
    const n = serial ?? (await AppConfig.getNextSerialNumber());
    AppConfig.workSerialNumber = n;
    await AppConfig.createDirectories();
    AppConfig.log(`Current workSerialNumber: ${n}`);
  }

  /** Creates "/stage1", "/stage2", "/final" and "/pdf" of the current work; existing ones are kept. */
  private static async createDirectories(): Promise<void> {
    try {
      const n = AppConfig.workSerialNumber;
      if (n === undefined) throw new Error('No current work');
      const docs = await AppConfig.p.files.documentsPath();
      for (const sub of WORK_SUBFOLDERS) {
        await AppConfig.p.files.mkdir(workSubfolder(docs, n, sub));
      }
      AppConfig.log(`Created directories for work ${n}`);
    } catch (error) {
      AppConfig.log(`Error creating directories: ${failureText(error)}`);
    }
  }

  /** Hands out the next serial number; when the store fails, the current time (not stored). */
  private static async getNextSerialNumber(): Promise<number> {
    try {
      const { preferences } = AppConfig.p;
      const last = (await getInt(preferences, LAST_SERIAL_KEY)) ?? 0;
      const next = last + 1;
      await preferences.set(LAST_SERIAL_KEY, next);
      AppConfig.log(`Generated new serial number: ${next}`);
      return next;
    } catch (error) {
      AppConfig.log(`Error generating serial number: ${failureText(error)}`);
      return Math.floor(AppConfig.ports?.clock() ?? Date.now());
    }
  }

  /** Registers work `n` as a draft when any of its four folders has at least one entry. */
  static async createDraftIfContentExists(n: number): Promise<void> {
    try {
      const { files } = AppConfig.p;
      const docs = await files.documentsPath();
      for (const sub of WORK_SUBFOLDERS) {
        const path = workSubfolder(docs, n, sub);
        const info = await files.stat(path);
        if (info?.kind !== 'directory') continue;
        if ((await files.list(path)).length > 0) {
          await AppConfig.addDraft(n);
          return;
        }
      }
    } catch (error) {
      AppConfig.log(`Error checking for content: ${failureText(error)}`);
    }
  }

  /** Appends `n` to the registry unless it is already there. */
  private static async addDraft(n: number): Promise<void> {
    try {
      const drafts = await AppConfig.getDrafts();
      if (drafts.includes(n)) return;
      drafts.push(n);
      await AppConfig.storeDrafts(drafts);
      AppConfig.log(`Added draft ${n}. Current drafts: ${bracketList(drafts)}`);
    } catch (error) {
      AppConfig.log(`Error adding draft: ${failureText(error)}`);
    }
  }

  /** Removes the first occurrence of `n` and stores the registry (also when nothing changed). */
  static async removeDraft(n: number): Promise<void> {
    try {
      const drafts = await AppConfig.getDrafts();
      const at = drafts.indexOf(n);
      if (at >= 0) drafts.splice(at, 1);
      await AppConfig.storeDrafts(drafts);
      AppConfig.log(`Removed draft ${n}. Remaining drafts: ${bracketList(drafts)}`);
    } catch (error) {
      AppConfig.log(`Error removing draft: ${failureText(error)}`);
    }
  }

  /**
   * The registry in order. Any entry that is not a decimal integer makes the whole result
   * empty, so the next update replaces a damaged registry instead of repairing it.
   */
  static async getDrafts(): Promise<number[]> {
    try {
      const entries = (await getStringList(AppConfig.p.preferences, DRAFTS_KEY)) ?? [];
      AppConfig.log(`Loaded drafts: ${bracketList(entries)}`);
      return entries.map(parseDecimal);
    } catch (error) {
      AppConfig.log(`Error loading drafts: ${failureText(error)}`);
      return [];
    }
  }

  /** True when the work folder of `n` exists (its contents are not looked at). */
  static async isDraftValid(n: number): Promise<boolean> {
    try {
      const { files } = AppConfig.p;
      const info = await files.stat(workFolder(await files.documentsPath(), n));
      return info?.kind === 'directory';
    } catch (error) {
      AppConfig.log(`Error checking draft validity: ${failureText(error)}`);
      return false;
    }
  }

  /** True when "/final" of work `n` exists and holds at least one entry. */
  static async isDraftWarped(n: number): Promise<boolean> {
    try {
      const { files } = AppConfig.p;
      const path = workSubfolder(await files.documentsPath(), n, FINAL);
      const info = await files.stat(path);
      if (info?.kind !== 'directory') return false;
      return (await files.list(path)).length > 0;
    } catch (error) {
      AppConfig.log(`Error checking warp status: ${failureText(error)}`);
      return false;
    }
  }

  private static async storeDrafts(drafts: readonly number[]): Promise<void> {
    await AppConfig.p.preferences.set(
      DRAFTS_KEY,
      drafts.map((d) => String(d)),
    );
  }
}

function parseDecimal(entry: string): number {
  if (!/^\d+$/.test(entry)) throw new Error(`Invalid draft entry "${entry}"`);
  return Number.parseInt(entry, 10);
}
