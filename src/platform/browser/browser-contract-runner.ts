/**
 * Runs the port contract checks against the browser adapters inside a real page. The
 * end-to-end test bundles this file, loads it into the served app's origin (the
 * origin-private file system and IndexedDB need one) and reads the results.
 */
import {
  type ContractCheck,
  type Files,
  filesContract,
  preferencesContract,
  type PreferencesFactory,
} from '..';
import { IndexedDbPreferences } from './indexeddb-preferences';
import { OpfsFiles } from './opfs-files';

export interface ContractResult {
  readonly adapter: string;
  readonly check: string;
  /** The failure's text, or undefined when the check passed. */
  readonly failure?: string;
}

let counter = 0;
function fresh(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}`;
}

async function runAll<Port>(
  adapter: string,
  checks: readonly ContractCheck<Port>[],
  make: () => Promise<Port>,
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const c of checks) {
    try {
      await c.run(make);
      results.push({ adapter, check: c.name });
    } catch (error) {
      results.push({
        adapter,
        check: c.name,
        failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
    }
  }
  return results;
}

/**
 * The sync writer worker as the test bundled it: this page is bundled on its own, without
 * the app build that gives the worker its address.
 */
function bundledSyncWriter(source: string): () => Worker {
  return () => new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}

export async function runBrowserContracts(syncWriterSource: string): Promise<ContractResult[]> {
  const files = await runAll<Files>('OpfsFiles', filesContract, async () => {
    return new OpfsFiles(() => navigator.storage.getDirectory(), fresh('contract-documents'));
  });
  // Again as an engine without writable streams on the page (Safari) sees it.
  const proto = FileSystemFileHandle.prototype as { createWritable?: unknown };
  const createWritable = proto.createWritable;
  delete proto.createWritable;
  let workerFiles: ContractResult[];
  try {
    workerFiles = await runAll<Files>('OpfsFiles without createWritable', filesContract, async () => {
      return new OpfsFiles(
        () => navigator.storage.getDirectory(),
        fresh('contract-sync-documents'),
        bundledSyncWriter(syncWriterSource),
      );
    });
  } finally {
    proto.createWritable = createWritable;
  }
  const preferences = await runAll<PreferencesFactory>(
    'IndexedDbPreferences',
    preferencesContract,
    async () => {
      const name = fresh('contract-preferences');
      return {
        make: async () => new IndexedDbPreferences(name),
        reopen: async () => new IndexedDbPreferences(name),
      };
    },
  );
  return [...files, ...workerFiles, ...preferences];
}

(globalThis as { runBrowserContracts?: typeof runBrowserContracts }).runBrowserContracts =
  runBrowserContracts;
