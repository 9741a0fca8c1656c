/*
 * Exercises the check that compares a checkout's sources with the record of its last build, and
 * the rebuild that follows when they no longer agree. Each test works on a small made-up checkout
 * in its own temporary folder, with file times set by hand instead of waiting for the clock. The
 * tests and the build script communicate through files there: the record says when and from what
 * the build was made, and a marker file shows that the script ran.
 */
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/**
 * The tested module is CommonJS, so it is loaded through a require made for this ES module. The
 * cast supplies its types and is not checked against the module.
 */
const { buildIsStale, ensureFreshBuild } = createRequire(import.meta.url)('../bin/fresh-build.cjs') as {
  buildIsStale(root: string): boolean;
  ensureFreshBuild(root: string, stderr?: (text: string) => void): boolean;
};

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'handwrite-fresh-build-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const HOUR = 3_600_000;

/** A checkout whose build was made at `builtAt` from src/a.ts and src/b.ts, both written an hour before. */
async function checkout(builtAt = Date.now()): Promise<void> {
  await mkdir(join(root, 'src'), { recursive: true });
  await mkdir(join(root, 'build/cli'), { recursive: true });
  for (const name of ['a.ts', 'b.ts']) {
    await writeFile(join(root, 'src', name), 'export {};\n');
    const then = new Date(builtAt - HOUR);
    // Writing a file stamps it with the present time, so the older time has to be set after the
    // write.
    await utimes(join(root, 'src', name), then, then);
  }
  await writeFile(join(root, 'build/cli/sources.json'), JSON.stringify({ builtAt, inputs: ['src/a.ts', 'src/b.ts'] }));
}

/** A build script that records a fresh build, or fails as a broken source would. */
async function buildScript(fails: boolean): Promise<void> {
  await mkdir(join(root, 'scripts'), { recursive: true });
  // The doubled backslash leaves an escape sequence in the written script; a single one would put
  // a real line break inside its quoted string and make the script a syntax error.
  await writeFile(
    join(root, 'scripts/build-cli.mjs'),
    fails
      ? `process.stderr.write('src/a.ts:1:1: ERROR: Unexpected "}"\\n'); process.exit(1);\n`
      : `import { writeFileSync } from 'node:fs';
writeFileSync('build/cli/sources.json', JSON.stringify({ builtAt: Date.now(), inputs: ['src/a.ts', 'src/b.ts'] }));
writeFileSync('build/cli/built-again', '');\n`,
  );
}

describe('a source checkout knows when its build is older than its sources', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['built after its last edit', () => checkout(), false],
    [
      'a source edited after the build',
      async () => {
        await checkout();
        const later = new Date(Date.now() + HOUR);
        await utimes(join(root, 'src/b.ts'), later, later);
      },
      true,
    ],
    [
      'a source it was built from is gone',
      async () => {
        await checkout();
        await rm(join(root, 'src/a.ts'));
      },
      true,
    ],
    [
      'no record of what it was built from (a build cut short, or made before the record)',
      async () => {
        await checkout();
        await rm(join(root, 'build/cli/sources.json'));
      },
      true,
    ],
    [
      'an installed package without sources',
      async () => {
        await checkout();
        await rm(join(root, 'src'), { recursive: true });
        // The record is missing here as in the case before, but so is the source folder, and that
        // alone turns the expected answer from stale to not stale.
        await rm(join(root, 'build/cli/sources.json'));
      },
      false,
    ],
  ])('%s: stale %s', async (_case, make, stale) => {
    // The table is built before any hook has run, when the root is still unset, so its rows hold
    // functions that are called only here.
    await make();
    expect(buildIsStale(root)).toBe(stale);
  });
});

describe('the command builds itself again before it runs', () => {
  it('once, with a notice, when a source changed; then runs without a word', async () => {
    // The build is two hours old, its sources three, and then one source is touched now. That is
    // newer than the build but not in the future, so the rebuild's own time can catch up with it
    // and the second call finds nothing to do.
    await checkout(Date.now() - 2 * HOUR);
    await utimes(join(root, 'src/a.ts'), new Date(), new Date());
    await buildScript(false);
    const said: string[] = [];
    expect(ensureFreshBuild(root, (text) => said.push(text))).toBe(true);
    expect(said).toEqual([
      'handwrite: note: the sources changed since the command was built; building it again (npm run build:cli)\n',
    ]);
    await expect(readFile(join(root, 'build/cli/built-again'))).resolves.toBeDefined();
    // The second call must add no message, so the count stays at the one notice from the first.
    expect(ensureFreshBuild(root, (text) => said.push(text))).toBe(true);
    expect(said).toHaveLength(1);
  });

  it('says in one line why the build failed, and leaves no lock behind', async () => {
    await checkout();
    await rm(join(root, 'build/cli/sources.json'));
    await buildScript(true);
    const said: string[] = [];
    expect(ensureFreshBuild(root, (text) => said.push(text))).toBe(false);
    // The second message carries the script's error output in brackets, without its line break, so
    // that the whole report stays on one line.
    expect(said[1]).toBe(
      'handwrite: the command could not be built again (src/a.ts:1:1: ERROR: Unexpected "}"); run "npm run build:cli" in its folder\n',
    );
    // The failed script wrote no record, so the checkout still counts as stale.
    expect(buildIsStale(root)).toBe(true);
    await expect(readFile(join(root, 'build/.rebuilding'))).rejects.toThrow();
  });
});
