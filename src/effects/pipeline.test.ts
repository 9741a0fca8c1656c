/*
 * Runs `processWarp` on an in-memory file system and checks the files, state, log lines and drafts
 * it leaves behind. Most cases replace the kernel with a recorder, so the assertions can inspect
 * the job built for each page; the last suite runs the real kernel on real PNGs in worker threads.
 * `setup` gives each case fresh state and ports with repeatable random sources. The capture suite
 * hands pages over through `CapturedPages` while the run is already going and holds the result
 * against a run over the finished folder.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type Assets, MemoryFiles, scriptedRandom, seededRandom } from '../platform';
import { createNodeWorkerPool } from '../workers/node';
import type { WarpJob } from './kernel/warp-job';
import {
  CapturedPages,
  createEffectsState,
  pageSeed,
  processWarp,
  type EffectsPorts,
  type EffectsState,
} from './pipeline';
import type { EffectsTask } from './pool/tasks';
import type { EffectsRunner } from './pool/worker-pool';
import { png, solid } from '../codec/test-support/images';

const DOCS = '/docs';
const STAGE2 = `${DOCS}/out1/stage2`;
const FINAL = `${DOCS}/out1/final`;
/**
 * Serves as both the clock and the GO time in `setup`, so `pageSeed(GO, path)` in a test
 * reproduces the seed of a job.
 */
const GO = 1_767_139_200_000;

/** Assets from a table; missing ones fail like a missing file. */
function assetsOf(table: Record<string, Uint8Array>): Assets {
  return {
    read: async (path) => {
      const bytes = table[path];
      // This text reappears word for word in the "Failed to load" log lines that the tests expect.
      if (bytes === undefined) throw new Error(`no asset ${path}`);
      return bytes;
    },
  };
}

/** A kernel stand-in: records the jobs and fails pages whose bytes are not "page". */
class RecordingRunner implements EffectsRunner {
  readonly jobs: WarpJob[] = [];
  async run(task: EffectsTask): Promise<Uint8Array> {
    if (task.kind !== 'warp') throw new Error('unexpected task');
    // Recorded before the content check, so the job of a failing page is kept as well.
    this.jobs.push(task.job);
    // The same message the real kernel throws for a page that does not decode; it ends up in the
    // expected log line.
    if (new TextDecoder().decode(task.job.bytes) !== 'page') throw new Error('Invalid image');
    return new TextEncoder().encode('finished');
  }
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Each asset's content is its own short name, so the bytes in a job tell which asset was picked.
 */
const ALL_LAYERS: Record<string, Uint8Array> = {
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((i) => [`assets/images/bg${i}.png`, bytes(`bg${i}`)])),
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => [
      `assets/layers/flash_noise/flash_noise${i}.png`,
      bytes(`f${i}`),
    ]),
  ),
  ...Object.fromEntries([2, 3, 4, 5].map((i) => [`assets/layers/shadows/s${i}.png`, bytes(`s${i}`)])),
};

interface Setup {
  files: MemoryFiles;
  state: EffectsState;
  ports: EffectsPorts;
  runner: RecordingRunner;
  log: string[];
  drafts: number[];
}

/**
 * Leaving `pages` undefined means the stage2 folder is never created, while an empty record
 * creates it without pages. The two lead to different outcomes in `processWarp`.
 */
async function setup(pages: Record<string, string> | undefined, layers = ALL_LAYERS): Promise<Setup> {
  const files = new MemoryFiles(DOCS);
  if (pages) {
    await files.mkdir(STAGE2);
    for (const [name, content] of Object.entries(pages))
      await files.writeBytes(`${STAGE2}/${name}`, bytes(content));
  }
  const log: string[] = [];
  const drafts: number[] = [];
  const runner = new RecordingRunner();
  // Every setup restarts the same random sequence, which is what makes the jobs of two separate
  // setups comparable.
  const state = { ...createEffectsState(() => GO, seededRandom(1)), goTimestamp: GO };
  const ports: EffectsPorts = {
    files,
    assets: assetsOf(layers),
    runner,
    log: (line) => log.push(line),
    isStillShown: () => true,
    // The draw 0.047 becomes the "r047" in the names of the finished pages.
    newRandom: () => scriptedRandom([0.047]),
    workSerialNumber: () => 1,
    createDraftIfContentExists: async (n) => void drafts.push(n),
  };
  return { files, state, ports, runner, log, drafts };
}

