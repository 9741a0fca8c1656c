import type { RgbaImage } from '../codec';
import {
  chooseLayers,
  createEffectsState,
  type EffectSettings,
  type EffectsState,
  loadLayersWith,
  pageKernelSettings,
  refillPools,
} from '../effects';
import { pageFileName, textureVariantCount } from '../engine';
import { type Assets, failureText, type Files, type RandomSource } from '../platform';
import { startAtomicWrite, type AtomicWrite } from '../platform/node';
import { choosePageEmbedding, type PageEmbedding, StreamedPdf } from '../pdf';
import { STAGE2, workSubfolder } from '../work';
import {
  decodedLayerFinder,
  readDecodedLayerAside,
  readMadePaperAside,
  readRgbaFileAside,
} from '../workers/made-ahead';
import type { DrawablePage, DrawingStyle, PageEffects, PageRunner, PageSource } from '../workers/node';
import type { EffectsFailure } from './effects-stage';
import type { InMemoryPageWorkers, JobOutput, JobPorts } from './job-ports';
import { ProgressBar } from './progress-bar';
import { JobError } from './usage-error';
import { JOB_SERIAL, VIRTUAL_DOCUMENTS } from './work-root-files';

/** JPEG quality of finished pages in a PDF: no visible loss on photo-like pages. */
const JPEG_QUALITY = 88;

export interface InMemoryPorts extends JobPorts, InMemoryPageWorkers {}

export interface InMemoryJob {
  readonly output: JobOutput;
  /** The photo effects to apply, or undefined for none. */
  readonly effects: EffectSettings | undefined;
  /** The finished pages' pixels per pixel of the standard page (2 for high quality); absent means 1. */
  readonly scale?: number;
  /** The base of the page seeds (the seed, or the start time). */
  readonly goTimestamp: number;
  /** Whether the run is seeded: it then repeats byte for byte, and its PDF carries no date. */
  readonly seeded: boolean;
  /** The effects' layer choices; seeded for a reproducible run. */
  readonly effectsRandom: RandomSource;
  /**
   * Lays out (or draws) the pages, handing each one to `page`: a plan the workers draw, or
   * a drawn PNG. `page` is awaited, so the next page waits while the job is full. `prepare`
   * has the workers load a drawing style ahead of its pages.
   */
  readonly draw: (
    page: (source: PageSource) => Promise<void>,
    prepare: (style: DrawingStyle) => void,
  ) => Promise<void>;
}

export interface InMemoryResult {
  readonly written: string[];
  readonly effectsFailures: EffectsFailure[];
}

/** A page on its way: its finished bytes (or the drawn ones when its effects failed). */
interface PageOutcome {
  readonly bytes: Uint8Array;
  readonly finished: boolean;
  readonly failure?: string;
}

/**
 * The whole job with its pages kept in memory: each drawn page goes to a page worker for its
 * capture, photo effects and encoding as soon as it is drawn, and each finished page is
 * written (into the PDF, or as an image) as soon as the pages before it are. At most
 * `pagesInFlight` pages are between drawing and writing, so memory does not grow with the
 * page count; the PDF is written as its pages arrive. Layers are decoded once, into memory
 * the workers share.
 */
