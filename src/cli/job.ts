import { type EffectsRunner, isGoEnabled } from '../effects';
import { registerJobFonts } from './job-fonts';
import { HandwritingGenerator, LetterOutlines, pageFileName, qualityScale } from '../engine';
import { addBundledLetterShapes } from '../workers/made-ahead';
import { failureText, type RandomSource, seededRandom, systemRandom } from '../platform';
import type { CliOptions } from './cli-options';
import { capturePage } from './capture-page';
import { runEffectsStage, type EffectsFailure } from './effects-stage';
import { estimatedPages } from './job-size';
import { planJobPages } from './planned-pages';
import { runPagesInMemory } from './pages-in-memory';
import { ProgressBar } from './progress-bar';
import { styleUpdate } from './style-update';
import type { JobPorts, JobRequest } from './job-ports';
import { JobError } from './usage-error';

export interface JobResult {
  /** The paths written, in order. */
  readonly written: string[];
  /** Pages that went out without their photo effects. */
  readonly effectsFailures: EffectsFailure[];
  /** Why the photo effects did not run although they were on, if so. */
  readonly effectsSkipped?: string;
  /** Characters no packaged font could write (left out, with room kept for each). */
  readonly unwritable?: readonly string[];
}

/** Runs the whole job: handwriting, photo effects, then a PDF or page images. Failures are `JobError`s. */
export async function runJob(ports: JobPorts, request: JobRequest): Promise<JobResult> {
  const { options, output } = request;
  const effects = options.effects && isGoEnabled(options.switches);
  const skipped =
    options.effects && !effects
      ? 'warp, grain, flash and camera are all off, so no photo effects ran'
      : undefined;
  // A high-quality page is drawn by the page workers only: it is never written as drawn here.
  const scale = qualityScale(options.quality);
  const direct = output.kind === 'images' && !effects && request.pagesDir === undefined && scale === 1;
  if (ports.inMemory !== undefined && request.pagesDir === undefined && !direct) {
    let unwritable: readonly string[] = [];
    const result = await runPagesInMemory(
      { ...ports, ...ports.inMemory },
      {
        output,
        effects: effects ? options.switches : undefined,
        scale,
        goTimestamp: options.seed ?? Math.floor(ports.clock()),
        seeded: options.seed !== undefined,
        effectsRandom: jobRandom(options, 1),
        draw: (page, prepare) =>
          planJobPages(ports, request, jobRandom(options, 0), page, prepare, (chars) => {
            unwritable = chars;
          }),
      },
    );
    return {
      ...result,
      ...(skipped === undefined ? {} : { effectsSkipped: skipped }),
      ...(unwritable.length === 0 ? {} : { unwritable }),
    };
  }
  if (scale !== 1)
    throw new JobError(`--quality ${options.quality} pages are drawn by the page workers only`);
  const scratch = request.pagesDir === undefined ? await ports.scratch.create() : undefined;
  const root = request.pagesDir ?? scratch!;
  // The effects workers start while the handwriting is drawn on this thread.
  const runner = effects ? ports.effectsRunner() : undefined;
  runner?.prestart?.(estimatedPages(request.sections));
  try {
    // Handwritten pages go straight to the output folder when nothing else is done with them.
    // A kept pages folder is new or empty (the command checks), so nothing in it is the user's.
    const stage1 = `${root}/stage1`;
    let unwritable: readonly string[] = [];
    const drawn = await writeHandwrittenPages(ports, request, direct ? output.folder : stage1, (chars) => {
      unwritable = chars;
    });
    let pages = drawn;
    let effectsFailures: EffectsFailure[] = [];
    if (effects) {
      const result = await photoEffects(ports, runner!, options, drawn, root);
      pages = result.pages;
      effectsFailures = result.failures;
    }
    const written =
      output.kind === 'pdf'
        ? [await writeJobPdf(ports, pages, output.path, options.seed !== undefined)]
        : direct
          ? pages
          : await copyPages(ports, pages, output.folder);
    return {
      written,
      effectsFailures,
      ...(skipped === undefined ? {} : { effectsSkipped: skipped }),
      ...(unwritable.length === 0 ? {} : { unwritable }),
    };
  } finally {
    runner?.close();
    if (scratch !== undefined) await ports.scratch.remove(scratch).catch(() => undefined);
  }
}

function jobRandom(options: CliOptions, salt: number): RandomSource {
  return options.seed === undefined ? systemRandom : seededRandom((options.seed + salt) >>> 0);
}

