import {
  drawKeptPage,
  fontsOfFamily,
  type HandwritingColorRange,
  HandwritingGenerator,
  type HandwritingSettings,
  keepPage,
  type KeptPage,
  registerBundledFonts,
  type Section,
} from '../../engine';
import {
  type Assets,
  type CanvasFactory,
  type CanvasImage,
  type DebugLog,
  failureText,
  type Files,
} from '../../platform';
import { runFilesCall } from './engine-worker-files';
import type { FromWorker, ToWorker } from './engine-worker-protocol';

export type EnginePageGenerator = (
  settings: HandwritingSettings,
  sections: readonly Section[],
  ranges: readonly (readonly HandwritingColorRange[])[],
  outputFolder: string,
  /** Told about the characters no packaged font could write, if any. */
  onUnwritable?: (characters: readonly string[]) => void,
  /** Told about each page as soon as it is written, with its PNG bytes (to show it at once). */
  onPageWritten?: (path: string, bytes: Uint8Array) => void,
) => Promise<string[]>;

export interface EngineRunnerPorts {
  readonly files: Files;
  readonly assets: Assets;
  readonly canvasFactory: () => Promise<CanvasFactory>;
  readonly log: DebugLog;
  /** Where "assets/..." paths are fetched from inside the worker (an absolute address). */
  readonly assetsBase: string;
  /** Makes the worker; without it (or when it fails) the engine runs on the page. */
  readonly createWorker?: () => Worker;
}

/** The default worker, bundled by Vite from the module next to this one. */
export function createEngineWorker(): Worker {
  return new Worker(new URL('./engine-worker.ts', import.meta.url), {
    type: 'module',
    name: 'handwriting-engine',
  });
}

class Unsupported extends Error {}

/**
 * Runs the engine in a Web Worker where the browser can draw with the app's fonts there, so
 * the page stays responsive during a long run; elsewhere on the page itself. The worker
 * is kept for later runs; its file operations are carried out on the page's `Files`.
 */
export interface EngineRunner {
  readonly generate: EnginePageGenerator;
  /**
   * Starts the worker and loads a family's fonts ahead of the first run; with `settings`
   * also the paper images a run with them draws.
   */
  prepare(fontFamily: number, settings?: HandwritingSettings): void;
  /**
   * Draws a kept page again `scale` times its size each way (the same letters, finer): in the
   * worker where it can, else on the page.
   */
  redraw(page: KeptPage, scale: number): Promise<CanvasImage>;
  /** Stops the worker; a run still going fails. For when the screen that owns it closes. */
  close(): void;
}