/**
 * Sorted, so that comparisons do not depend on the order in which the folder is listed; the
 * zero-padded index keeps the names in page order.
 */
const names = async (files: MemoryFiles, folder: string) =>
  (await files.list(folder)).map((e) => e.name).sort();

describe('processWarp', () => {
  it('finishes every page in natural order into the final folder and registers the draft', async () => {
    // Plain string order would put anno_10_5 first, because "0" sorts before "_". Natural order
    // compares the numbers: 1, 2, 10.
    const s = await setup({ 'anno_10_5.png': 'page', 'anno_2_9.png': 'page', 'anno_1_3.png': 'page' });
    // A folder inside stage2 must not be taken for a page.
    await s.files.mkdir(`${STAGE2}/not-a-page`);
    // A leftover of an earlier run, which must be gone from the final folder afterwards.
    await s.files.writeBytes(`${FINAL}/warped_0000_r001_old.png`, bytes('old'));
    await processWarp(s.state, s.ports);

    const expected = [
      'warped_0000_r047_anno_1_3.png',
      'warped_0001_r047_anno_2_9.png',
      'warped_0002_r047_anno_10_5.png',
    ];
    expect(await names(s.files, FINAL)).toEqual(expected);
    expect(s.state.finalImageFiles).toEqual(expected.map((n) => `${FINAL}/${n}`));
    expect(await s.files.stat(`${DOCS}/out1/temp_warp`)).toBeUndefined();
    expect([s.state.hasFinalImages, s.state.isProcessing, s.drafts, s.log]).toEqual([true, false, [1], []]);
  });

  it('builds each job from the settings, the GO time and the page path', async () => {
    const s = await setup({ 'anno_1_3.png': 'page' });
    // Changed on the state before the run, so the job can only carry these values if they are read
    // from there.
    Object.assign(s.state, { warpIntensity: 1.7, isWarpEnabled: false });
    await processWarp(s.state, s.ports);
    const [job] = s.runner.jobs;
    expect(job).toMatchObject({
      intensity: 1.7,
      isWarpEnabled: false,
      seed: pageSeed(GO, `${STAGE2}/anno_1_3.png`),
    });
    // The layers are picked at random, so the patterns accept any member of each set.
    expect(new TextDecoder().decode(job!.bgBytes)).toMatch(/^bg[1-6]$/);
    expect(new TextDecoder().decode(job!.noiseBytes)).toMatch(/^f([1-9]|10)$/);
  });

  it('leaves out a page that is not an image and finishes the others', async () => {
    const s = await setup({ 'anno_1_3.png': 'page', 'anno_2_3.png': 'garbage' });
    await processWarp(s.state, s.ports);
    expect(await names(s.files, FINAL)).toEqual(['warped_0000_r047_anno_1_3.png']);
    expect(s.log).toEqual([`Warp failed for ${STAGE2}/anno_2_3.png: Invalid image`]);
  });

  it('with no background loaded fails every page, empties the final folder and registers no draft', async () => {
    // Drops the six backgrounds but keeps the noise and shadow layers, so only the background can
    // be the reason for the failure.
    const noBackgrounds = Object.fromEntries(
      Object.entries(ALL_LAYERS).filter(([path]) => !path.includes('/bg')),
    );
    const s = await setup({ 'anno_1_3.png': 'page' }, noBackgrounds);
    await processWarp(s.state, s.ports);
    // Six failed loads do not stop the run by themselves; the failure is reported per page, after
    // the loads.
    expect(s.log).toEqual([
      ...[1, 2, 3, 4, 5, 6].map((i) => `Failed to load bg${i}.png: no asset assets/images/bg${i}.png`),
      `Warp failed for ${STAGE2}/anno_1_3.png: No background layer is available`,
    ]);
    expect([await names(s.files, FINAL), s.state.hasFinalImages, s.drafts]).toEqual([[], false, []]);
  });

  it('keeps an empty background asset but skips empty noise and shadow assets', async () => {
    // One empty asset of each kind is all that loads. An empty background still counts as
    // available and reaches the job with zero length, whereas empty noise or shadow bytes are
    // turned into an absent layer.
    const layers = {
      'assets/images/bg1.png': new Uint8Array(0),
      'assets/layers/flash_noise/flash_noise1.png': new Uint8Array(0),
      'assets/layers/shadows/s2.png': new Uint8Array(0),
    };
    const s = await setup({ 'anno_1_3.png': 'page' }, layers);
    await processWarp(s.state, s.ports);
    expect(s.runner.jobs[0]).toMatchObject({
      bgBytes: new Uint8Array(0),
      noiseBytes: undefined,
      shadowBytes: undefined,
    });
  });

  it('fails with "Stage2 directory does not exist" and leaves the final folder alone', async () => {
    const s = await setup(undefined);
    // Its survival shows that the missing folder is noticed before the final folder is emptied.
    await s.files.writeBytes(`${FINAL}/warped_0000_r001_old.png`, bytes('old'));
    await expect(processWarp(s.state, s.ports)).rejects.toThrow('Stage2 directory does not exist');
    // `isProcessing` has to be reset on the failing path too.
    expect([await names(s.files, FINAL), s.state.isProcessing]).toEqual([
      ['warped_0000_r001_old.png'],
      false,
    ]);
  });

  it('does not set the final pages when the screen has been closed meanwhile', async () => {
    const s = await setup({ 'anno_1_3.png': 'page' });
    // The finished file is still written; only the state of the closed screen stays untouched.
    await processWarp(s.state, { ...s.ports, isStillShown: () => false });
    expect([s.state.hasFinalImages, s.state.finalImageFiles, await names(s.files, FINAL)]).toEqual([
      false,
      [],
      ['warped_0000_r047_anno_1_3.png'],
    ]);
  });
});

