/**
 * The effects pipeline: turns the captured pages of the current work (its "/stage2" folder)
 * into photograph-like finished pages in its "/final" folder.
 *
 * How to drive it (composer screen and `handwrite` command):
 *
 *   const state = createEffectsState(clock, systemRandom);   // the composer's effects fields
 *   const pool = createNodeWorkerPool({ log })               // or createBrowserWorkerPool
 *   const ports: EffectsPorts = { files, assets, runner: pool, log, isStillShown: () => mounted };
 *   state.goTimestamp = clock();                             // the GO press (the composer's handleGoButton)
 *   await processWarp(state, ports);                         // fails only for a missing stage2 folder
 *   //   or a failing file operation; single pages that fail are logged and left out
 *   state.finalImageFiles                                    // the finished pages, sorted by path
 *
 * - `state` is mutated in place (isProcessing, pools, hasFinalImages, finalImageFiles);
 *   `ports.changed` is called after each visible change so a view can redraw.
 * - The switches and GO rule of the effects panel: `applyEffectSwitch`, `isGoEnabled`.
 * - The ports name the current work (`workSerialNumber`) and register it as a draft
 *   (`createDraftIfContentExists`); the effects hold no work store of their own.
 * - `ports.onPageDone(done, total)` reports progress (the command's progress bar).
 * - The worker pool runs the kernels, at most one per core at a time; `pool.prestart()`
 *   boots the workers early (say while pages are being drawn); close it when done
 *   (`pool.close()`), or let its idle workers retire by themselves. The same pool runs the
 *   diagram cleaning: `pool.run({ kind: 'clean', request: { imageBytes, color } })`.
 * - Each worker keeps the decoded layers of its earlier pages (DecodedImageCache, sized by
 *   the worker's entry), so once a layer has been seen only the page itself is decoded.
 *   JPEGs are decoded by the platform's decoder where the worker's entry gives one.
 */
import {
  type Assets,
  type DebugLog,
  type DirEntry,
  failureText,
  type Files,
  type RandomSource,
  systemRandom,
} from '../platform';
import { compareNatural } from '../order';
import { FINAL, STAGE2, TEMP_WARP, workSubfolder } from '../work';
import type { KernelSettings } from './run-warp';
import type { WarpJob } from './kernel/warp-job';
import { chooseLayers, refillPools } from './pipeline/dealing';
import type { EffectsState } from './pipeline/effects-state';
import { loadBackgroundImages, loadNoiseImages, loadShadowImages } from './pipeline/layers';
import type { CapturedPage, CapturedPageFeed } from './pipeline/captured-pages';
import { finishedPageNamer, pageSeed } from './pipeline/page-names';
import type { EffectsRunner } from './pool/worker-pool';

export {
  applyEffectSwitch,
  isGoEnabled,
  snapWarpIntensity,
  type EffectSwitch,
} from './pipeline/effect-switches';
export {
  createEffectsState,
  INITIAL_EFFECT_SETTINGS,
  pickEffectSettings,
  type EffectSettings,
  type EffectsState,
} from './pipeline/effects-state';
export { effectLayerPaths, loadBackgroundImages, loadNoiseImages, loadShadowImages } from './pipeline/layers';
export { chooseLayers, dealFromPool, refillPools, SHADOW_CHANCE } from './pipeline/dealing';
export { finishedPageName, pageSeed, pathHash32 } from './pipeline/page-names';
export { CapturedPages, type CapturedPage, type CapturedPageFeed } from './pipeline/captured-pages';

export interface EffectsPorts {
  readonly files: Files;
  readonly assets: Assets;
  /** Runs the kernels off the UI thread (a WorkerPool). */
  readonly runner: EffectsRunner;
  readonly log: DebugLog;
  /** Whether the composer screen is still shown; the final-page fields are set only then. */
  readonly isStillShown: () => boolean;
  /** A new generator without a fixed seed, for the "_r" part of a name; Math.random by default. */
  readonly newRandom?: () => RandomSource;
  /** The current work. */
  readonly workSerialNumber: () => number | undefined;
  /** Registers the work as a draft. */
  readonly createDraftIfContentExists: (serial: number) => Promise<void>;
  /** Called after a visible state change (isProcessing, the final pages). */
  readonly changed?: () => void;
  /** Called as pages finish, failed ones included. */
  readonly onPageDone?: (done: number, total: number) => void;
}

/** The layer buffers of a run. */
interface Layers {
  readonly backgrounds: readonly Uint8Array[];
  readonly noise: readonly Uint8Array[];
  readonly shadows: readonly Uint8Array[];
}

function currentSerial(ports: EffectsPorts): number {
  const serial = ports.workSerialNumber();
  if (serial === undefined) throw new Error('No work is open');
  return serial;
}

