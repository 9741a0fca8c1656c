/**
 * The app at a phone's pace: the built app in Chromium at 390 × 844 with the page's CPU
 * slowed four times (Chromium's throttling slows the page's main thread, not its workers).
 * First visit and warm load (to the sign-in screen), the bytes of the first visit and of
 * the offline cache the service worker fills, generation to the first page shown (and to a
 * first page in view: the page being written, shown while the run goes on, or the
 * composer's), GO and export for works of 3 and 8 pages, the export of a 3-page work with 2
 * and with 22 PDFs saved before, the saved PDFs list with 2 and with 50 PDFs and the drafts
 * list with the few drafts of the works written and with 50. Each
 * step reports its time and the longest main-thread task seen during it (long-task
 * observer: 0 means none of 50 ms or more).
 *
 * BENCH_APP_ROOT=DIR builds the app from another checkout (figures of an earlier build);
 * BENCH_CPU_SLOWDOWN=N changes the throttling (4); BENCH_PHONE_WORKS_ONLY=1 measures only the
 * works (generation, GO, export), not the loads and lists; BENCH_PROFILE=DIR traces each step of a
 * work and writes there the page thread's long tasks with what they held and, for the browser's
 * own tasks, where in the browser they were posted from.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startAuthEmulator } from '../scripts/emulator';
import { launchBrowser, newPhonePage, runChromium } from '../e2e/harness/browser';
import { buildApp } from '../e2e/harness/build-app';
import { createAccount, uniqueEmail } from '../e2e/harness/emulator-rest';
import { E2E_PROJECT_ID, e2eBuildEnv } from '../e2e/harness/environment';
import { freePorts } from '../e2e/harness/free-port';
import { startStaticServer } from '../e2e/harness/static-server';
import { readPreference } from '../e2e/harness/stored-preferences';

const ROOT = resolve(import.meta.dirname, '..');
const APP_ROOT = resolve(process.env.BENCH_APP_ROOT ?? ROOT);
const OUT_DIR = join(ROOT, '.tmp', 'bench-phone-dist');
const PASSWORD = 'bench-pass-123';
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const WORKS_ONLY = process.env.BENCH_PHONE_WORKS_ONLY === '1';
const PROFILE_DIR = process.env.BENCH_PROFILE;
const ESSAY = readFileSync(join(ROOT, 'bench', 'fixtures', 'essay-1000.txt'), 'utf8');
const words = (n: number) => `${ESSAY}\n\n${ESSAY}`.split(' ').slice(0, n).join(' ');
/** About 200 words a page at the default style. */
const WORKS = [
  { pages: 3, text: words(560) },
  { pages: 8, text: words(1560) },
] as const;

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return cdp;
}

/** Starts collecting long tasks (again); gives the page's clock. */
function watch(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { benchLong: number[]; benchObserver?: PerformanceObserver };
    w.benchObserver?.disconnect();
    w.benchLong = [];
    w.benchObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLong.push(e.duration);
    });
    w.benchObserver.observe({ type: 'longtask', buffered: false });
    return performance.now();
  });
}

interface Step {
  readonly ms: number;
  /** The longest main-thread task, 0 when none reached 50 ms. */
  readonly longest: number;
  /** How many main-thread tasks took over 50 ms. */
  readonly over50: number;
}

/** The time since `t0` on the page's clock and the long tasks seen since `watch`. */
async function since(page: Page, t0: number): Promise<Step> {
  return page.evaluate((start) => {
    const w = window as unknown as { benchLong: number[] };
    return {
      ms: performance.now() - start,
      longest: Math.max(0, ...w.benchLong),
      over50: w.benchLong.filter((d) => d > 50).length,
    };
  }, t0);
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    data?: { url?: string; functionName?: string };
    /** Where a task was posted from (toplevel's RunTask). */
    src_file?: string;
    src_func?: string;
  };
}

/**
 * Where the page thread's long tasks went: each task of over 50 ms with the time of the
 * trace events inside it by name (layout, style, scripts by file, garbage collection).
 */
