/*
 * Runs the storage adapters' contract checks inside a real browser page and reports their results
 * here. Two scripts are bundled in memory; one is injected into the page, the other is handed to
 * it as source text. All checks run once during setup, and the cases only read the collected
 * results.
 */
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContractResult } from '../src/platform/browser/browser-contract-runner';
import { e2eEnvironment, launchBrowser, newPhonePage } from './harness';

const BROWSER = resolve(import.meta.dirname, '..', 'src', 'platform', 'browser');

async function bundled(entry: string): Promise<string> {
  const bundle = await build({
    entryPoints: [join(BROWSER, entry)],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    absWorkingDir: join(import.meta.dirname, '..'),
  });
  return bundle.outputFiles[0]?.text ?? '';
}

let browser: Browser;
let results: ContractResult[] = [];

beforeAll(async () => {
  const code = await bundled('browser-contract-runner.ts');
  const writer = await bundled('opfs-sync-writer-worker.ts');
  browser = await launchBrowser();
  const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  // A blank page of the app's origin: the adapters need its storage, not the app itself.
  await phone.page.goto('/assets/fonts/NOTICE.txt');
  await phone.page.addScriptTag({ content: code });
  // The page function cannot see variables of this process, so the writer's source is passed in as
  // an argument.
  results = await phone.page.evaluate(async (writerSource) => {
    const run = (
      globalThis as unknown as { runBrowserContracts: (writer: string) => Promise<ContractResult[]> }
    ).runBrowserContracts;
    return run(writerSource);
  }, writer);
  await phone.close();
});

afterAll(async () => {
  await browser?.close();
});

describe('browser storage adapters keep the port contracts in Chromium', () => {
  it('ran checks for every adapter', () => {
    // An adapter whose checks never ran would leave no failures behind and slip through the next
    // case; comparing the names catches that.
    expect(new Set(results.map((r) => r.adapter))).toEqual(
      new Set(['OpfsFiles', 'OpfsFiles without createWritable', 'IndexedDbPreferences']),
    );
  });

  it('every check passes', () => {
    expect(results.filter((r) => r.failure !== undefined)).toEqual([]);
  });
});
