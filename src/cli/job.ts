import { registerBundledFonts } from '../engine/bundled-fonts';
import { HandwritingGenerator } from '../engine/handwriting-generator';
import { fontsOfFamily } from '../engine/settings';
import type { Assets } from '../platform/assets';
import type { CanvasFactory } from '../platform/canvas';
import type { Clock } from '../platform/clock';
import { failureText, type DebugLog } from '../platform/debug-log';
import type { Files } from '../platform/files';
import { seededRandom, systemRandom } from '../platform/random';
import { writePdf } from '../pdf/export-pdf';
import type { BuildPdfOptions } from '../pdf/build-pdf';
import type { CliOptions } from './cli-options';
import { observeWrites } from './observed-files';
import { ProgressBar } from './progress-bar';
import { styleUpdate } from './style-update';
import { JobError } from './usage-error';

/** Where the job's results go, with every path absolute and "/"-separated. */
export type JobOutput =
  | { readonly kind: 'pdf'; readonly folder: string; readonly name: string }
  | { readonly kind: 'images'; readonly folder: string };

export interface JobPorts {
  readonly files: Files;
  readonly canvas: CanvasFactory;
  readonly assets: Assets;
  readonly log: DebugLog;
  readonly clock: Clock;
  /** How the PDF encodes its pages (native encoders in Node). */
  readonly pdf?: Pick<BuildPdfOptions, 'encodeJpeg' | 'transcodeJpeg' | 'parallel'>;
  /** A fresh scratch folder for the intermediate pages, and its removal. */
  readonly scratch: { create(): Promise<string>; remove(path: string): Promise<void> };
  /** Writes progress text on standard error; `progressEnabled` says whether bars are drawn. */
  readonly progress: (text: string) => void;
  readonly progressEnabled: boolean;
}

export interface JobRequest {
  readonly sections: readonly string[];
  readonly options: CliOptions;
  readonly output: JobOutput;
  /** Absolute folder that keeps the pages of every stage, when asked for. */
  readonly pagesDir: string | undefined;
}

/** Runs the whole job and returns the paths written, in order. Failures are `JobError`s. */
export async function runJob(ports: JobPorts, request: JobRequest): Promise<string[]> {
  const { options } = request;
  const scratch = request.pagesDir === undefined ? await ports.scratch.create() : undefined;
  const workFolder = request.pagesDir ?? scratch!;
  try {
    const pageFolder = request.output.kind === 'images' ? request.output.folder : `${workFolder}/stage1`;
    const pages = await writeHandwrittenPages(ports, request.sections, options, pageFolder);
    if (request.pagesDir !== undefined && request.output.kind === 'images') {
      for (const page of pages) await ports.files.copy(page, `${workFolder}/stage1/${baseName(page)}`);
    }
    if (request.output.kind === 'images') return pages;
    return [await writeJobPdf(ports, pages, request.output)];
  } finally {
    if (scratch !== undefined) await ports.scratch.remove(scratch).catch(() => undefined);
  }
}

async function writeHandwrittenPages(
  ports: JobPorts,
  sections: readonly string[],
  options: CliOptions,
  folder: string,
): Promise<string[]> {
  try {
    await registerBundledFonts(ports.canvas, ports.assets, fontsOfFamily(options.style.family));
  } catch (error) {
    throw new JobError(`the handwriting fonts could not be loaded: ${failureText(error)}`);
  }
  const bar = new ProgressBar(ports.progress, ports.progressEnabled, 'pages   ');
  let written = 0;
  const generator = new HandwritingGenerator({
    canvas: ports.canvas,
    assets: ports.assets,
    files: observeWrites(ports.files, folder, () => {
      written += 1;
      if (written > 1) bar.update(written);
    }),
    log: ports.log,
    random: options.seed === undefined ? systemRandom : seededRandom(options.seed),
    clock: ports.clock,
  });
  generator.updateSettings(styleUpdate(options.style));
  try {
    const pages = await generator.generateHandwritingPages(sections, [], folder);
    if (pages.length === 0) throw new Error('no pages were written');
    return pages;
  } catch (error) {
    throw new JobError(`the handwritten pages could not be written: ${failureText(error)}`);
  } finally {
    bar.finish();
  }
}

async function writeJobPdf(
  ports: JobPorts,
  pages: readonly string[],
  output: { readonly folder: string; readonly name: string },
): Promise<string> {
  const bar = new ProgressBar(ports.progress, ports.progressEnabled && pages.length > 1, 'pdf     ');
  try {
    return await writePdf(ports.files, pages, output.folder, output.name, {
      ...ports.pdf,
      date: new Date(ports.clock()),
      onPage: (done, total) => bar.update(done, total),
    });
  } catch (error) {
    throw new JobError(`the PDF could not be written: ${failureText(error)}`);
  } finally {
    bar.finish();
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
