import type { Section } from '../engine';
import type { EffectsRunner } from '../effects';
import type { Assets, CanvasFactory, Clock, DebugLog, Files } from '../platform';
import type { BuildPdfOptions, JpegTranscoder } from '../pdf';
import type { PageRunner } from '../workers/node';
import type { CliOptions } from './cli-options';

/** Where the job's results go, with every path absolute and "/"-separated. */
export type JobOutput =
  { readonly kind: 'pdf'; readonly path: string } | { readonly kind: 'images'; readonly folder: string };

export interface JobPorts {
  readonly files: Files;
  readonly canvas: CanvasFactory;
  readonly assets: Assets;
  readonly log: DebugLog;
  readonly clock: Clock;
  /** How the PDF encodes its pages (native encoders in Node). */
  readonly pdf?: Pick<BuildPdfOptions, 'encodeJpeg' | 'transcodeJpeg' | 'parallel'>;
  /** The worker pool for the photo effects, made only when they run; closed after the stage. */
  readonly effectsRunner: () => EffectsRunner & { close(): void; prestart?(count: number): void };
  /** A fresh scratch folder for the intermediate pages, and its removal. */
  readonly scratch: { create(): Promise<string>; remove(path: string): Promise<void> };
  /** Writes progress text and notes on standard error; `progressEnabled` says whether bars are drawn. */
  readonly progress: (text: string) => void;
  readonly progressEnabled: boolean;
  /**
   * The page workers and limits of a job that keeps its pages in memory. Without them, or
   * with `--pages-dir`, every stage goes through folders.
   */
  readonly inMemory?: InMemoryPageWorkers;
}

export interface JobRequest {
  readonly sections: readonly Section[];
  readonly options: CliOptions;
  readonly output: JobOutput;
  /** Absolute folder that keeps the pages of every stage, when asked for. */
  readonly pagesDir: string | undefined;
}

/** The page workers and limits of a job that keeps its pages in memory. */
export interface InMemoryPageWorkers {
  /** The page workers; closed when the job ends. */
  readonly pages: () => PageRunner;
  /** Native decode-and-encode for drawn pages that go into a PDF as JPEGs. */
  readonly transcodeJpeg: JpegTranscoder;
  /** How many pages may be drawn but not yet written; bounds the job's memory. */
  readonly pagesInFlight: number;
}