describe('processWarp alongside the capture', () => {
  const PAGES = ['anno_1_3.png', 'anno_2_9.png', 'anno_3_4.png'];
  // Makes jobs comparable: buffers become strings, and sorting by seed removes the order in which
  // the pages were run. Seeds are converted to numbers because a sort comparator may not return a
  // bigint.
  const jobsOf = (s: Setup) =>
    s.runner.jobs
      .map((j) => ({ ...j, bytes: j.bytes.join(), bgBytes: j.bgBytes.join(), seed: Number(j.seed) }))
      .map((j) => ({ ...j, noiseBytes: j.noiseBytes?.join(), shadowBytes: j.shadowBytes?.join() }))
      .sort((a, b) => a.seed - b.seed);

  /** Runs the effects while the pages are written one by one, in `order`; `skip` is never written. */
  async function runAsCaptured(
    order: number[],
    skip?: number,
    lose?: number,
    layers = ALL_LAYERS,
  ): Promise<Setup> {
    // The stage2 folder exists but holds no page when the run starts.
    const s = await setup({}, layers);
    const captured = new CapturedPages(PAGES.length);
    // Not awaited here, so that the loop below hands over pages while the run is in progress.
    const run = processWarp(s.state, s.ports, captured);
    for (const i of order) {
      // A timer turn between pages lets the pending promises of the run advance before the next
      // page arrives.
      await new Promise((resolve) => setTimeout(resolve, 1));
      const path = `${STAGE2}/${PAGES[i]}`;
      // A skipped page is neither written nor announced, so `captured` ends one short of its
      // expected count.
      if (i !== skip) {
        await s.files.writeBytes(path, bytes('page'));
        captured.written(i, { entry: { name: PAGES[i]!, path, kind: 'file' }, bytes: bytes('page') });
      }
      // The page has already been handed over at this point; it is then taken back by removing its
      // file and reporting the loss.
      if (i === lose) {
        await s.files.remove(path);
        captured.lost(i);
      }
    }
    // Called once no more pages will come, and before the run is awaited.
    captured.finish();
    await run;
    return s;
  }

  it('draws, seeds and names every page as a run over the written folder does, whatever order they are written in', async () => {
    const overFolder = await setup(Object.fromEntries(PAGES.map((name) => [name, 'page'])));
    await processWarp(overFolder.state, overFolder.ports);
    // The last page arrives first, so names or random draws that followed arrival order would
    // differ from those of the folder run.
    const asCaptured = await runAsCaptured([2, 0, 1]);
    expect(jobsOf(asCaptured)).toEqual(jobsOf(overFolder));
    expect(await names(asCaptured.files, FINAL)).toEqual(await names(overFolder.files, FINAL));
    expect(asCaptured.state.finalImageFiles).toHaveLength(3);
    expect(await asCaptured.files.stat(`${DOCS}/out1/temp_warp`)).toBeUndefined();
  });

  // Both rows concern index 1, anno_2_9.png: the first passes it as `skip`, the second as `lose`.
  it.each([
    ['was never handed over', 1, undefined],
    ['failed to be written after it was handed over', undefined, 1],
  ])('runs over the folder as the capture left it when a page %s', async (_, skip, lose) => {
    const s = await runAsCaptured([0, 1, 2], skip, lose);
    // The third page moves up to index 0001, since a run over the folder numbers just the two
    // files it finds and leaves no gap.
    expect(await names(s.files, FINAL)).toEqual([
      'warped_0000_r047_anno_1_3.png',
      'warped_0001_r047_anno_3_4.png',
    ]);
    expect(s.log).toEqual(['The effects run over the stage2 folder as the capture left it']);
  });

  it('with no background loaded fails every page as a run over the folder does, once the capture is over', async () => {
    const noBackgrounds = Object.fromEntries(
      Object.entries(ALL_LAYERS).filter(([path]) => !path.includes('/bg')),
    );
    const s = await runAsCaptured([0, 1, 2], undefined, undefined, noBackgrounds);
    // The filter sets aside the lines about assets that failed to load; the rest must follow page
    // order.
    expect(s.log.filter((line) => line.startsWith('Warp failed'))).toEqual(
      PAGES.map((name) => `Warp failed for ${STAGE2}/${name}: No background layer is available`),
    );
    expect([await names(s.files, FINAL), s.state.hasFinalImages, s.drafts]).toEqual([[], false, []]);
  });
});

