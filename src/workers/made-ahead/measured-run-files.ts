import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  BUNDLED_FONTS,
  type BundledFont,
  cssFont,
  FontContexts,
  LIGATURES,
  type MeasuredAhead,
  readCharacterMap,
  type RunMetrics,
} from '../../engine';
import {
  canvasBackendVersion,
  createNodeCanvasFactory,
  PACKAGE_ROOT,
  writeAtomically,
} from '../../platform/node';
import { headerFramedFile, readHeaderFramedFile } from './header-framed-file';

/**
 * Runs of the packaged hands measured once, when the command is built, into
 * build/measured-runs: the layout takes a run's width and line metrics from there instead of
 * asking the canvas backend, a thousand measurements for the first page of a text. The figures are the backend's
 * own, for the same font file: a file is named by the SHA-256 of the font and the backend's
 * version, so another font or another backend simply has none and its runs are measured as
 * they come. Measured ahead are the default size's band (50 px and the living sizes around
 * it, 45 to 55 in the half-pixel steps the layout uses) and the letters, signs and ligatures
 * of Latin text; any other run is measured as it comes. A text the table covers is laid out
 * without the canvas backend loaded on the main thread at all.
 */
const MEASURED_RUNS = join(PACKAGE_ROOT, 'build', 'measured-runs');

/** The sizes measured ahead, in the layout's half-pixel steps. */
const SIZES = Array.from({ length: 21 }, (_, i) => 45 + i / 2);

/**
 * The characters measured ahead: printable ASCII, Latin-1 and Latin Extended-A (the letters
 * of the European languages written in Latin script), typographic dashes, quotes and the
 * ellipsis, the euro sign; and the ligatures.
 */
const RANGES: readonly (readonly [number, number])[] = [
  [0x21, 0x7e],
  [0xa1, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
];

/**
 * One font's runs, for each CSS font (size) its line metrics and each run's width, stored as
 * binary numbers (read as they lie, where thousands of decimal figures would be parsed): a file of
 * kind "HWMR" (see `headerFramedFile`) whose header names the runs' texts and the CSS fonts,
 * and whose body holds for each CSS font in order its ascent, its descent and its runs'
 * widths in text order, as little-endian 64-bit floats.
 */
interface MeasuredRunsHeader {
  readonly texts: readonly string[];
  readonly fonts: readonly string[];
}

const MAGIC = 'HWMR';

/** Whether this platform's floats lie in memory as the file stores them (every platform Node runs on). */
const LITTLE_ENDIAN = new Uint8Array(Float64Array.of(1).buffer)[7] === 0x3f;

function fileName(font: Uint8Array, renderer: string): string {
  return `${createHash('sha256').update(font).update(`\u0000${renderer}`).digest('hex')}.runs`;
}

/** The file's bytes: `figures` holds, for each of `header.fonts`, ascent, descent and the widths. */
function runsFile(header: MeasuredRunsHeader, figures: Float64Array): Uint8Array {
  const body = Buffer.alloc(figures.length * 8);
  figures.forEach((v, i) => body.writeDoubleLE(v, i * 8));
  return headerFramedFile(MAGIC, header, [body]);
}

/** The header and figures of a runs file, or undefined when it is not one or not whole. */
function readRunsFile(bytes: Buffer): { header: MeasuredRunsHeader; figures: Float64Array } | undefined {
  const file = readHeaderFramedFile<MeasuredRunsHeader>(MAGIC, bytes);
  if (file === undefined) return undefined;
  const { header, body } = file;
  const count = header.fonts.length * (2 + header.texts.length);
  if (body.length !== count * 8) return undefined;
  const figures = new Float64Array(count);
  if (LITTLE_ENDIAN) new Uint8Array(figures.buffer).set(body);
  else for (let i = 0; i < count; i++) figures[i] = body.readDoubleLE(i * 8);
  return { header, figures };
}

/**
 * The runs measured ahead for the packaged fonts in `fonts` (their file bytes by family, as
 * `registerBundledFonts` read them), as the layout asks for them; undefined when none were.
 */
export function readMeasuredRuns(
  fonts: ReadonlyMap<string, Uint8Array>,
  folder: string = MEASURED_RUNS,
): MeasuredAhead | undefined {
  const renderer = canvasBackendVersion();
  const byCss = new Map<
    string,
    { readonly figures: Float64Array; readonly at: number; readonly texts: Map<string, number> }
  >();
  for (const [family, font] of fonts) {
    try {
      const file = readRunsFile(readFileSync(join(folder, fileName(font, renderer))));
      if (file === undefined) continue;
      const texts = new Map(file.header.texts.map((text, i) => [text, i]));
      const stride = 2 + texts.size;
      file.header.fonts.forEach((css, k) => {
        if (css.endsWith(`"${family}"`)) byCss.set(css, { figures: file.figures, at: k * stride, texts });
      });
    } catch {
      // measured as the runs come
    }
  }
  if (byCss.size === 0) return undefined;
  return (css, text) => {
    const measured = byCss.get(css);
    const index = measured?.texts.get(text);
    if (measured === undefined || index === undefined) return undefined;
    return {
      width: measured.figures[measured.at + 2 + index]!,
      fontBoundingBoxAscent: measured.figures[measured.at]!,
      fontBoundingBoxDescent: measured.figures[measured.at + 1]!,
    };
  };
}

/**
 * Measures the runs of every packaged hand under `root` into `folder` (the build's step);
 * each file is written under a temporary name and renamed, so a reader never sees half of one.
 */
export async function writeMeasuredRuns(
  root: string = PACKAGE_ROOT,
  folder: string = MEASURED_RUNS,
  fonts: readonly BundledFont[] = BUNDLED_FONTS.filter((f) => f.family.startsWith('Font')),
): Promise<number> {
  await mkdir(folder, { recursive: true });
  const canvas = createNodeCanvasFactory();
  const renderer = canvasBackendVersion();
  let written = 0;
  for (const { family, path } of fonts) {
    const font = new Uint8Array(await readFile(join(root, path)));
    await canvas.registerFont(font, family);
    const texts = [...runTexts(font), ...LIGATURES];
    const measure = new FontContexts(canvas);
    const css = SIZES.map((size) => cssFont(family, size));
    const stride = 2 + texts.length;
    const figures = new Float64Array(css.length * stride);
    css.forEach((font, k) => {
      let metrics: RunMetrics | undefined;
      texts.forEach((text, i) => {
        metrics = measure.measure(font, text);
        figures[k * stride + 2 + i] = metrics.width;
      });
      figures[k * stride] = metrics!.fontBoundingBoxAscent;
      figures[k * stride + 1] = metrics!.fontBoundingBoxDescent;
    });
    const target = join(folder, fileName(font, renderer));
    await writeAtomically(target, runsFile({ texts, fonts: css }, figures));
    written += 1;
  }
  return written;
}

/** The characters of the ranges that the font draws. */
function runTexts(font: Uint8Array): string[] {
  const texts: string[] = [];
  for (const [first, last] of readCharacterMap(font) ?? []) {
    for (const [from, to] of RANGES) {
      for (let cp = Math.max(first, from); cp <= Math.min(last, to); cp++)
        texts.push(String.fromCodePoint(cp));
    }
  }
  return texts;
}
