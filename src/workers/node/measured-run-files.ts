import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BUNDLED_FONTS, type BundledFont } from '../../engine/bundled-fonts';
import { readCharacterMap } from '../../engine/font-coverage';
import { LIGATURES } from '../../engine/ligatures';
import { cssFont, FontContexts, type MeasuredAhead, type RunMetrics } from '../../engine/text-run';
import { PACKAGE_ROOT } from '../../platform/node/node-assets';
import { writeAtomically } from '../../platform/node/node-files';
import { canvasBackendVersion, createNodeCanvasFactory } from '../../platform/node/node-canvas';

/**
 * Runs of the packaged hands measured once, when the command is built, into
 * build/measured-runs: the layout takes a run's width and line metrics from there instead of
 * asking the canvas backend, whose every measurement costs some 25 µs (40 on a fresh
 * thread), a thousand of them for the first page of a text. The figures are the backend's
 * own, for the same font file: a file is named by the SHA-256 of the font and the backend's
 * version, so another font or another backend simply has none and its runs are measured as
 * they come. Measured ahead are the default size's band (50 px and the living sizes around
 * it, 45 to 55 in the half-pixel steps the layout uses) and the letters, signs and ligatures
 * of Latin text; any other run is measured as it comes.
 */
const MEASURED_RUNS = join(PACKAGE_ROOT, 'build', 'measured-runs');

/** The sizes measured ahead, in the layout's half-pixel steps. */
const SIZES = Array.from({ length: 21 }, (_, i) => 45 + i / 2);

/** The characters measured ahead: printable ASCII and Latin-1, and the ligatures. */
const RANGES: readonly (readonly [number, number])[] = [
  [0x21, 0x7e],
  [0xa1, 0xff],
];

/** One font's runs: for each CSS font (size), its line metrics and each run's width. */
interface MeasuredRunsFile {
  readonly fonts: Record<string, { ascent: number; descent: number; widths: Record<string, number> }>;
}

function fileName(font: Uint8Array, renderer: string): string {
  return `${createHash('sha256').update(font).update(`\u0000${renderer}`).digest('hex')}.json`;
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
  const byCss = new Map<string, MeasuredRunsFile['fonts'][string]>();
  for (const [family, font] of fonts) {
    try {
      const file = JSON.parse(
        readFileSync(join(folder, fileName(font, renderer)), 'utf8'),
      ) as MeasuredRunsFile;
      for (const [css, measured] of Object.entries(file.fonts)) {
        if (css.endsWith(`"${family}"`)) byCss.set(css, measured);
      }
    } catch {
      // measured as the runs come
    }
  }
  if (byCss.size === 0) return undefined;
  return (css, text) => {
    const measured = byCss.get(css);
    if (measured === undefined || !Object.hasOwn(measured.widths, text)) return undefined;
    return {
      width: measured.widths[text]!,
      fontBoundingBoxAscent: measured.ascent,
      fontBoundingBoxDescent: measured.descent,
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
    const file: MeasuredRunsFile = { fonts: {} };
    for (const size of SIZES) {
      const css = cssFont(family, size);
      const widths: Record<string, number> = {};
      let metrics: RunMetrics | undefined;
      for (const text of texts) {
        metrics = measure.measure(css, text);
        widths[text] = metrics.width;
      }
      file.fonts[css] = {
        ascent: metrics!.fontBoundingBoxAscent,
        descent: metrics!.fontBoundingBoxDescent,
        widths,
      };
    }
    const target = join(folder, fileName(font, renderer));
    await writeAtomically(target, new TextEncoder().encode(JSON.stringify(file)));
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
