/*
 * Checks start-up recovery first on in-memory files laid out by hand, then on a real folder left
 * behind by a killed process. In the killed cases runAndKill runs store calls in a child process
 * on a temporary folder, then restart points the test process's own store at that folder and
 * recovers. The two processes hold separate static state, so the second sees only what reached the
 * disk. Each test gets a new folder, which is removed afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles, MemoryPreferences } from '../platform';
import { isTemporaryName, NodeFiles, NodePreferences } from '../platform/node';
import { WorkStore, DRAFTS_KEY, LAST_SERIAL_KEY } from './work-store';

/**
 * The bytes are arbitrary: the page checks count folder entries and do not read their contents.
 */
const page = new Uint8Array([1, 2, 3]);

describe('recoverOnStart', () => {
  it('lists again the works with pages that no list shows, and only those', async () => {
    const files = new MemoryFiles('/docs');
    const preferences = new MemoryPreferences();
    const lines: string[] = [];
    WorkStore.configure({ files, preferences, log: (l) => lines.push(l), clock: () => 1 });
    await preferences.set(DRAFTS_KEY, ['2']);
    await files.writeBytes('/docs/out2/stage1/page_1_1.png', page); // listed already
    await files.writeBytes('/docs/out3/final/warped_0000_r001_anno_1_1.png', page); // lost
    await files.writeBytes('/docs/out5/stage1/page_1_1.png', page); // exported: has a PDF
    await files.writeBytes('/docs/out5/pdf/Essay.pdf', page);
    await files.mkdir('/docs/out6/stage1'); // created, never generated
    await files.writeBytes('/docs/out7/stage1_temp/page_1_1.png', page); // generation cut short
    await files.writeBytes('/docs/out11/stage2/anno_1_1.png', page); // lost
    await files.writeBytes('/docs/outX/stage1/page_1_1.png', page); // not a work folder
    // Numbers come back in numeric order, although out11 sorts before out3 as text. Work 7 is
    // passed over because stage1_temp is not among the folders that count as holding pages.
    expect(await WorkStore.recoverOnStart()).toEqual([3, 11]);
    expect(await WorkStore.getDrafts()).toEqual([2, 3, 11]);
    expect(lines).toContain('Recovered drafts: [3, 11]');
    // The second run finds 3 and 11 in the registry, so repeating recovery adds no duplicates.
    expect(await WorkStore.recoverOnStart()).toEqual([]);
  });
});

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'draft-recovery-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Runs `steps` in a fresh Node process with the work store on `dir` (its documents folder
 * and preference file), which then kills itself with SIGKILL: no clean-up runs.
 */
async function runAndKill(steps: string): Promise<void> {
  // Code passed with -e does not resolve paths against this test's folder, so each module path
  // becomes an absolute file URL, quoted as a string literal.
  const url = (file: string) => JSON.stringify(new URL(file, import.meta.url).href);
  const script = `
    const { WorkStore } = await import(${url('./work-store.ts')});
    const { NodeFiles } = await import(${url('../platform/node/node-files.ts')});
    const { NodePreferences } = await import(${url('../platform/node/node-preferences.ts')});
    const docs = ${JSON.stringify(`${dir}/docs`)};
    const files = new NodeFiles(docs);
    const preferences = new NodePreferences(${JSON.stringify(`${dir}/preferences.json`)});
    WorkStore.configure({ files, preferences, log: () => {}, clock: () => Date.now() });
    ${steps}
    process.kill(process.pid, 'SIGKILL');
  `;
  // The tsx loader lets plain Node import the .ts modules, and module input allows top-level await
  // in the script.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // The signal is null when the child exits by itself, for example after a step throws, so the
  // check below also shows that the steps ran as far as the kill.
  const signal = await new Promise((resolve) => child.once('exit', (_code, s) => resolve(s)));
  expect(signal).toBe('SIGKILL');
}

async function restart() {
  const files = new NodeFiles(`${dir}/docs`);
  const preferences = new NodePreferences(`${dir}/preferences.json`);
  WorkStore.configure({ files, preferences, log: () => {}, clock: () => Date.now() });
  await WorkStore.recoverOnStart();
  return { files, preferences };
}

async function temporariesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile() && isTemporaryName(e.name)).map((e) => e.name);
}

describe('killed and started again', () => {
  it('a work whose pages were written but not registered is a draft again', async () => {
    await runAndKill(`
      await WorkStore.initializeNewWork();
      await WorkStore.initializeNewWork();
      await files.writeBytes(docs + '/out2/stage1/page_1_1.png', new Uint8Array([1]));
    `);
    await restart();
    // Work 1 has only empty folders, so it is not listed.
    expect(await WorkStore.getDrafts()).toEqual([2]);
    await WorkStore.initializeNewWork();
    expect(WorkStore.workSerialNumber).toBe(3);
  }, 30_000);

  it('a damaged "last_serial" hands out no folder twice and leaves the drafts', async () => {
    await runAndKill(`
      await WorkStore.initializeNewWork();
      await files.writeBytes(docs + '/out1/stage1/page_1_1.png', new Uint8Array([1]));
      await WorkStore.createDraftIfContentExists(1);
      await preferences.set('last_serial', 1e21);
    `);
    const { preferences } = await restart();
    await WorkStore.initializeNewWork();
    // 1e21 is above MAX_SERIAL, so it is ignored and counting goes on from out1: max(0, 1) + 1 =
    // 2.
    expect(WorkStore.workSerialNumber).toBe(2);
    expect(await preferences.get(LAST_SERIAL_KEY)).toBe(2);
    expect(await WorkStore.getDrafts()).toEqual([1]);
  }, 30_000);

  it('the temporary files of writes cut short are gone', async () => {
    // The writes are started but not awaited, so the kill 60 ms later can interrupt them; 16 MiB
    // per page keeps them busy that long.
    await runAndKill(`
      await files.mkdir(docs + '/out1/stage1');
      const big = new Uint8Array(16 << 20);
      for (let i = 0; i < 12; i++) void files.writeBytes(docs + '/out1/stage1/page_' + i + '_1.png', big);
      for (let i = 0; i < 12; i++) void preferences.set('k' + i, 'v');
      await new Promise((r) => setTimeout(r, 60));
    `);
    // Must be read before restart, which removes these files. The search starts at dir, not docs,
    // so files beside preferences.json count too.
    const left = [...(await temporariesUnder(dir))];
    await restart();
    expect(await temporariesUnder(dir)).toEqual([]);
    // The kill lands while writes are under way, so there was something to clean.
    expect(left.length).toBeGreaterThan(0);
  }, 30_000);
});