export async function runPagesInMemory(ports: InMemoryPorts, job: InMemoryJob): Promise<InMemoryResult> {
  const runner = ports.pages();
  try {
    const out = await openOutput(ports, job.output, job.seeded);
    // The layer files load while the first page is laid out.
    const effects =
      job.effects === undefined
        ? undefined
        : pageEffectsDealer(ports, runner, job.effects, job.effectsRandom, job.goTimestamp, job.scale ?? 1);
    const papers = sharedPapers(runner, ports.assets);
    const failures: EffectsFailure[] = [];
    const pending: Promise<PageOutcome>[] = [];
    let written = 0;
    let finished = 0;
    let drawingDone = false;
    const effectsBar = new ProgressBar(ports.progress, ports.progressEnabled, 'effects ');
    let slotFreed: (() => void) | undefined;

    let writeFailure: unknown;
    const writeNext = async (): Promise<void> => {
      if (writeFailure !== undefined) return;
      try {
        const outcome = await pending[written]!;
        if (outcome.failure !== undefined) failures.push({ page: written + 1, reason: outcome.failure });
        await out.add(outcome, written);
        delete pending[written];
        written += 1;
      } catch (error) {
        writeFailure = error;
      }
      slotFreed?.();
    };
    let writing: Promise<void> = Promise.resolve();

    const drawing = job.draw(
      async (source) => {
        if (writeFailure !== undefined) throw writeFailure;
        const index = pending.length;
        // The layers are dealt in page order, each page's as it is handed on (read ahead of
        // the layout, they held up the first pages' layout on this thread); the page waits
        // for them, not the drawing.
        const pageEffects =
          effects === undefined ? Promise.resolve(undefined) : effects.then((deal) => deal(index));
        const drawable = papers.drawable(source);
        const outcome = (
          source.kind === 'plan'
            ? finishPlannedPage(runner, source, drawable, pageEffects, job.output.kind)
            : Promise.all([drawable, pageEffects]).then(([page, fx]) =>
                finishPage(runner, page, fx, job.output.kind),
              )
        ).then((o) => {
          finished += 1;
          if (drawingDone && effects !== undefined) effectsBar.update(finished, pending.length);
          return o;
        });
        // A page that fails after the job has already failed is not awaited: its failure is
        // the first one's consequence, not another to report.
        outcome.catch(() => undefined);
        pending.push(outcome);
        writing = writing.then(writeNext);
        // Drawing waits while the job is full.
        while (writeFailure === undefined && pending.length - written >= ports.pagesInFlight) {
          await new Promise<void>((resolve) => (slotFreed = resolve));
        }
        if (writeFailure !== undefined) throw writeFailure;
        // The drawing runs on this thread: let the workers' answers in between pages.
        await new Promise<void>((resolve) => setImmediate(resolve));
      },
      (style) => {
        // A paper of one variant is made at once, as every page waits for it; its pages fail
        // on it if it cannot be made.
        if (textureVariantCount(style.textureType) === 1) papers.make(style, 0).catch(() => undefined);
        // A worker that fails to prepare fails the page it is given, and says why there.
        runner.runOnEach({ kind: 'prepare', style }).catch(() => undefined);
      },
    );
    try {
      await drawing;
    } catch (error) {
      await writing;
      await out.abandon();
      // A page that could not be written stopped the drawing: that is the failure to report.
      throw writeFailure ?? error;
    }
    drawingDone = true;
    if (effects !== undefined && pending.length > 1) effectsBar.update(finished, pending.length);
    await writing;
    if (writeFailure !== undefined) {
      await out.abandon();
      throw writeFailure;
    }
    effectsBar.finish();
    const pdfBar = new ProgressBar(ports.progress, ports.progressEnabled && written > 1, 'pdf     ');
    if (job.output.kind === 'pdf') pdfBar.update(written, written);
    const paths = await out.finish();
    pdfBar.finish();
    return { written: paths, effectsFailures: failures };
  } finally {
    runner.close();
  }
}

/**
 * One page through its worker. When its effects fail the page goes on as drawn, with the
 * reason; a page that cannot even be drawn fails the job.
 */
