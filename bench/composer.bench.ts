/**
 * The composer in the built app in Chromium at a phone size, on a work of 12 pages
 * (2,400 words of the 1,000-word fixture, repeated): the capture of the composed pages (the "Saving page i of N" part of a GO), the effects run
 * that follows ("Processing..."), a GO without changes (effects only), the PDF export of the
 * final pages, and the export from the composed view (capture included). Long tasks
 * (PerformanceObserver "longtask") during each step show whether the screen froze.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { cpus } from 'node:os';
import type { Page } from 'playwright-core';
import { startAuthEmulator } from '../scripts/emulator';
import { launchBrowser, newPhonePage, runChromium } from '../e2e/harness/browser';
import { buildApp } from '../e2e/harness/build-app';
import { createAccount, uniqueEmail } from '../e2e/harness/emulator-rest';
import { E2E_PROJECT_ID, e2eBuildEnv } from '../e2e/harness/environment';
import { freePorts } from '../e2e/harness/free-port';
import { startStaticServer } from '../e2e/harness/static-server';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, '.tmp', 'bench-composer-dist');
const PASSWORD = 'bench-pass-123';
const ESSAY = readFileSync(join(ROOT, 'bench', 'fixtures', 'essay-1000.txt'), 'utf8');
/** Cores the page reports to the app (BENCH_CORES, else 8); the machine may have more. */
const APP_CORES = Number(process.env.BENCH_CORES ?? 8);
/** 12 pages of text at the editor's default style: the fixture's words, 2,400 of them. */
const TEXT = `${ESSAY}\n\n${ESSAY}\n\n${ESSAY}`
  .split(' ')
  .slice(0, Number(process.env.BENCH_WORDS ?? 2400))
  .join(' ');

interface Marks {
  /** performance.now() of each change of the busy text, with the text ('' when the cover went away). */
  readonly busy: { t: number; text: string }[];
  readonly long: { start: number; duration: number }[];
}

/** Records the busy cover's text changes and the long tasks from now on. */
async function watch(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { benchMarks: Marks; benchObservers?: { disconnect(): void }[] };
    for (const o of w.benchObservers ?? []) o.disconnect();
    w.benchMarks = { busy: [], long: [] };
    const longs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchMarks.long.push({ start: e.startTime, duration: e.duration });
    });
    longs.observe({ type: 'longtask', buffered: false });
    let last = '';
    // No named functions in here: the bundler would wrap them in a helper the page lacks.
    const mutations = new MutationObserver(() => {
      const text = document.querySelector('.composer-busy-text')?.textContent ?? '';
      if (text !== last) {
        last = text;
        w.benchMarks.busy.push({ t: performance.now(), text });
      }
    });
    mutations.observe(document.body, { childList: true, subtree: true, characterData: true });
    w.benchObservers = [longs, mutations];
    return performance.now();
  });
}

function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);
}

const longest = (m: Marks, from: number, to: number) =>
  Math.max(0, ...m.long.filter((l) => l.start >= from && l.start < to).map((l) => l.duration));

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

/**
 * The longest task of the page's main thread in a trace, from the click that started the
 * step to the end of the trace: every block, not only those of 50 ms and more that the
 * long-task observer sees (tracing slows the tasks a little).
 */
function longestTracedTask(traceFile: string): number {
  const parsed = JSON.parse(readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) return NaN;
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const click = own.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (click === undefined) return NaN;
  const tasks = own.filter((e) => e.name === 'RunTask' && e.ts >= click.ts);
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

async function waitIdle(page: Page): Promise<void> {
  await page.locator('[data-testid="busy-overlay"]').waitFor({ state: 'detached', timeout: 180_000 });
}

async function exportPdf(page: Page, name: string): Promise<number> {
  await page.getByRole('button', { name: 'Export PDF' }).click();
  const dialog = page.getByRole('dialog', { name: 'Export PDF' });
  await dialog.getByRole('textbox').fill(name);
  const t0 = await watch(page);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'New work' }).waitFor({ timeout: 180_000 });
  return t0;
}