async function writeHandwrittenPages(
  ports: JobPorts,
  request: JobRequest,
  folder: string,
  onUnwritable: (characters: readonly string[]) => void,
): Promise<string[]> {
  const { options } = request;
  let fontFiles: ReadonlyMap<string, Uint8Array>;
  try {
    fontFiles = await registerJobFonts(ports.canvas, ports.assets, ports.files, options);
  } catch (error) {
    throw new JobError(`the handwriting fonts could not be loaded: ${failureText(error)}`);
  }
  // Only a job of more than one page shows a bar: it appears once text is left after a page.
  const bar = new ProgressBar(ports.progress, ports.progressEnabled, 'pages   ');
  // The hands' letters are filled from their outlines, as the page workers fill them (the
  // plain pen draws them as text).
  const letterOutlines = options.style.pen === 'plain' ? undefined : LetterOutlines.of(ports.canvas);
  if (letterOutlines !== undefined) await addBundledLetterShapes(letterOutlines, fontFiles);
  const generator = new HandwritingGenerator({
    letterOutlines,
    canvas: ports.canvas,
    assets: ports.assets,
    files: ports.files,
    onPage: (p) => {
      const pages = `${p.pageNumber} page${p.pageNumber === 1 ? '' : 's'}`;
      if (p.pageNumber > 1 || p.charactersDone < p.charactersTotal) {
        bar.update(p.charactersDone, p.charactersTotal, pages);
      }
    },
    onUnwritable,
    log: ports.log,
    random: jobRandom(options, 0),
    clock: ports.clock,
  });
  generator.updateSettings(styleUpdate(options.style));
  try {
    const pages = await generator.generateHandwritingPages(request.sections, [], folder);
    if (pages.length === 0) throw new Error('no pages were written');
    return pages;
  } catch (error) {
    throw new JobError(`the handwritten pages could not be written: ${failureText(error)}`);
  } finally {
    bar.finish();
  }
}

async function photoEffects(
  ports: JobPorts,
  runner: EffectsRunner,
  options: CliOptions,
  drawn: readonly string[],
  root: string,
) {
  const bar = new ProgressBar(ports.progress, ports.progressEnabled && drawn.length > 1, 'effects ');
  const goTimestamp = options.seed ?? Math.floor(ports.clock());
  let salt = 1;
  try {
    return await runEffectsStage(
      {
        files: ports.files,
        assets: ports.assets,
        runner,
        log: ports.log,
        random: () => jobRandom(options, salt++),
        onPageDone: (done, total) => bar.update(done, total),
        capture: (bytes) => capturePage(ports.canvas, bytes),
      },
      options.switches,
      drawn,
      root,
      goTimestamp,
    );
  } catch (error) {
    // The stage itself failed (not one page): every page goes on as drawn.
    const reason = failureText(error);
    return { pages: [...drawn], failures: drawn.map((_, i) => ({ page: i + 1, reason })) };
  } finally {
    bar.finish();
  }
}

/** The PDF goes to exactly the path the user gave: no cleaning of the name. */
async function writeJobPdf(
  ports: JobPorts,
  pages: readonly string[],
  path: string,
  seeded: boolean,
): Promise<string> {
  const bar = new ProgressBar(ports.progress, ports.progressEnabled && pages.length > 1, 'pdf     ');
  try {
    // The PDF library loads only for a job through stage folders.
    const { writePdfFile } = await import('../pdf/export-pdf');
    await writePdfFile(ports.files, pages, path, {
      ...ports.pdf,
      // A seeded run repeats byte for byte, so its PDF carries no date.
      ...(seeded ? {} : { date: new Date(ports.clock()) }),
      onPage: (done, total) => bar.update(done, total),
    });
    return path;
  } catch (error) {
    throw new JobError(`the PDF could not be written: ${failureText(error)}`);
  } finally {
    bar.finish();
  }
}

/** Copies the pages into the output folder as "page_K_T.png", in page order. */
async function copyPages(ports: JobPorts, pages: readonly string[], folder: string): Promise<string[]> {
  try {
    await ports.files.mkdir(folder);
    const written: string[] = [];
    for (const [i, page] of pages.entries()) {
      const target = `${folder}/${pageFileName(i + 1, Math.floor(ports.clock()))}`;
      await ports.files.copy(page, target);
      written.push(target);
    }
    return written;
  } catch (error) {
    throw new JobError(`the page images could not be written: ${failureText(error)}`);
  }
}
