/*
 * Tests file replacement and the clean-up of temporary files against a real folder, since
 * permissions, links and renames depend on the file system. Every test gets a fresh folder that is
 * removed afterwards. The clean-up tests tell left-over files from files in progress by the
 * process id in their names and by their age. One of them kills a separate writer process, as a
 * write cannot be cut short that way from inside the test's own process.
 */
import { spawn } from 'node:child_process';
import {
  chmod,
  lstat,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from './node-files';
import { NodePreferences } from './node-preferences';
import { isTemporaryName, removeStaleTemporaries } from './node-temporary-files';

let dir: string;
beforeEach(async () => {
  // Forward slashes let the paths built below with "/" keep one form on Windows too.
  dir = (await mkdtemp(join(tmpdir(), 'node-files-writes-'))).replace(/\\/g, '/');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const bytes = (text: string) => new TextEncoder().encode(text);

describe('NodeFiles replacing a file', () => {
  it('keeps the permissions of the file it replaces', async () => {
    const files = new NodeFiles(dir);
    await writeFile(`${dir}/a.pdf`, 'old');
    // 0o600 differs from the 0o644 a temporary file is opened with, so it survives the rename only
    // if the old mode is copied onto the new file first.
    await chmod(`${dir}/a.pdf`, 0o600);
    await files.writeBytes(`${dir}/a.pdf`, bytes('new'));
    await files.copy(`${dir}/a.pdf`, `${dir}/a.pdf.copy`);
    expect((await stat(`${dir}/a.pdf`)).mode & 0o777).toBe(0o600);
    expect(await readFile(`${dir}/a.pdf`, 'utf8')).toBe('new');
  });

  it('writes through a symbolic link: the file it points to changes, the link stays', async () => {
    const files = new NodeFiles(dir);
    await writeFile(`${dir}/real.pdf`, 'old');
    // The link is relative, so it is resolved from its own folder. Renaming over the link's path
    // instead of the real file's would turn the link into a plain file.
    await symlink('real.pdf', `${dir}/link.pdf`);
    await files.writeBytes(`${dir}/link.pdf`, bytes('new'));
    expect((await lstat(`${dir}/link.pdf`)).isSymbolicLink()).toBe(true);
    expect(await readlink(`${dir}/link.pdf`)).toBe('real.pdf');
    expect(await readFile(`${dir}/real.pdf`, 'utf8')).toBe('new');
  });

  it.each([
    ['a link to nothing', 'dangling.pdf', 'is a symbolic link to nothing'],
    ['a folder', 'folder', 'is a folder'],
    ['a device', '/dev/null', 'is not a regular file'],
    ['a path below a file', 'file.txt/x.pdf', 'a file is in the way of a folder on its path'],
  ])('refuses to replace %s and names the path asked for', async (_label, name, reason) => {
    const files = new NodeFiles(dir);
    await symlink('missing.pdf', `${dir}/dangling.pdf`);
    await files.mkdir(`${dir}/folder`);
    await writeFile(`${dir}/file.txt`, 'x');
    const path = name.startsWith('/') ? name : `${dir}/${name}`;
    // One write serves both expectations: a rejected promise can be awaited again and gives the
    // same error.
    const failure = files.writeBytes(path, bytes('new'));
    await expect(failure).rejects.toThrow(reason);
    await expect(failure).rejects.toThrow(path);
    // Each refusal comes before a temporary file is created, so there must be nothing left to
    // clean up.
    expect((await readdir(dir)).filter(isTemporaryName)).toEqual([]);
  });

  it('writes a name as long as the file system allows: the temporary name is short', async () => {
    const files = new NodeFiles(dir);
    // 251 letters and ".pdf" make 255, the usual limit for one name. A temporary name built by
    // adding to this one would be too long.
    const name = `${'n'.repeat(251)}.pdf`;
    await files.writeBytes(`${dir}/${name}`, bytes('pdf'));
    expect(await readdir(dir)).toEqual([name]);
  });
});

/** Starts a Node process that keeps rewriting files in `folder` until it is killed. */
function writerProcess(folder: string): ReturnType<typeof spawn> {
  // JSON.stringify turns the module address and the folder into quoted literals, so backslashes or
  // quotes in them cannot break the script. Each write is 8 MiB, long enough for a kill to land
  // inside one, and the names rotate through page_0 to page_2.
  const script = `
    const { writeAtomically } = await import(${JSON.stringify(new URL('./node-files.ts', import.meta.url).href)});
    const big = new Uint8Array(8 << 20);
    process.stdout.write('ready\\n');
    for (let i = 0; ; i++) await writeAtomically(${JSON.stringify(folder)} + '/page_' + (i % 3) + '.png', big);
  `;
  // Plain Node runs the script; the tsx hook lets it import the TypeScript module.
  return spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

describe('temporary files of writes cut short', () => {
  it('are removed on the next start once their process was killed, with the preferences beside them', async () => {
    const child = writerProcess(dir);
    // The child reports only after its import is done, so the pause that follows is spent writing
    // and not starting up.
    await new Promise<void>((resolve) => child.stdout!.once('data', () => resolve()));
    await new Promise((r) => setTimeout(r, 400));
    // SIGKILL cannot be caught, so the writer gets no chance to remove its temporary file.
    child.kill('SIGKILL');
    // The process must be gone before the clean-up, which keeps the files of a running process.
    await new Promise((r) => child.once('exit', r));
    // The kill may have come between two writes; a left-over file is made like the writer's own.
    const pidPart = child.pid!.toString(36);
    await writeFile(`${dir}/.hw-${pidPart}-0badcafe.tmp`, 'half');
    expect((await readdir(dir)).filter(isTemporaryName).length).toBeGreaterThan(0);

    const prefs = new NodePreferences(`${dir}/preferences.json`);
    expect(await prefs.get('x')).toBeUndefined();
    expect((await readdir(dir)).filter(isTemporaryName)).toEqual([]);
  }, 20_000);

  it('are kept while their process still runs, unless untouched for an hour', async () => {
    // Carries this test's own process id in base 36, so its writer counts as still running.
    const own = `.hw-${process.pid.toString(36)}-01234567.tmp`;
    await writeFile(`${dir}/${own}`, 'in progress');
    await writeFile(`${dir}/.page.png.tmp-0123456789ab`, 'older form');
    await writeFile(`${dir}/.hidden-but-not-ours.tmp`, 'user file');
    expect(await removeStaleTemporaries(dir)).toBe(0);
    // Passing a time two hours ahead makes both temporary files look older than an hour without
    // changing them. The third file does not match the temporary name patterns and stays at any
    // age.
    expect(await removeStaleTemporaries(dir, Date.now() + 2 * 3600_000)).toBe(2);
    expect(await readdir(dir)).toEqual(['.hidden-but-not-ours.tmp']);
  });

  it('are found in every folder below the documents folder', async () => {
    const files = new NodeFiles(dir);
    await files.mkdir(`${dir}/out3/stage1`);
    // In base 36, zzzzzz is 2,176,782,335, more than a signed 32-bit process id can hold, so no
    // running process should match it.
    await writeFile(`${dir}/out3/stage1/.hw-zzzzzz-01234567.tmp`, 'x');
    await writeFile(`${dir}/out3/stage1/page_1_1.png`, 'x');
    // The method walks down from the top folder, so the file two levels below is found and
    // counted.
    expect(await files.removeStaleTemporaries(dir)).toBe(1);
    expect(await readdir(`${dir}/out3/stage1`)).toEqual(['page_1_1.png']);
  });
});

describe('NodePreferences reading a file with a byte-order mark', () => {
  it('reads every value', async () => {
    const file = `${dir}/preferences.json`;
    // JSON.parse rejects a leading byte-order mark, so these values can be read only if it is
    // dropped first.
    await writeFile(file, '\uFEFF' + JSON.stringify({ version: 1, values: { last_serial: 4, t: 'x' } }));
    const prefs = new NodePreferences(file);
    expect(await prefs.get('last_serial')).toBe(4);
    expect(await prefs.get('t')).toBe('x');
  });
});