/** Checks the input folder and empties the scratch folder. */
export async function prepareDirectories(files: Files, stage2: string, tempWarp: string): Promise<void> {
  if ((await files.stat(stage2)) === undefined) throw new Error('Stage2 directory does not exist');
  if ((await files.stat(tempWarp)) !== undefined) await files.remove(tempWarp);
  await files.mkdir(tempWarp);
}

/** The files of the stage2 folder (whatever their names), in natural order of their names: the page order. */
export async function listStage2Pages(files: Files, stage2: string): Promise<DirEntry[]> {
  const entries = (await files.list(stage2)).filter((e) => e.kind === 'file');
  return entries.sort((a, b) => compareNatural(a.name, b.name));
}

/** The layers of a run: the backgrounds, and the noise and shadows the settings call for. */
async function loadLayers(state: EffectsState, ports: EffectsPorts): Promise<Layers> {
  return {
    backgrounds: await loadBackgroundImages(ports.assets, ports.log),
    noise:
      state.isTextureEnabled || state.isFlashEnabled
        ? await loadNoiseImages(state, ports.assets, ports.log)
        : [],
    shadows: await loadShadowImages(ports.assets, ports.log),
  };
}

/**
 * The pipeline proper: every captured page through the kernel, the results into "/final".
 * With `captured`, the capture is still writing the pages: each page's kernel starts as
 * soon as the page is captured, and the run ends after the capture (a page the capture
 * ended without, or failed to write, sends the run over the stage2 folder as the capture
 * left it).
 */
export async function processWarp(
  state: EffectsState,
  ports: EffectsPorts,
  captured?: CapturedPageFeed,
): Promise<void> {
  state.isProcessing = true;
  ports.changed?.();
  try {
    const serial = currentSerial(ports);
    const docs = await ports.files.documentsPath();
    const stage2 = workSubfolder(docs, serial, STAGE2);
    const tempWarp = workSubfolder(docs, serial, TEMP_WARP);
    if (captured) {
      const finished = await warpAsCaptured(state, ports, captured, tempWarp);
      if (finished) {
        await finalizeWarp(state, ports, docs, tempWarp, finished);
        return;
      }
      ports.log('The effects run over the stage2 folder as the capture left it');
    }
    await prepareDirectories(ports.files, stage2, tempWarp);
    const pages = await listStage2Pages(ports.files, stage2);
    const layers = await loadLayers(state, ports);
    refillPools(state, layers.noise.length, layers.shadows.length);

    let done = 0;
    const results = await Promise.all(
      pages.map(async (page, index) => {
        const file = await processWarpSingleImage(state, ports, page, tempWarp, layers, index);
        ports.onPageDone?.(++done, pages.length);
        return file;
      }),
    );
    const finished = results.filter((file): file is string => file !== undefined);
    await finalizeWarp(state, ports, docs, tempWarp, finished);
  } finally {
    state.isProcessing = false;
    ports.changed?.();
  }
}

/**
 * The pages of a capture that is still running, each through the kernel as it is written.
 * The pages' draws are made in page order before any of them waits, as in a run over the
 * folder. Gives the written files once the capture is over, or nothing when a page was not
 * captured (or none could be planned).
 */
async function warpAsCaptured(
  state: EffectsState,
  ports: EffectsPorts,
  captured: CapturedPageFeed,
  tempWarp: string,
): Promise<string[] | undefined> {
  const { files } = ports;
  if ((await files.stat(tempWarp)) !== undefined) await files.remove(tempWarp);
  await files.mkdir(tempWarp);
  const layers = await loadLayers(state, ports);
  refillPools(state, layers.noise.length, layers.shadows.length);
  let plans: PagePlan[];
  try {
    plans = Array.from({ length: captured.count }, (_, index) => planPage(state, ports, layers, index));
  } catch {
    // No page can be planned (no background): the run over the folder reports each page.
    await captured.finished;
    return undefined;
  }
  let missing = false;
  let done = 0;
  const results = await Promise.all(
    plans.map(async (plan, index) => {
      const page = await captured.page(index);
      if (page === undefined) {
        missing = true;
        return undefined;
      }
      const file = await warpPlannedPage(state, ports, page.entry, page, plan, tempWarp);
      ports.onPageDone?.(++done, captured.count);
      return file;
    }),
  );
  const intact = await captured.finished;
  return missing || !intact ? undefined : results.filter((file): file is string => file !== undefined);
}

/** What a page takes from the run's random sources: its layers and its finished name. */
interface PagePlan {
  readonly job: Omit<WarpJob, 'bytes' | 'seed'>;
  readonly name: (stage2Name: string) => string;
}