function longTasks(events: readonly TraceEvent[]): unknown[] {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  const start = Math.min(...onMain.map((e) => e.ts));
  return tasks.map((task) => {
    const inside = new Map<string, number>();
    for (const e of onMain) {
      if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > task.ts + (task.dur ?? 0)) continue;
      const data = e.args?.data;
      const from = e.args?.src_func === undefined ? '' : ` (${e.args.src_file} ${e.args.src_func})`;
      const key = data?.url
        ? `${e.name} ${data.url.split('/').pop()} ${data.functionName ?? ''}`
        : e.name + from;
      inside.set(key, (inside.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...inside].sort((x, y) => y[1] - x[1]).slice(0, 12);
    const posted =
      task.args?.src_func === undefined ? {} : { posted: `${task.args.src_file} ${task.args.src_func}` };
    return {
      ms: Math.round((task.dur ?? 0) / 1000),
      /** When it started, in ms after the step began. */
      at: Math.round((task.ts - start) / 1000),
      ...posted,
      inside: top.map(([k, v]) => `${v.toFixed(1)} ${k}`),
    };
  });
}

/**
 * Traces the page's thread when profiles are asked for (a CPU profile, and the long tasks
 * with what they held); the returned function writes both.
 */
async function profile(cdp: CDPSession, name: string): Promise<() => Promise<void>> {
  if (PROFILE_DIR === undefined) return async () => {};
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8,disabled-by-default-v8.gc',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    mkdirSync(PROFILE_DIR, { recursive: true });
    const file = join(PROFILE_DIR, `${name.replace(/[^\w]+/g, '-')}`);
    writeFileSync(`${file}.long-tasks.json`, JSON.stringify(longTasks(events), null, 1));
  };
}

/** Resolves once page `index` of the composer has been drawn (opaque centre pixel). */
async function pageDrawn(page: Page, index: number): Promise<void> {
  const canvas = page.getByTestId(`page-canvas-${index}`);
  await canvas.waitFor({ timeout: 180_000 });
  // No named functions in here: the bundler would wrap them in a helper the page lacks.
  await canvas.evaluate(async (el: HTMLCanvasElement) => {
    for (;;) {
      const g = el.width > 0 ? el.getContext('2d') : null;
      if (g && g.getImageData(el.width >> 1, el.height >> 1, 1, 1).data[3] === 255) return;
      await new Promise((r) => setTimeout(r, 20));
    }
  });
}

async function offlineCache(page: Page): Promise<{ bytes: number; entries: number }> {
  return page.evaluate(async () => {
    let bytes = 0;
    let entries = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (!response) continue;
        bytes += (await response.blob()).size;
        entries++;
      }
    }
    return { bytes, entries };
  });
}

/** Waits until the offline cache stops growing (the service worker has installed). */
async function settledCache(page: Page): Promise<{ bytes: number; entries: number }> {
  await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  let last = await offlineCache(page);
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(1000);
    const now = await offlineCache(page);
    if (now.entries === last.entries && now.bytes === last.bytes && now.entries > 0) return now;
    last = now;
  }
  return last;
}

type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** Copies the exported PDFs, each with its first final page (its thumbnail), into `count` new works. */
async function seedPdfs(page: Page, count: number, from: number): Promise<void> {
  await page.evaluate(
    async ([wanted, first]) => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const found: { pdf: File; page: File }[] = [];
      for await (const [name, handle] of (docs as unknown as Entries).entries()) {
        if (!/^out\d+$/.test(name) || handle.kind !== 'directory') continue;
        try {
          const work = handle as FileSystemDirectoryHandle;
          let first: File | undefined;
          for await (const [file, h] of (
            (await work.getDirectoryHandle('final')) as unknown as Entries
          ).entries())
            if (first === undefined && file.endsWith('.png') && h.kind === 'file')
              first = await (h as FileSystemFileHandle).getFile();
          for await (const [file, h] of (
            (await work.getDirectoryHandle('pdf')) as unknown as Entries
          ).entries())
            if (first !== undefined && file.endsWith('.pdf') && h.kind === 'file')
              found.push({ pdf: await (h as FileSystemFileHandle).getFile(), page: first });
        } catch {
          // no PDF in this work
        }
      }
      for (let i = first; i < first + wanted; i++) {
        const source = found[i % found.length]!;
        const work = await docs.getDirectoryHandle(`out${1000 + i}`, { create: true });
        for (const sub of ['stage1', 'stage2']) await work.getDirectoryHandle(sub, { create: true });
        for (const [folder, name, file] of [
          ['pdf', `Copy ${i + 1}.pdf`, source.pdf],
          ['final', 'page_1.png', source.page],
        ] as const) {
          const dir = await work.getDirectoryHandle(folder, { create: true });
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write(await file.arrayBuffer());
          await writable.close();
        }
      }
    },
    [count, from] as const,
  );
}

/**
 * Opens the side panel's PDFs list: until its first screenful of cards (a dozen, or all when
 * fewer) is shown with their thumbnails.
 */
async function openPdfs(page: Page, count: number): Promise<Step> {
  const t0 = await watch(page);
  await page.getByRole('button', { name: 'Drafts/PDFs' }).click();
  await page.getByRole('button', { name: 'PDFs', exact: true }).click();
  await page.waitForFunction(
    (n) => {
      const cards = [...document.querySelectorAll('.home-pdf-card')].slice(0, Math.min(n, 12));
      if (cards.length < Math.min(n, 12)) return false;
      return cards.every((c) => c.querySelector('.home-pdf-thumb img'));
    },
    count,
    { timeout: 180_000, polling: 50 },
  );
  const result = await since(page, t0);
  await page.mouse.click(370, 420);
  await page.waitForTimeout(500);
  return result;
}

