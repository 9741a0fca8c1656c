/**
 * Processes killed (SIGKILL) at random moments while they hand out works, write pages and
 * register drafts, each followed by a fresh start. Rules after the start: no temporary file
 * is left, no file is torn (a page is whole or absent), the preference file still reads,
 * and every work with pages is listed.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFiles } from '../../src/platform/node/node-files';
import { NodePreferences } from '../../src/platform/node/node-preferences';
import { isTemporaryName } from '../../src/platform/node/node-temporary-files';
import { WorkStore } from '../../src/work/work-store';
import { seededRandom, type ProbeResult } from './probe-support';

/**
 * Shared by the worker that writes the pages and the check that measures them, so any page of
 * another size counts as torn.
 */
const PAGE_BYTES = 512 * 1024;

/**
 * Builds the source of the child process as text. The imports become absolute URLs, since code
 * passed with `-e` has no place in this folder to resolve relative paths from, and JSON.stringify
 * quotes the paths so that backslashes or quotes in them survive.
 */
function worker(dir: string): string {
  const url = (file: string) => JSON.stringify(new URL(file, import.meta.url).href);
  // The loop has no end of its own: only the kill stops it. The three pages are written before the
  // draft is registered, so a kill in between leaves a work with pages that the next start must
  // still list.
  return `
    const { WorkStore } = await import(${url('../../src/work/work-store.ts')});
    const { NodeFiles } = await import(${url('../../src/platform/node/node-files.ts')});
    const { NodePreferences } = await import(${url('../../src/platform/node/node-preferences.ts')});
    const docs = ${JSON.stringify(`${dir}/docs`)};
    const files = new NodeFiles(docs);
    const preferences = new NodePreferences(${JSON.stringify(`${dir}/preferences.json`)});
    WorkStore.configure({ files, preferences, log: () => {}, clock: () => Date.now() });
    const page = new Uint8Array(${PAGE_BYTES}).fill(7);
    for (;;) {
      await WorkStore.initializeNewWork();
      const n = WorkStore.workSerialNumber;
      for (let k = 1; k <= 3; k++) await files.writeBytes(docs + '/out' + n + '/stage1/page_' + k + '_1.png', page);
      await WorkStore.createDraftIfContentExists(n);
      await preferences.set('text_sections_' + n, ['x'.repeat(20000)]);
    }
  `;
}

/**
 * Resolves only once the child has exited, so the caller never inspects the folder while the
 * worker can still write to it.
 */
async function killAfter(dir: string, ms: number): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', worker(dir)], {
    stdio: 'ignore',
  });
  await new Promise((r) => setTimeout(r, ms));
  child.kill('SIGKILL');
  await new Promise((r) => child.once('exit', r));
}

/**
 * All runs share one folder, so each start also meets what earlier kills and recoveries left
 * behind.
 */
export async function probeKills(seed: number, runs: number): Promise<ProbeResult> {
  const random = seededRandom(seed);
  const faults: string[] = [];
  const dir = await mkdtemp(join(tmpdir(), 'handwrite-kill-probe-'));
  try {
    for (let run = 0; run < runs; run++) {
      // The wait is 500 to 1999 ms, counted from the spawn, so the child's start-up is part of it;
      // a draw of 0.5 gives 1250 ms.
      await killAfter(dir, 500 + Math.floor(random() * 1500));
      const files = new NodeFiles(`${dir}/docs`);
      const preferences = new NodePreferences(`${dir}/preferences.json`);
      WorkStore.configure({ files, preferences, log: () => {}, clock: () => Date.now() });
      // Recovery has to finish before the folder is listed, because the rules hold for the state
      // after a start, not right after the kill.
      await WorkStore.recoverOnStart();
      const entries = await readdir(dir, { recursive: true, withFileTypes: true });
      const left = entries.filter((e) => e.isFile() && isTemporaryName(e.name));
      if (left.length > 0) faults.push(`run ${run}: ${left.length} temporary files left`);
      if (entries.some((e) => e.name.includes('.damaged-')))
        faults.push(`run ${run}: the preference file was damaged`);
      const drafts = new Set(await WorkStore.getDrafts());
      for (const e of entries.filter((e) => e.isFile() && e.name.startsWith('page_'))) {
        const size = (await stat(join(e.parentPath, e.name))).size;
        if (size !== PAGE_BYTES) faults.push(`run ${run}: ${e.name} is torn (${size} bytes)`);
        // The work's number comes from its folder: a page in `docs/out12/stage1` gives 12, which
        // must be among the drafts.
        const serial = Number(/out(\d+)/.exec(e.parentPath)?.[1]);
        if (!drafts.has(serial)) faults.push(`run ${run}: work ${serial} has pages but is not listed`);
      }
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return { name: 'kills and restarts', cases: runs, faults };
}
