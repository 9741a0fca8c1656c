import { promises as fs } from 'node:fs';
import { dirname } from 'node:path';
import { type DebugLog, failureText, type Preferences, type PreferenceValue } from '..';
import { writeAtomically } from './node-files';
import { removeStaleTemporaries } from './node-temporary-files';

/** The stored form: a version, so that a later format can tell old files apart. */
interface StoredPreferences {
  readonly version: 1;
  readonly values: Record<string, PreferenceValue>;
}

/**
 * All preferences in one JSON file, `{"version":1,"values":{...}}`. Every change rewrites
 * the whole file atomically (temporary file, flush, rename), so a crash leaves the old
 * store or the new one, never half of one. Changes are applied one after another in the
 * order they were asked for.
 *
 * A damaged file (not JSON, or not this shape) does not stop the app: it is moved aside
 * to "<file>.damaged-<time>" so nothing is lost for good, a debug line says so, and the
 * store starts empty. Single entries of an unknown type are dropped on load. A leading
 * byte-order mark is read past.
 */
export class NodePreferences implements Preferences {
  private values: Map<string, PreferenceValue> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly filePath: string,
    private readonly log: DebugLog = () => {},
    private readonly clock: () => number = () => Date.now(),
  ) {}

  async get(key: string): Promise<PreferenceValue | undefined> {
    const values = await this.serial(() => this.load());
    const v = values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    if (!isPreferenceValue(value)) throw new TypeError(`Preference "${key}" has an unsupported value`);
    const copy = Array.isArray(value) ? [...value] : value;
    await this.serial(async () => {
      const values = await this.load();
      const next = new Map(values);
      next.set(key, copy);
      await this.save(next);
      this.values = next;
    });
  }

  async remove(key: string): Promise<void> {
    await this.serial(async () => {
      const values = await this.load();
      if (!values.has(key)) return;
      const next = new Map(values);
      next.delete(key);
      await this.save(next);
      this.values = next;
    });
  }

  /** Runs `step` after every earlier step has finished, whatever their outcome. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<Map<string, PreferenceValue>> {
    if (this.values !== undefined) return this.values;
    // Writes cut short by an earlier process that was killed leave their temporary files here.
    await removeStaleTemporaries(dirname(this.filePath)).catch(() => 0);
    let text: string;
    try {
      // A byte-order mark (some editors add one) is not part of the JSON.
      text = (await fs.readFile(this.filePath, 'utf8')).replace(/^\uFEFF/, '');
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
      this.values = new Map();
      return this.values;
    }
    const parsed = parseStore(text);
    if (parsed === undefined) {
      const aside = `${this.filePath}.damaged-${Math.floor(this.clock())}`;
      try {
        await fs.rename(this.filePath, aside);
        this.log(`Damaged preference file moved to ${aside}; starting with empty preferences`);
      } catch (error) {
        this.log(`Damaged preference file could not be moved aside: ${failureText(error)}`);
      }
      this.values = new Map();
      return this.values;
    }
    this.values = parsed;
    return parsed;
  }

  private async save(values: Map<string, PreferenceValue>): Promise<void> {
    const stored: StoredPreferences = { version: 1, values: Object.fromEntries(values) };
    await fs.mkdir(dirname(this.filePath), { recursive: true });
    await writeAtomically(this.filePath, new TextEncoder().encode(JSON.stringify(stored, null, 1)));
  }
}

function parseStore(text: string): Map<string, PreferenceValue> | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null) return undefined;
  const { version, values } = data as { version?: unknown; values?: unknown };
  if (version !== 1 || typeof values !== 'object' || values === null || Array.isArray(values))
    return undefined;
  const out = new Map<string, PreferenceValue>();
  for (const [key, value] of Object.entries(values)) {
    if (isPreferenceValue(value)) out.set(key, value);
  }
  return out;
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((e) => typeof e === 'string');
}