describe('processWarp with the real kernel in worker threads', () => {
  let layers: Record<string, Uint8Array>;
  beforeAll(async () => {
    // Only one background exists, so loading the other layers logs failures, which the last
    // assertion filters out.
    layers = { 'assets/images/bg1.png': await png(solid(1050, 1485, [40, 30, 20, 255])) };
  });

  it('writes finished 1050 × 1485 pages, and a second run gives fresh names', async () => {
    const s = await setup({});
    // Far smaller than the canvas, so the size checked below has to come from the canvas and not
    // from the page.
    const page = await png(solid(105, 148, [250, 250, 250, 255]));
    for (const name of ['anno_1_1.png', 'anno_2_1.png', 'anno_3_1.png'])
      await s.files.writeBytes(`${STAGE2}/${name}`, page);
    // The pool logs into the same array, so a kernel failure in a worker would also break the
    // final log check.
    const pool = createNodeWorkerPool({ log: (line) => s.log.push(line), size: 2 });
    try {
      // Removing the scripted source lets the names vary; with it both runs would produce "r047"
      // again.
      const ports = { ...s.ports, assets: assetsOf(layers), runner: pool, newRandom: undefined };
      await processWarp(s.state, ports);
      const first = await names(s.files, FINAL);
      expect(first).toHaveLength(3);
      const finished = await s.files.readBytes(s.state.finalImageFiles[0]!);
      // Width and height are big-endian: 0x041a = 4·256 + 26 = 1050 and 0x05cd = 5·256 + 205 =
      // 1485.
      expect([...finished.subarray(16, 24)]).toEqual([0, 0, 0x04, 0x1a, 0, 0, 0x05, 0xcd]); // IHDR 1050 × 1485
      await processWarp(s.state, ports);
      const second = await names(s.files, FINAL);
      // Three files, not six: the second run replaces the pages of the first.
      expect(second).toHaveLength(3);
      expect(second).not.toEqual(first); // the "_r" parts are drawn afresh (1 in 10^9 to collide)
      expect(s.log.filter((line) => !line.startsWith('Failed to load'))).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so the worker threads do not outlive the test.
      pool.close();
    }
  });
});
