#!/usr/bin/env node
// Entry of the `handwrite` command: runs the JavaScript that `npm ci` (or `npm run build:cli`)
// builds from src/cli into build/cli. A job on glibc runs in a child process with the C
// allocator's settings (see src/cli/allocator-relaunch.ts), decided before the command loads.
// This file and the starter it loads are CommonJS, one file each: the process that only
// starts the child (or shows the help) begins without Node's module loader for ES modules.
'use strict';

const notBuilt = () => {
  process.stderr.write('handwrite: the command is not built; run "npm run build:cli" in its folder\n');
  process.exit(1);
};

const isMissing = (error, name) =>
  (error?.code === 'MODULE_NOT_FOUND' || error?.code === 'ERR_MODULE_NOT_FOUND') &&
  String(error.message).includes(`build/cli/${name}`);

// A build file that is missing or damaged (a chunk the entry imports, a cut file) is named
// on one line, and the process ends: nothing of the job is left running.
const damaged = (error) => {
  const where = /build\/cli\/[^\s'":]+/.exec(`${error?.stack ?? ''} ${error?.message ?? ''}`)?.[0];
  const what = String(error?.message ?? error).split('\n')[0];
  process.stderr.write(
    `handwrite: the command's build is damaged (${where === undefined ? '' : `${where}: `}${what}); run "npm run build:cli" in its folder\n`,
  );
  process.exit(1);
};

const built = async (name) => {
  try {
    return await import(`../build/cli/${name}.js`);
  } catch (error) {
    if (!isMissing(error, `${name}.js`)) return damaged(error);
    return notBuilt();
  }
};

const starter = () => {
  try {
    return require('../build/cli/allocator-relaunch.cjs');
  } catch (error) {
    if (!isMissing(error, 'allocator-relaunch.cjs')) throw error;
    return notBuilt();
  }
};

void (async () => {
  const argv = process.argv.slice(2);
  // A source checkout never runs a build older than its sources (the job's own process was
  // started from a fresh build).
  if (process.env.HANDWRITE_ALLOCATOR_SET === undefined) {
    const { ensureFreshBuild } = require('./fresh-build.cjs');
    if (!ensureFreshBuild(require('node:path').join(__dirname, '..'))) process.exit(1);
  }
  const relaunch = starter();
  if (relaunch.shouldRelaunch(argv)) {
    process.exitCode = await relaunch
      .relaunchWithAllocatorSettings(__filename, argv)
      .catch(async () => (await built('handwrite')).main(argv));
  } else {
    // A relaunched job ends with the command that started it.
    relaunch.endWithStarter();
    process.exitCode = await (await built('handwrite')).main(argv);
    relaunch.reportDone(process.exitCode);
    // Everything is written and said: whatever still holds the process after a while (a
    // worker that never started properly) is not waited for.
    require('node:timers').setTimeout(() => process.exit(), 5000).unref();
  }
})().catch(damaged);