export function createEngineRunner(ports: EngineRunnerPorts): EngineRunner {
  let worker: Worker | undefined;
  let useWorker = ports.createWorker !== undefined;
  let nextRun = 1;
  let closed = false;
  const runs = new Map<
    number,
    {
      resolve: (paths: string[]) => void;
      reject: (error: Error) => void;
      onUnwritable?: ((characters: readonly string[]) => void) | undefined;
      outputFolder: string;
      onPageWritten?: ((path: string, bytes: Uint8Array) => void) | undefined;
    }
  >();
  const redraws = new Map<
    number,
    { resolve: (image: CanvasImage) => void; reject: (error: Error) => void }
  >();

  /** The run a page written into `path` belongs to, if it is told about its pages. */
  const pageWatcher = (path: string) => {
    for (const run of runs.values())
      if (run.onPageWritten !== undefined && path.startsWith(`${run.outputFolder}/`) && path.endsWith('.png'))
        return run.onPageWritten;
    return undefined;
  };

  const onMessage = (event: MessageEvent<FromWorker>): void => {
    // A closed runner's run was stopped: what its worker still sends must not write files.
    if (closed) return;
    const message = event.data;
    switch (message.type) {
      case 'files':
        runFilesCall(ports.files, message.method, message.args).then(
          (value) => {
            if (message.method === 'writeBytes') {
              const [path, bytes] = message.args as [string, Uint8Array];
              pageWatcher(path)?.(path, bytes);
            }
            worker?.postMessage({
              type: 'files-result',
              callId: message.callId,
              ok: true,
              value,
            } satisfies ToWorker);
          },
          (error: unknown) =>
            worker?.postMessage({
              type: 'files-result',
              callId: message.callId,
              ok: false,
              error: failureText(error),
            } satisfies ToWorker),
        );
        return;
      case 'log':
        ports.log(message.line);
        return;
      case 'redrawn':
        redraws.get(message.runId)?.resolve(message.image);
        redraws.delete(message.runId);
        return;
      case 'done':
        if (message.unwritable.length > 0) runs.get(message.runId)?.onUnwritable?.(message.unwritable);
        runs.get(message.runId)?.resolve(message.paths);
        runs.delete(message.runId);
        return;
      case 'failed':
        runs.get(message.runId)?.reject(new Error(message.message));
        runs.delete(message.runId);
        redraws.get(message.runId)?.reject(new Error(message.message));
        redraws.delete(message.runId);
        return;
      case 'unsupported':
        runs.get(message.runId)?.reject(new Unsupported(message.reason));
        runs.delete(message.runId);
        redraws.get(message.runId)?.reject(new Unsupported(message.reason));
        redraws.delete(message.runId);
        return;
    }
  };

  const startWorker = (): Worker => {
    if (worker) return worker;
    let created: Worker;
    try {
      created = ports.createWorker!();
    } catch (error) {
      throw new Unsupported(`no worker: ${failureText(error)}`);
    }
    created.onmessage = onMessage;
    created.onerror = (event) => {
      event.preventDefault();
      for (const run of [...runs.values(), ...redraws.values()])
        run.reject(new Unsupported(event.message || 'worker failed to start'));
      runs.clear();
      redraws.clear();
      created.terminate();
      if (worker === created) worker = undefined;
      useWorker = false;
    };
    worker = created;
    return created;
  };

  const inWorker: EnginePageGenerator = (
    settings,
    sections,
    ranges,
    outputFolder,
    onUnwritable,
    onPageWritten,
  ) =>
    new Promise<string[]>((resolve, reject) => {
      const runId = nextRun++;
      runs.set(runId, { resolve, reject, onUnwritable, outputFolder, onPageWritten });
      const message: ToWorker = {
        type: 'generate',
        runId,
        settings: { ...settings },
        sections: [...sections],
        ranges: ranges.map((r) => r.map((c) => ({ start: c.start, end: c.end, color: c.color }))),
        outputFolder,
        assetsBase: ports.assetsBase,
      };
      startWorker().postMessage(message);
    });

  const pageFonts = new Set<string>();
  /** The page's canvas factory with the family's fonts registered once. */
  const pageCanvas = async (fontFamily: number): Promise<CanvasFactory> => {
    const canvas = await ports.canvasFactory();
    const missing = fontsOfFamily(fontFamily).filter((f) => !pageFonts.has(f));
    await registerBundledFonts(canvas, ports.assets, missing, ports.files).then(
      () => missing.forEach((f) => pageFonts.add(f)),
      (error: unknown) => ports.log(`Error loading fonts: ${failureText(error)}`),
    );
    return canvas;
  };
  const onPage: EnginePageGenerator = async (settings, sections, ranges, outputFolder, onUnwritable) => {
    const canvas = await pageCanvas(settings.fontFamily);
    const engine: HandwritingGenerator = new HandwritingGenerator({
      canvas,
      assets: ports.assets,
      files: ports.files,
      log: ports.log,
      ...(onUnwritable === undefined ? {} : { onUnwritable }),
      onPagePlan: (plan, path): Promise<void> => keepPage(ports.files, path, plan, engine),
    });
    engine.updateSettings(settings);
    return engine.generateHandwritingPages(sections, ranges, outputFolder);
  };

  const generate: EnginePageGenerator = async (
    settings,
    sections,
    ranges,
    outputFolder,
    onUnwritable,
    onPageWritten,
  ) => {
    if (closed) throw new Error('The handwriting engine was closed');
    if (useWorker) {
      try {
        return await inWorker(settings, sections, ranges, outputFolder, onUnwritable, onPageWritten);
      } catch (error) {
        if (!(error instanceof Unsupported)) throw error;
        ports.log(`Handwriting runs on the page: ${error.message}`);
        useWorker = false;
        // Pages a broken worker may have written do not belong to this run.
        await ports.files.remove(outputFolder);
        await ports.files.mkdir(outputFolder);
      }
    }
    return onPage(settings, sections, ranges, outputFolder, onUnwritable);
  };

  const redrawInWorker = (page: KeptPage, scale: number) =>
    new Promise<CanvasImage>((resolve, reject) => {
      const runId = nextRun++;
      redraws.set(runId, { resolve, reject });
      startWorker().postMessage({
        type: 'redraw',
        runId,
        page,
        scale,
        assetsBase: ports.assetsBase,
      } satisfies ToWorker);
    });

  const redraw = async (page: KeptPage, scale: number): Promise<CanvasImage> => {
    if (closed) throw new Error('The handwriting engine was closed');
    if (useWorker) {
      try {
        return await redrawInWorker(page, scale);
      } catch (error) {
        if (!(error instanceof Unsupported)) throw error;
        ports.log(`Handwriting runs on the page: ${error.message}`);
        useWorker = false;
      }
    }
    const canvas = await pageCanvas(page.fontFamily);
    return drawKeptPage({ canvas, assets: ports.assets, log: ports.log }, page, scale);
  };

  return {
    generate,
    redraw,
    prepare(fontFamily, settings) {
      if (closed || !useWorker) return;
      try {
        startWorker().postMessage({
          type: 'prepare',
          families: fontsOfFamily(fontFamily),
          assetsBase: ports.assetsBase,
          ...(settings === undefined ? {} : { settings: { ...settings } }),
        } satisfies ToWorker);
      } catch {
        // The first run finds out again and falls back to the page.
      }
    },
    close() {
      closed = true;
      worker?.terminate();
      worker = undefined;
      for (const run of [...runs.values(), ...redraws.values()])
        run.reject(new Error('The handwriting engine was closed'));
      runs.clear();
      redraws.clear();
    },
  };
}