async function finishPage(
  runner: PageRunner,
  source: DrawablePage,
  effects: PageEffects | string | undefined,
  kind: JobOutput['kind'],
): Promise<PageOutcome> {
  const asDrawn = async (failure?: string): Promise<PageOutcome> => {
    const outcome = { finished: false, ...(failure === undefined ? {} : { failure }) };
    if (source.kind === 'png') return { ...outcome, bytes: source.bytes };
    try {
      const drawn = await runner.run({
        kind: 'finish',
        page: source,
        effects: undefined,
        output: 'png',
        jpegQuality: 0,
      });
      if (drawn.kind !== 'finish') throw new Error('no result');
      return { ...outcome, bytes: drawn.bytes };
    } catch (error) {
      throw new JobError(`the handwritten pages could not be written: ${failureText(error)}`);
    }
  };
  if (effects === undefined) return asDrawn();
  if (typeof effects === 'string') return asDrawn(effects);
  try {
    const result = await runner.run({
      kind: 'finish',
      page: source,
      effects,
      output: kind === 'pdf' ? 'jpeg' : 'png',
      jpegQuality: JPEG_QUALITY,
    });
    if (result.kind !== 'finish') throw new Error('no result');
    return { bytes: result.bytes, finished: true };
  } catch (error) {
    return asDrawn(failureText(error));
  }
}

/**
 * A planned page through its worker in two steps: the worker draws its text at once, and
 * finishes it once its paper and layers are made. As `finishPage`: a page whose effects fail
 * goes on as drawn, with the reason; a page that cannot be drawn fails the job.
 */
async function finishPlannedPage(
  runner: PageRunner,
  source: Extract<PageSource, { kind: 'plan' }>,
  drawable: Promise<DrawablePage>,
  effects: Promise<PageEffects | string | undefined>,
  kind: JobOutput['kind'],
): Promise<PageOutcome> {
  const supplied = Promise.all([drawable, effects]);
  const photographed = (fx: PageEffects | string | undefined): fx is PageEffects =>
    fx !== undefined && typeof fx !== 'string';
  const run = runner.runSupplied(
    { kind: 'planned', plan: source.plan, style: source.style },
    supplied.then(([page, fx]) => ({
      paper: (page as Extract<DrawablePage, { kind: 'plan' }>).paper,
      effects: photographed(fx) ? fx : undefined,
      output: photographed(fx) && kind === 'pdf' ? 'jpeg' : 'png',
      jpegQuality: photographed(fx) ? JPEG_QUALITY : 0,
    })),
  );
  run.catch(() => undefined); // when the paper fails, that failure is the one to report
  const [page, fx] = await supplied;
  try {
    const result = await run;
    if (result.kind !== 'finish') throw new Error('no result');
    if (photographed(fx)) return { bytes: result.bytes, finished: true };
    return { bytes: result.bytes, finished: false, ...(fx === undefined ? {} : { failure: fx }) };
  } catch (error) {
    if (!photographed(fx))
      throw new JobError(`the handwritten pages could not be written: ${failureText(error)}`);
    return finishPage(runner, page, failureText(error), kind);
  }
}

/**
 * Each paper variant's paper (texture, lines and margin) is read as the build made it, or
 * else made by one worker, once, into memory all workers share; a planned page goes to its
 * worker with its paper.
 */
function sharedPapers(
  runner: PageRunner,
  assets: Assets,
): {
  make(style: DrawingStyle, texture: number): Promise<RgbaImage>;
  drawable(source: PageSource): Promise<DrawablePage>;
} {
  const made = new Map<string, Promise<RgbaImage>>();
  const make = (style: DrawingStyle, texture: number) => {
    const key = `${JSON.stringify(style)}#${texture}`;
    let paper = made.get(key);
    if (paper === undefined) {
      // Made at build time, it is read here, off the thread; else a worker makes it.
      paper = readMadePaperAside(assets, style, texture)
        .catch(() => undefined)
        .then(
          (stored) =>
            stored ??
            runner.run({ kind: 'paper', style, texture }).then((r) => {
              if (r.kind !== 'paper') throw new Error('no paper');
              return r.image;
            }),
        );
      made.set(key, paper);
    }
    return paper;
  };
  return {
    make,
    async drawable(source) {
      if (source.kind === 'png') return source;
      try {
        return { ...source, paper: await make(source.style, source.plan.textureIndex) };
      } catch (error) {
        throw new JobError(`the handwritten pages could not be written: ${failureText(error)}`);
      }
    },
  };
}

