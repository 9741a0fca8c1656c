/**
 * A machine without a browser: one end-to-end file run by its own test runner with
 * CHROMIUM_PATH unset and every PATH folder that holds a Chromium or Chrome left out, so the
 * run falls back to the packaged Chromium (unpacked on first use) and must still pass.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium, SYSTEM_CHROMIUM_NAMES, thisMachine } from './harness/chromium-finder';

const PROJECT_ROOT = resolve(import.meta.dirname, '..');
/** Small, and drives the service worker, the offline reload and a stored font. */
const FILE = 'e2e/home-offline.e2e.ts';

function pathWithoutChromium(): string {
  const machine = thisMachine();
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => dir && !SYSTEM_CHROMIUM_NAMES.some((name) => machine.isExecutable(join(dir, name))))
    .join(delimiter);
}

/** This machine's environment less CHROMIUM_PATH, the test runner's own variables and the browsers on PATH. */
function browserlessEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key !== 'CHROMIUM_PATH' && !key.startsWith('VITEST') && key !== 'TEST') env[key] = value;
  }
  env.PATH = pathWithoutChromium();
  return env;
}

function vitestCli(): string {
  return join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
}

function runVitest(env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [vitestCli(), 'run', '--project', 'e2e', FILE], {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code) => done({ code, output }));
  });
}

describe('a machine without a browser', () => {
  it('runs an end-to-end file on the packaged Chromium', { timeout: 300_000 }, async () => {
    const env = browserlessEnv();
    // The run below can only find the packaged one.
    expect(findChromium({ ...thisMachine(), chromiumPath: undefined, path: env.PATH })).toMatchObject({
      source: 'packaged',
    });
    const { code, output } = await runVitest(env);
    // eslint-disable-next-line no-control-regex
    const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
    expect(plain, plain).toMatch(/^e2e browser: packaged Chromium \d+/m);
    expect(plain).toMatch(/Tests {2}1 passed \(1\)/);
    expect(code, plain).toBe(0);
  });
});
