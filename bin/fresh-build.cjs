// Keeps a source checkout's command in step with its sources: the build records the files it
// was made from (build/cli/sources.json), and when one of them has changed since, or the
// record is missing, the command builds itself again before it runs, saying so on one line.
// An installed package without sources, or a build folder this user cannot write, runs the
// build it has.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const RECORD = 'build/cli/sources.json';
const LOCK = 'build/.rebuilding';

/** Whether the build in `root` is older than a source it was made from (false without sources). */
function buildIsStale(root) {
  if (!fs.existsSync(path.join(root, 'src'))) return false;
  let record;
  try {
    record = JSON.parse(fs.readFileSync(path.join(root, RECORD), 'utf8'));
  } catch {
    return true;
  }
  if (typeof record?.builtAt !== 'number' || !Array.isArray(record.inputs)) return true;
  for (const input of record.inputs) {
    const stat = fs.statSync(path.join(root, String(input)), { throwIfNoEntry: false });
    if (stat === undefined || stat.mtimeMs > record.builtAt) return true;
  }
  return false;
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Builds the command again when its sources changed (`npm run build:cli`, as a child
 * process), one command at a time: a second command that finds a build under way waits
 * for it. Says why on standard error; returns whether the build in `root` can be run.
 */
function ensureFreshBuild(root, stderr = (text) => process.stderr.write(text)) {
  if (!buildIsStale(root)) return true;
  const lock = path.join(root, LOCK);
  try {
    fs.mkdirSync(path.dirname(lock), { recursive: true });
    fs.mkdirSync(lock);
  } catch (error) {
    if (error?.code !== 'EEXIST') {
      stderr('handwrite: note: the sources changed since the command was built, and its build folder cannot be written; running the build it has\n');
      return true;
    }
    // Another command is building: wait for it (a lock left by a build that was killed is
    // taken over after a while).
    const started = Date.now();
    while (fs.existsSync(lock) && Date.now() - started < 120_000) sleep(100);
    if (!buildIsStale(root)) return true;
    fs.rmSync(lock, { recursive: true, force: true });
    return ensureFreshBuild(root, stderr);
  }
  try {
    stderr('handwrite: note: the sources changed since the command was built; building it again (npm run build:cli)\n');
    const built = spawnSync(process.execPath, [path.join(root, 'scripts/build-cli.mjs')], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    });
    if (built.status !== 0) {
      const reason = (built.stderr || built.error?.message || `status ${built.status}`).trim().split('\n')[0];
      stderr(`handwrite: the command could not be built again (${reason}); run "npm run build:cli" in its folder\n`);
      return false;
    }
    return true;
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

module.exports = { buildIsStale, ensureFreshBuild };