/** Makes every draw of page `index`; nothing here waits. */
function planPage(state: EffectsState, ports: EffectsPorts, layers: Layers, index: number): PagePlan {
  const choice = chooseLayers(state, {
    backgrounds: layers.backgrounds.length,
    noise: layers.noise.length,
    shadows: layers.shadows.length,
  });
  const name = finishedPageNamer(index, (ports.newRandom ?? (() => systemRandom))());
  return {
    job: {
      bgBytes: layers.backgrounds[choice.background]!,
      noiseBytes: choice.noise === undefined ? undefined : layers.noise[choice.noise],
      shadowBytes: choice.shadow === undefined ? undefined : layers.shadows[choice.shadow],
    },
    name,
  };
}

/** Runs the kernel on one planned page and writes the result; nothing when it failed (logged). */
async function warpPlannedPage(
  state: EffectsState,
  ports: EffectsPorts,
  page: DirEntry,
  captured: CapturedPage | undefined,
  plan: PagePlan,
  tempWarp: string,
): Promise<string | undefined> {
  try {
    // Pixels the capture gives are the page's PNG decoded: the kernel takes them instead.
    const pixels = captured?.pixels;
    const job: WarpJob = {
      ...plan.job,
      bytes: pixels ? new Uint8Array(0) : (captured?.bytes ?? (await ports.files.readBytes(page.path))),
      ...pageKernelSettings(state, page.path),
    };
    const png = await ports.runner.run({ kind: 'warp', job, page: pixels });
    const path = `${tempWarp}/${plan.name(page.name)}`;
    await ports.files.writeBytes(path, png);
    return path;
  } catch (error) {
    ports.log(`Warp failed for ${page.path}: ${failureText(error)}`);
    return undefined;
  }
}

/**
 * The kernel's settings for the page captured at `pagePath`: its seed and the switches.
 * The pipeline and the command's in-memory job both take them from here.
 */
export function pageKernelSettings(state: EffectsState, pagePath: string): KernelSettings {
  return {
    intensity: state.warpIntensity,
    seed: pageSeed(state.goTimestamp, pagePath),
    isWarpEnabled: state.isWarpEnabled,
    isCameraEnabled: state.isCameraEnabled,
    // one photo sitting for the whole run: its pages share the GO press
    sittingSeed: state.goTimestamp,
    ...(state.pageScale === undefined || state.pageScale === 1 ? {} : { scale: state.pageScale }),
  };
}

/**
 * One page: reads it, draws its layers, runs the kernel on the pool and writes the result
 * to the scratch folder. Gives the written file's path, or nothing when the page failed
 * (logged as "Warp failed for <path>: <reason>").
 */
export async function processWarpSingleImage(
  state: EffectsState,
  ports: EffectsPorts,
  page: DirEntry,
  tempWarp: string,
  layers: Layers,
  index: number,
): Promise<string | undefined> {
  // Every draw of the page is made before its first wait, so the pages draw in page order
  // whatever order their reads and kernels finish in, and a seeded run repeats exactly.
  let plan: PagePlan;
  try {
    plan = planPage(state, ports, layers, index);
  } catch (error) {
    ports.log(`Warp failed for ${page.path}: ${failureText(error)}`);
    return undefined;
  }
  return warpPlannedPage(state, ports, page, undefined, plan, tempWarp);
}

/** Replaces the final folder by the finished pages, drops the scratch folder, refreshes and registers the draft. */
export async function finalizeWarp(
  state: EffectsState,
  ports: EffectsPorts,
  docs: string,
  tempWarp: string,
  finished: readonly string[],
): Promise<void> {
  const { files } = ports;
  const serial = currentSerial(ports);
  const final = workSubfolder(docs, serial, FINAL);
  if ((await files.stat(final)) !== undefined) await files.remove(final);
  await files.mkdir(final);
  await Promise.all(
    finished.map((path) => files.rename(path, `${final}/${path.slice(path.lastIndexOf('/') + 1)}`)),
  );
  await files.remove(tempWarp);
  await loadFinalImages(state, ports);
  if (finished.length > 0) {
    await ports.createDraftIfContentExists(serial);
  }
}

/** Reads the final folder's PNG files, sorted by path, into the state (only while the screen is shown). */
export async function loadFinalImages(state: EffectsState, ports: EffectsPorts): Promise<void> {
  const { files } = ports;
  const final = workSubfolder(await files.documentsPath(), currentSerial(ports), FINAL);
  if ((await files.stat(final)) === undefined) {
    if (ports.isStillShown()) {
      state.hasFinalImages = false;
      ports.changed?.();
    }
    return;
  }
  const paths = (await files.list(final))
    .filter((e) => e.kind === 'file' && e.path.toLowerCase().endsWith('.png'))
    .map((e) => e.path)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (ports.isStillShown()) {
    state.finalImageFiles = paths;
    state.hasFinalImages = paths.length > 0;
    ports.changed?.();
  }
}