/**
 * The photo effects of page i, dealt in page order from the effects' random source as the
 * effects pipeline deals them (background, noise, shadow), with the seed the pipeline gives
 * the page's captured file. A layer is read into shared memory the first time a page takes
 * it, as the build decoded it (off this thread), or else decoded by a worker; a page whose
 * background cannot be decoded gets the failure's text.
 */
async function pageEffectsDealer(
  ports: InMemoryPorts,
  runner: PageRunner,
  settings: EffectSettings,
  effectsRandom: RandomSource,
  goTimestamp: number,
  scale: number,
): Promise<(index: number) => Promise<PageEffects | string>> {
  const state: EffectsState = Object.assign(
    createEffectsState(() => goTimestamp, effectsRandom),
    settings,
    {
      goTimestamp,
    },
  );
  // A layer the build decoded is found by its asset's identity, its PNG left unread;
  // any other is read, to be found by its bytes or decoded by a worker.
  const built = await decodedLayerFinder(ports.assets);
  const { backgrounds, noise, shadows } = await loadLayersWith<LayerSource>(
    state,
    async (path) => {
      const file = await built(path);
      return file !== undefined ? { path, file } : { path, bytes: await ports.assets.read(path) };
    },
    (source) => source.bytes?.length === 0,
    ports.log,
  );
  refillPools(state, noise.length, shadows.length);
  const decodedByWorker = (bytes: Uint8Array): Promise<RgbaImage | undefined> =>
    runner.run({ kind: 'layer', bytes }).then(
      (r) => (r.kind === 'layer' ? r.image : undefined),
      () => undefined,
    );
  const fromBytes = (bytes: Uint8Array): Promise<RgbaImage | undefined> =>
    readDecodedLayerAside(bytes)
      .catch(() => undefined)
      .then((stored) => stored ?? decodedByWorker(bytes));
  const decoded = new Map<LayerSource, Promise<RgbaImage | undefined>>();
  const layer = (source: LayerSource | undefined): Promise<RgbaImage | undefined> => {
    if (source === undefined) return Promise.resolve(undefined);
    let image = decoded.get(source);
    if (image === undefined) {
      // Read here, off the thread, as the build decoded it; else decoded by a worker.
      image =
        source.file === undefined
          ? fromBytes(source.bytes!)
          : readRgbaFileAside(source.file)
              .catch(() => undefined)
              .then((stored) => stored ?? ports.assets.read(source.path).then(fromBytes, () => undefined));
      decoded.set(source, image);
    }
    return image;
  };
  const stage2 = workSubfolder(VIRTUAL_DOCUMENTS, JOB_SERIAL, STAGE2);
  // Pages are dealt once each, in page order, whether ahead of their layout or with it.
  const dealt: Promise<PageEffects | string>[] = [];
  return (index) => {
    while (dealt.length <= index) dealt.push(dealPage(dealt.length));
    return dealt[index]!;
  };
  async function dealPage(index: number): Promise<PageEffects | string> {
    let choice;
    try {
      choice = chooseLayers(state, {
        backgrounds: backgrounds.length,
        noise: noise.length,
        shadows: shadows.length,
      });
    } catch (error) {
      return failureText(error);
    }
    const [background, noiseLayer, shadow] = await Promise.all([
      layer(backgrounds[choice.background]),
      layer(choice.noise === undefined ? undefined : noise[choice.noise]),
      choice.shadow === undefined
        ? undefined
        : // a photographed page dealt a shadow gets a hand's or the phone's instead: the
          // shadow layer's pixels are not wanted, only that one was dealt
          state.isCameraEnabled
          ? SHADOW_DEALT
          : layer(shadows[choice.shadow]),
    ]);
    if (background === undefined) return 'Invalid image';
    return {
      settings: {
        ...pageKernelSettings(state, `${stage2}/anno_${index + 1}_${goTimestamp}.png`),
        ...(scale === 1 ? {} : { scale }),
      },
      background,
      noise: noiseLayer,
      shadow,
    };
  }
}

