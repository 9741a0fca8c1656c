#!/usr/bin/env node
// Entry of the `handwrite` command: runs the JavaScript that `npm ci` (or `npm run build:cli`)
// builds from src/cli into build/cli.
let cli;
try {
  cli = await import('../build/cli/handwrite.js');
} catch (error) {
  if (error?.code !== 'ERR_MODULE_NOT_FOUND' || !String(error.message).includes('build/cli/handwrite.js')) throw error;
  process.stderr.write('handwrite: the command is not built; run "npm run build:cli" in its folder\n');
  process.exit(1);
}
process.exitCode = await cli.main(process.argv.slice(2));
