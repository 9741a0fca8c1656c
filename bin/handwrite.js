#!/usr/bin/env node
// Entry of the `handwrite` command: runs the JavaScript that `npm ci` (or `npm run build:cli`)
// builds from src/cli into build/cli. A job on glibc runs in a child process with the C
// allocator's settings (see src/cli/allocator-relaunch.ts), decided before the command loads.
import { fileURLToPath } from 'node:url';

const built = async (name) => {
  try {
    return await import(`../build/cli/${name}.js`);
  } catch (error) {
    if (error?.code !== 'ERR_MODULE_NOT_FOUND' || !String(error.message).includes(`build/cli/${name}.js`)) {
      throw error;
    }
    process.stderr.write('handwrite: the command is not built; run "npm run build:cli" in its folder\n');
    process.exit(1);
  }
};

const argv = process.argv.slice(2);
const relaunch = await built('allocator-relaunch');
if (relaunch.shouldRelaunch(argv)) {
  process.exitCode = await relaunch
    .relaunchWithAllocatorSettings(fileURLToPath(import.meta.url), argv)
    .catch(async () => (await built('handwrite')).main(argv));
} else {
  process.exitCode = await (await built('handwrite')).main(argv);
  relaunch.reportDone(process.exitCode);
}
