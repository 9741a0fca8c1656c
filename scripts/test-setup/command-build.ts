/**
 * Global setup of the unit project: the tests that run the `handwrite` command run its build,
 * which rebuilds itself when a source is newer. Bringing it up to date once, before any test
 * starts, keeps that rebuild from replacing build files under tests already running.
 */
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { ensureFreshBuild } = require('../../bin/fresh-build.cjs') as {
  ensureFreshBuild: (root: string) => boolean;
};

export default function setup(): void {
  ensureFreshBuild(resolve(import.meta.dirname, '..', '..'));
}
