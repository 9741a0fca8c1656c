/**
 * The editor's generation run in the built app in Chromium at a phone size: the 1,000-word
 * fixture pasted into one section, from the gavel's click until the composer shows the pages.
 * Reports ms per page (cold: first run with the worker and fonts starting; warm: later runs,
 * each on a newly opened editor pressed at once; and runs pressed a second after opening)
 * and the page's long tasks during the run (PerformanceObserver "longtask"), which show
 * whether the screen froze.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startAuthEmulator } from '../scripts/emulator';
import { launchBrowser, newPhonePage, runChromium } from '../e2e/harness/browser';
import { buildApp } from '../e2e/harness/build-app';
import { createAccount, uniqueEmail } from '../e2e/harness/emulator-rest';
import { E2E_PROJECT_ID, e2eBuildEnv } from '../e2e/harness/environment';
import { freePorts } from '../e2e/harness/free-port';
import { startStaticServer } from '../e2e/harness/static-server';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, '.tmp', 'bench-editor-dist');
const ESSAY = readFileSync(join(ROOT, 'bench', 'fixtures', 'essay-1000.txt'), 'utf8');
const PASSWORD = 'bench-pass-123';
const WARM_RUNS = 4;
/**
 * Runs pressed a moment after the editor opened, as a person would (the worker has loaded
 * the fonts and paper by then); the other runs press as soon as the gavel is enabled.
 */
const SETTLED_RUNS = 3;
const SETTLE_MS = 1000;

interface RunFigures {
  readonly ms: number;
  readonly pages: number;
  /** Long tasks (ms) that started between the press and the hand-off to the composer. */
  readonly longTasks: number[];
}

/** Starts collecting long tasks and notes when the editor's heading leaves the page. */
async function watchRun(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      benchLong: { start: number; duration: number }[];
      benchHandoff?: number;
      benchPress?: number;
    };
    w.benchLong = [];
    delete w.benchHandoff;
    delete w.benchPress;
    document.addEventListener(
      'click',
      (event) => {
        w.benchPress ??= event.timeStamp;
      },
      { capture: true, once: true },
    );
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLong.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: false });
    const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Generate');
    const observer = new MutationObserver(() => {
      if (heading && !heading.isConnected) {
        w.benchHandoff = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function stage1Count(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const serial = await new Promise<number>((res, rej) => {
      const open = indexedDB.open('handwrite-preferences');
      open.onerror = () => rej(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('values').objectStore('values').get('last_serial');
        get.onsuccess = () => {
          open.result.close();
          res(Number(get.result));
        };
      };
    });
    let dir = await navigator.storage.getDirectory();
    for (const name of ['documents', `out${serial}`, 'stage1']) dir = await dir.getDirectoryHandle(name);
    let count = 0;
    for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) count++;
    return count;
  });
}

async function generateOnce(page: Page, settleMs = 0): Promise<RunFigures> {
  await page.getByRole('textbox', { name: 'Text of page 1' }).waitFor();
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await watchRun(page);
  const before = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Generate pages' }).click();
  await page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 120_000 });
  const { handoff, long, press } = await page.evaluate(() => {
    const w = window as unknown as {
      benchLong: { start: number; duration: number }[];
      benchHandoff?: number;
      benchPress?: number;
    };
    return { handoff: w.benchHandoff ?? performance.now(), long: w.benchLong, press: w.benchPress };
  });
  // From the click as the page received it (the driver's own steps before it are not the app's).
  const t0 = press ?? before;
  const pages = await stage1Count(page);
  return {
    ms: handoff - t0,
    pages,
    longTasks: long.filter((t) => t.start >= t0 && t.start < handoff).map((t) => t.duration),
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

export default async function run(): Promise<Record<string, number | string>> {
  const [serverPort, authPort, hubPort, loggingPort] = (await freePorts(4)) as [
    number,
    number,
    number,
    number,
  ];
  const baseUrl = `http://127.0.0.1:${serverPort}`;
  const emulator = await startAuthEmulator({
    projectId: E2E_PROJECT_ID,
    port: authPort,
    hubPort,
    loggingPort,
  });
  let server: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  const browser = await launchBrowser();
  try {
    await buildApp(ROOT, OUT_DIR, e2eBuildEnv({ baseUrl, emulatorHostAndPort: `127.0.0.1:${authPort}` }));
    server = await startStaticServer(OUT_DIR, serverPort);
    const email = uniqueEmail('bench');
    await createAccount({ emulatorUrl: emulator.url, projectId: E2E_PROJECT_ID }, email, PASSWORD, {
      emailVerified: true,
    });
    const { page, close } = await newPhonePage(browser, baseUrl);
    let onPageFallback = false;
    page.on('console', (m) => {
      if (m.text().startsWith('Handwriting runs on the page')) onPageFallback = true;
      if (process.env.BENCH_TRACE) console.log(m.text().slice(0, 120));
    });
    await page.goto('/');
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByText('Sign In', { exact: true }).click();
    const getStarted = page.getByRole('button', { name: 'Get Started' });
    await getStarted.waitFor({ timeout: 30_000 });
    await getStarted.click();
    await page.getByRole('button', { name: 'New work' }).click();
    await page.getByRole('textbox', { name: 'Text of page 1' }).fill(ESSAY);

    const runs: RunFigures[] = [];
    const settled: RunFigures[] = [];
    for (let i = 0; i <= WARM_RUNS + SETTLED_RUNS; i++) {
      if (i <= WARM_RUNS) runs.push(await generateOnce(page));
      else settled.push(await generateOnce(page, SETTLE_MS));
      // Back from the composer to the editor of the same work, text kept.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('heading', { name: 'Generate' }).waitFor();
    }
    await close();

    const [cold, ...warm] = runs as [RunFigures, ...RunFigures[]];
    const allLong = [...runs, ...settled].flatMap((r) => r.longTasks);
    return {
      pages: cold.pages,
      'cold run ms': cold.ms,
      'cold ms/page': cold.ms / cold.pages,
      'warm median ms/page': median(warm.map((r) => r.ms / r.pages)),
      [`pressed ${SETTLE_MS} ms after opening, median ms/page`]: median(settled.map((r) => r.ms / r.pages)),
      'longest long task ms': allLong.length ? Math.max(...allLong) : 0,
      'long tasks > 100 ms': allLong.filter((d) => d > 100).length,
      'long tasks (all runs)': allLong.length,
      engine: onPageFallback ? 'on the page (no worker fonts)' : 'Web Worker',
      browser: (await runChromium()).description,
    };
  } finally {
    await browser.close();
    await server?.close();
    await emulator.stop();
  }
}