async function openTwelvePages(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New work' }).click();
  const field = page.getByRole('textbox', { name: 'Text of page 1' });
  await field.waitFor();
  await field.fill(TEXT);
  await page.getByRole('button', { name: 'Generate pages' }).click();
  await page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 180_000 });
  await page.getByTestId('page-canvas-0').waitFor();
  // The stored overlays load about 300 ms after opening; add one text so the capture has overlays.
  await page.waitForTimeout(600);
  await page.getByRole('tab', { name: 'Text+', exact: true }).click();
  // Builds where the tab itself adds no text have an "Add text" button.
  const add = page.getByRole('button', { name: 'Add text' });
  if (await add.isVisible().catch(() => false)) await add.click();
  await page.getByRole('tab', { name: 'Effects', exact: true }).click();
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
  try {
    await buildApp(ROOT, OUT_DIR, e2eBuildEnv({ baseUrl, emulatorHostAndPort: `127.0.0.1:${authPort}` }));
    server = await startStaticServer(OUT_DIR, serverPort);
    const email = uniqueEmail('bench');
    await createAccount({ emulatorUrl: emulator.url, projectId: E2E_PROJECT_ID }, email, PASSWORD, {
      emailVerified: true,
    });
    const { page, close } = await newPhonePage(browser, baseUrl);
    if (process.env.BENCH_TRACE)
      page.on('console', (msg) => console.log(Date.now() % 100000, msg.text().slice(0, 90)));
    // The GO goal is for 8 cores: the app sizes its effects pool to the cores it is told of.
    // A script text, not a function: the bundler would wrap the getter in a helper the page lacks.
    await page.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get() { return ${APP_CORES}; } });`,
    });
    await page.goto('/');
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByText('Sign In', { exact: true }).click();
    const getStarted = page.getByRole('button', { name: 'Get Started' });
    await getStarted.waitFor({ timeout: 30_000 });
    await getStarted.click();
    await page.waitForTimeout(500);

    await openTwelvePages(page);
    const cores = await page.evaluate(() => navigator.hardwareConcurrency);
    const pages = await page.locator('[data-testid^="page-canvas-"]').count();

    // GO: capture, then effects (BENCH_TRACE_FILE: a Chromium trace of it, every thread).
    const traceFile = process.env.BENCH_TRACE_FILE;
    if (traceFile)
      await browser.startTracing(page, {
        path: traceFile,
        categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink'],
      });
    let t0 = await watch(page);
    await page.getByRole('button', { name: 'GO' }).click();
    await page.getByTestId('final-page-0').waitFor({ timeout: 180_000 });
    await waitIdle(page);
    if (traceFile) await browser.stopTracing();
    const tracedTask = traceFile ? longestTracedTask(traceFile) : NaN;
    // BENCH_SHOTS=DIR: the final view after the first GO, the phone's screen and page 1.
    const shots = process.env.BENCH_SHOTS;
    if (shots) {
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(shots, 'final-view.png') });
      await page.getByTestId('final-page-0').screenshot({ path: join(shots, 'final-page-1.png') });
    }
    let m = await marks(page);
    // BENCH_MARKS: the busy text's changes and the long tasks of the first GO (ms after the press).
    if (process.env.BENCH_MARKS)
      console.error(
        JSON.stringify({
          busy: m.busy.map((b) => [Math.round(b.t - t0), b.text]),
          long: m.long.map((l) => [Math.round(l.start - t0), Math.round(l.duration)]),
        }),
      );
    const processingAt = m.busy.find((b) => b.text === 'Processing...')?.t ?? NaN;
    const goEnd = m.busy.findLast((b) => b.text === '')?.t ?? NaN;
    const firstGo = {
      capture: processingAt - t0,
      effects: goEnd - processingAt,
      total: goEnd - t0,
      longest: longest(m, t0, goEnd),
    };

    // GO without changes: effects only.
    t0 = await watch(page);
    await page.getByRole('button', { name: 'GO' }).click();
    await page.locator('[data-testid="busy-overlay"]').waitFor({ timeout: 10_000 });
    await waitIdle(page);
    m = await marks(page);
    const rerunEnd = m.busy.findLast((b) => b.text === '')?.t ?? NaN;
    const rerun = { total: rerunEnd - t0, longest: longest(m, t0, rerunEnd) };

    // Export of the 12 final pages.
    t0 = await exportPdf(page, 'Bench final');
    let end = await page.evaluate(() => performance.now());
    m = await marks(page);
    const finalExport = { total: end - t0, longest: longest(m, t0, end) };

    // Export of a new work of the same length from the composed view (capture included).
    await page.mouse.click(370, 420);
    await page.waitForTimeout(500);
    await openTwelvePages(page);
    t0 = await exportPdf(page, 'Bench composed');
    end = await page.evaluate(() => performance.now());
    m = await marks(page);
    const composedExport = { total: end - t0, longest: longest(m, t0, end) };
    await close();

    return {
      pages,
      'cores reported to the app': cores,
      'machine cores': cpus().length,
      'capture ms': firstGo.capture,
      'GO effects after capture ms': firstGo.effects,
      'first GO total ms': firstGo.total,
      'GO without changes (effects only) ms': rerun.total,
      'export of the final pages ms': finalExport.total,
      'export from composed view (capture + PDF) ms': composedExport.total,
      'longest long task, first GO ms': firstGo.longest,
      ...(traceFile
        ? { 'longest main-thread task, first GO (traced) ms': Math.round(tracedTask * 10) / 10 }
        : {}),
      'longest long task, GO without changes ms': rerun.longest,
      'longest long task, final export ms': finalExport.longest,
      'longest long task, composed export ms': composedExport.longest,
      browser: (await runChromium()).description,
    };
  } finally {
    await browser.close();
    await server?.close();
    await emulator.stop();
  }
}
