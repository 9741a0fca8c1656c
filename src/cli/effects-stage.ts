import { createEffectsState, type EffectSettings, type EffectsRunner, processWarp } from '../effects';
import { type Assets, type DebugLog, failureText, type Files, type RandomSource } from '../platform';
import { compareNatural } from '../order';
import { JOB_SERIAL, workRootFiles } from './work-root-files';

export interface EffectsStagePorts {
  readonly files: Files;
  readonly assets: Assets;
  readonly runner: EffectsRunner;
  readonly log: DebugLog;
  /** Layer choices and the names' random part; seeded for a reproducible run. */
  readonly random: () => RandomSource;
  readonly onPageDone: (done: number, total: number) => void;
  /**
   * Renders a drawn page at the size the effects work on (see `capturePage`); the page is
   * copied unchanged when absent.
   */
  readonly capture?: (bytes: Uint8Array) => Promise<Uint8Array>;
}

/** Pages captured at the same time (each holds a decoded page and a canvas). */
const CAPTURES_IN_FLIGHT = 4;

/** A page the effects could not process: it goes on as drawn. */
export interface EffectsFailure {
  /** 1-based page number. */
  readonly page: number;
  readonly reason: string;
}

export interface EffectsResult {
  /** One path per page, in page order: the finished page, or the page as drawn when it failed. */
  readonly pages: string[];
  readonly failures: EffectsFailure[];
}

/**
 * Runs the photo effects over the handwritten pages. The pages are captured into
 * `root/stage2` as "anno_K_T.png" (K the page number, T `goTimestamp`), the pipeline writes
 * `root/final`, and every page that failed there is replaced by its stage2 copy, so the
 * result always has every page, in order.
 */
export async function runEffectsStage(
  ports: EffectsStagePorts,
  settings: EffectSettings,
  pages: readonly string[],
  root: string,
  goTimestamp: number,
): Promise<EffectsResult> {
  const stage2 = `${root}/stage2`;
  await ports.files.remove(stage2);
  await ports.files.mkdir(stage2);
  const copies = pages.map((_, i) => `${stage2}/anno_${i + 1}_${goTimestamp}.png`);
  let next = 0;
  const captureNext = async (): Promise<void> => {
    while (next < pages.length) {
      const i = next++;
      await capturePageFile(ports, pages[i]!, copies[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(CAPTURES_IN_FLIGHT, pages.length) }, captureNext));

  const failureLines: string[] = [];
  const state = createEffectsState(() => goTimestamp, ports.random());
  Object.assign(state, settings, { goTimestamp });
  const random = ports.random();
  await processWarp(state, {
    files: workRootFiles(ports.files, root),
    assets: ports.assets,
    runner: ports.runner,
    log: (line) => {
      if (line.startsWith('Warp failed for ')) failureLines.push(line);
      ports.log(line);
    },
    isStillShown: () => true,
    newRandom: () => random,
    workSerialNumber: () => JOB_SERIAL,
    createDraftIfContentExists: async () => {},
    onPageDone: ports.onPageDone,
  });

  const finished = new Map<number, string>();
  for (const entry of await ports.files.list(`${root}/final`)) {
    const m = /^warped_(\d{4,})_/.exec(entry.name);
    if (entry.kind === 'file' && m !== null) finished.set(Number(m[1]), entry.path);
  }
  const result: EffectsResult = { pages: [], failures: [] };
  const ordered = [...copies].sort((a, b) => compareNatural(baseName(a), baseName(b)));
  for (const [index, copy] of ordered.entries()) {
    const done = finished.get(index);
    if (done !== undefined) {
      result.pages.push(done);
      continue;
    }
    result.pages.push(copy);
    const line = failureLines.find((l) => l.includes(`/${baseName(copy)}: `));
    result.failures.push({ page: index + 1, reason: line === undefined ? 'no result' : reasonOf(line) });
  }
  return result;
}

/** One page into stage2: captured at the effects' size, or copied as drawn when that fails. */
async function capturePageFile(ports: EffectsStagePorts, page: string, target: string): Promise<void> {
  if (ports.capture !== undefined) {
    try {
      await ports.files.writeBytes(target, await ports.capture(await ports.files.readBytes(page)));
      return;
    } catch (error) {
      ports.log(`Capture failed for ${page}: ${failureText(error)}`);
    }
  }
  await ports.files.copy(page, target);
}

function reasonOf(line: string): string {
  const at = line.indexOf('.png: ');
  return at < 0 ? line : line.slice(at + 6);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