/** What stands for the shadow layer dealt to a photographed page (see `photographPage`). */
const SHADOW_DEALT: RgbaImage = { width: 1, height: 1, data: new Uint8Array(4) };

/** A photo layer of the job: its asset, and the file the build decoded it into or else its PNG's bytes. */
interface LayerSource {
  readonly path: string;
  readonly file?: string;
  readonly bytes?: Uint8Array;
}

/** Where the finished pages go, in page order. */
interface PageOutput {
  add(page: PageOutcome, index: number): Promise<void>;
  /** Ends the output; gives the paths written. */
  finish(): Promise<string[]>;
  /** Drops an unfinished output (a partial PDF); pages already written stay. */
  abandon(): Promise<void>;
}

async function openOutput(ports: InMemoryPorts, output: JobOutput, seeded: boolean): Promise<PageOutput> {
  return output.kind === 'pdf'
    ? openPdfOutput(ports, output, seeded)
    : openImagesOutput(ports.files, ports, output);
}

/** Page images "page_K_T.png" in the output folder. */
async function openImagesOutput(
  files: Files,
  ports: InMemoryPorts,
  output: { readonly folder: string },
): Promise<PageOutput> {
  const written: string[] = [];
  try {
    await files.mkdir(output.folder);
  } catch (error) {
    throw new JobError(`the page images could not be written: ${failureText(error)}`);
  }
  return {
    async add(page, index) {
      const target = `${output.folder}/${pageFileName(index + 1, Math.floor(ports.clock()))}`;
      try {
        await files.writeBytes(target, page.bytes);
      } catch (error) {
        throw new JobError(`the page images could not be written: ${failureText(error)}`);
      }
      written.push(target);
    },
    finish: async () => written,
    abandon: async () => {},
  };
}

/**
 * The PDF, streamed into a temporary file next to its target and renamed onto it once
 * complete, so a failed job leaves no half-written PDF (and an earlier one stays). A seeded
 * run repeats byte for byte, so its PDF carries no date.
 */
async function openPdfOutput(
  ports: InMemoryPorts,
  output: { readonly path: string },
  seeded: boolean,
): Promise<PageOutput> {
  const failed = (error: unknown) => new JobError(`the PDF could not be written: ${failureText(error)}`);
  let file: AtomicWrite;
  try {
    await ports.files.mkdir(output.path.slice(0, output.path.lastIndexOf('/')) || '/');
    file = await startAtomicWrite(output.path);
  } catch (error) {
    throw failed(error);
  }
  try {
    const pdf = await StreamedPdf.start(
      (bytes) => file.write(bytes),
      seeded ? {} : { date: new Date(ports.clock()) },
    );
    return {
      async add(page) {
        try {
          await pdf.addPage(await embedding(ports, page));
        } catch (error) {
          await file.abandon();
          throw failed(error);
        }
      },
      async finish() {
        try {
          if (pdf.pageCount === 0) throw new Error('no pages were written');
          await pdf.finish();
          await file.commit();
          return [output.path];
        } catch (error) {
          await file.abandon();
          throw failed(error);
        }
      },
      abandon: () => file.abandon(),
    };
  } catch (error) {
    await file.abandon();
    throw failed(error);
  }
}

/** A finished page is a JPEG already; a drawn one takes the PDF's usual choice (lossless when small). */
function embedding(ports: InMemoryPorts, page: PageOutcome): Promise<PageEmbedding> | PageEmbedding {
  if (page.finished) return { kind: 'jpeg', bytes: page.bytes };
  return choosePageEmbedding(page.bytes, {
    encodeJpeg: () => Promise.reject(new Error('no JPEG encoder')),
    transcodeJpeg: ports.transcodeJpeg,
    jpegQuality: JPEG_QUALITY,
    losslessBudgetBytes: 400 * 1024,
  });
}