/**
 * Writes a new work from the home screen: generation, GO and export, each step's figures
 * under `label` (the export's also under `exportLabel`).
 */
async function writeWork(
  page: Page,
  work: { pages: number; text: string },
  put: (name: string, r: Step) => void,
  figures: Record<string, number | string>,
  cdp: CDPSession,
  exportLabel?: string,
): Promise<void> {
  const all = exportLabel === undefined;
  await page.getByRole('button', { name: 'New work' }).click();
  const field = page.getByRole('textbox', { name: 'Text of page 1' });
  await field.waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () =>
      !(document.querySelector('textarea[aria-label="Text of page 1"]') as HTMLTextAreaElement | null)
        ?.readOnly,
  );
  await field.fill(work.text);
  await page.waitForTimeout(1000);
  let t0 = await watch(page);
  const firstShown = page.evaluate(
    () =>
      // No named functions in here (see pageDrawn).
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('.render-page-so-far, [data-testid="page-canvas-0"]') === null) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  let saveProfile = await profile(cdp, `${work.pages} pages generation`);
  await page.getByRole('button', { name: 'Generate pages' }).click();
  await pageDrawn(page, 0);
  if (all) {
    figures[`${work.pages} pages: generation to a first page in view ms`] = Math.round(
      (await firstShown) - t0,
    );
    put(`${work.pages} pages: generation to first page`, await since(page, t0));
  }
  // The whole run: until the composer has every page and the run is over.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid^="page-canvas-"]').length >= n &&
      document.querySelector('[data-testid="composer-generating"]') === null,
    work.pages,
    { timeout: 180_000, polling: 100 },
  );
  await pageDrawn(page, work.pages - 1);
  if (all) {
    put(`${work.pages} pages: generation, the whole run`, await since(page, t0));
    figures[`${work.pages} pages: pages made`] = await page.locator('[data-testid^="page-canvas-"]').count();
  }
  await saveProfile();
  await page.waitForTimeout(1500);

  t0 = await watch(page);
  saveProfile = await profile(cdp, `${work.pages} pages GO`);
  await page.getByRole('button', { name: 'GO' }).click();
  await page.getByTestId('final-page-0').waitFor({ timeout: 180_000 });
  await page.locator('[data-testid="busy-overlay"]').waitFor({ state: 'detached', timeout: 180_000 });
  if (all) put(`${work.pages} pages: GO`, await since(page, t0));
  await saveProfile();
  await page.waitForTimeout(500);

  await page.getByRole('button', { name: 'Export PDF' }).click();
  const dialog = page.getByRole('dialog', { name: 'Export PDF' });
  await dialog.getByRole('textbox').fill(`Bench ${work.pages} pages`);
  t0 = await watch(page);
  saveProfile = await profile(cdp, `${work.pages} pages export`);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'New work' }).waitFor({ timeout: 180_000 });
  put(exportLabel ?? `${work.pages} pages: export`, await since(page, t0));
  await saveProfile();
  await page.mouse.click(370, 420);
  await page.waitForTimeout(1500);
}

/** The drafts registered for the signed-in account (the first account's own preference keys). */
async function draftCount(page: Page): Promise<number> {
  const list = await readPreference(page, 'handwriting_drafts');
  return Array.isArray(list) ? list.length : 0;
}

/** Adds `count` drafts of one text section each, as the editor leaves them. */
async function seedDrafts(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ([wanted, text]) => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for (let i = 0; i < wanted; i++)
        for (const sub of ['stage1', 'stage2', 'final', 'pdf'])
          await (
            await docs.getDirectoryHandle(`out${3000 + i}`, { create: true })
          ).getDirectoryHandle(sub, {
            create: true,
          });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('handwrite-preferences');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = db.transaction('values', 'readonly').objectStore('values');
      const listed = await new Promise<unknown>((resolve) => {
        const get = store.get('handwriting_drafts');
        get.onsuccess = () => resolve(get.result);
      });
      const registry = Array.isArray(listed) ? (listed as string[]) : [];
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        const values = tx.objectStore('values');
        for (let i = 0; i < wanted; i++) {
          registry.push(String(3000 + i));
          values.put([`Draft ${i + 1}. ${text}`], `text_sections_${3000 + i}`);
          values.put(Date.now() - i * 60_000, `draft_saved_at_${3000 + i}`);
        }
        values.put(registry, 'handwriting_drafts');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [count, words(200)] as const,
  );
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: 'New work' }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
}

/** Opens the side panel's drafts list: until its first screenful of rows (a dozen, or all when fewer) is shown. */
async function openDrafts(page: Page, count: number): Promise<Step> {
  const t0 = await watch(page);
  await page.getByRole('button', { name: 'Drafts/PDFs' }).click();
  await page.getByRole('button', { name: 'Drafts', exact: true }).click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('.home-draft-row').length >= Math.min(n, 12),
    count,
    { timeout: 180_000, polling: 50 },
  );
  const result = await since(page, t0);
  await page.mouse.click(370, 420);
  await page.waitForTimeout(500);
  return result;
}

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
  const figures: Record<string, number | string> = {};
  const put = (name: string, r: Step) => {
    figures[`${name} ms`] = Math.round(r.ms);
    figures[`${name}, longest task ms`] = Math.round(r.longest);
    figures[`${name}, tasks over 50 ms`] = r.over50;
    // Progress on standard error, so a long run shows where it is.
    console.error(
      `${name}: ${Math.round(r.ms)} ms (longest task ${Math.round(r.longest)} ms, ${r.over50} over 50 ms)`,
    );
  };
  try {
    await buildApp(APP_ROOT, OUT_DIR, e2eBuildEnv({ baseUrl, emulatorHostAndPort: `127.0.0.1:${authPort}` }));
    server = await startStaticServer(OUT_DIR, serverPort);
    const email = uniqueEmail('phone-bench');
    await createAccount({ emulatorUrl: emulator.url, projectId: E2E_PROJECT_ID }, email, PASSWORD, {
      emailVerified: true,
    });
    const { page, close } = await newPhonePage(browser, baseUrl);
    await page.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get() { return 8; } });`,
    });
    const cdp = await throttle(page);
    let bytes = 0;
    await cdp.send('Network.enable');
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength));

    if (WORKS_ONLY) {
      await page.goto('/');
      await page.getByPlaceholder('Email').waitFor({ timeout: 60_000 });
    } else {
      // First visit: to the sign-in screen.
      await page.goto('/');
      await page.getByPlaceholder('Email').waitFor({ timeout: 60_000 });
      const first = await page.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        return { shown: performance.now(), paint };
      });
      figures['first visit: first paint ms'] = Math.round(first.paint);
      figures['first visit: sign-in screen ms'] = Math.round(first.shown);
      figures['first visit: page bytes KB'] = Math.round(bytes / 1024);
      console.error(`first visit: ${JSON.stringify(first)}, ${Math.round(bytes / 1024)} KB`);
      const cache = await settledCache(page);
      figures['offline cache after first visit MB'] = Math.round((cache.bytes / 1024 / 1024) * 10) / 10;
      figures['offline cache entries'] = cache.entries;

      // Warm load (service worker and HTTP cache in place).
      bytes = 0;
      await page.reload();
      await page.getByPlaceholder('Email').waitFor({ timeout: 60_000 });
      const warm = await page.evaluate(() => ({
        shown: performance.now(),
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      }));
      figures['warm load: first paint ms'] = Math.round(warm.paint);
      figures['warm load: sign-in screen ms'] = Math.round(warm.shown);
      figures['warm load: network bytes KB'] = Math.round(bytes / 1024);
    }

    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByText('Sign In', { exact: true }).click();
    const getStarted = page.getByRole('button', { name: 'Get Started' });
    await getStarted.waitFor({ timeout: 60_000 });
    figures['home screen bytes after sign-in KB'] = Math.round(bytes / 1024);
    await getStarted.click();
    await page.waitForTimeout(1000);

    for (const work of WORKS) await writeWork(page, work, put, figures, cdp);

    if (!WORKS_ONLY) {
      put('PDFs list, 2 PDFs', await openPdfs(page, 2));
      const drafts = await draftCount(page);
      put(`drafts list, ${drafts} drafts`, await openDrafts(page, drafts));
      const small = { pages: 3, text: words(560) };
      await writeWork(page, small, put, figures, cdp, '3 pages: export, 2 saved PDFs');
      await seedPdfs(page, 19, 0);
      await reloadHome(page);
      await writeWork(page, small, put, figures, cdp, '3 pages: export, 22 saved PDFs');
      await seedPdfs(page, 27, 19);
      await seedDrafts(page, 50 - (await draftCount(page)));
      await reloadHome(page);
      put('PDFs list, 50 PDFs', await openPdfs(page, 50));
      put(`drafts list, ${await draftCount(page)} drafts`, await openDrafts(page, 50));
    }
    await close();
    figures.slowdown = `${SLOWDOWN}x page CPU`;
    figures.browser = (await runChromium()).description;
    return figures;
  } finally {
    await browser.close();
    await server?.close();
    await emulator.stop();
  }
}
