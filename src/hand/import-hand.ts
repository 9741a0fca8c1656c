import type { RgbaImage } from '../codec';
import { buildHand, nearestHand, type BuiltHand, type FallbackHand } from './build-hand';
import { HandImportError } from './hand-import-error';
import { readPage, type PageReading } from './read-page';
import { sheetLayout, type SheetLayout } from './sheet-layout';
import { sampleToSetAside, type ReadSample, type SetAsideReason } from './set-aside-boxes';
import { writtenGlyph, type WrittenGlyph } from './written-glyph';

/** A photo or scan of one filled page, with the name messages call it by. */
export interface HandPhoto {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface HandImportPorts {
  /** Decodes PNG or JPEG bytes with the EXIF orientation applied; undefined when they are neither. */
  decode(bytes: Uint8Array): Promise<RgbaImage | undefined>;
  /** The bundled hands, read when the writing is ready to be built. */
  bundledHands(): Promise<readonly FallbackHand[]>;
}

/** A box that gave nothing usable, by its character and which of its two boxes it is. */
export interface BoxProblem {
  readonly char: string;
  readonly sample: number;
  /** Nothing written, too dark or damaged to read, or written but not used (see `reason`). */
  readonly problem: 'empty' | 'unreadable' | 'set aside';
  /** Why a box's writing was set aside. */
  readonly reason?: SetAsideReason;
}

export interface HandImport {
  readonly hand: BuiltHand;
  readonly problems: readonly BoxProblem[];
  /** Characters with neither box usable: they come from the fallback hand. */
  readonly missing: readonly string[];
}

export interface HandImportOptions {
  readonly name: string;
  /** Progress from 0 to 1 with a word on what is being done. */
  readonly onProgress?: (fraction: number, stage: 'reading' | 'building') => void;
  readonly layout?: SheetLayout;
  /** Called between the pages, every few boxes and before the build: the app lets a frame be drawn there. */
  readonly pause?: () => Promise<void>;
}

/**
 * Builds a hand from photos of the filled sheet's pages, in any order. Every page must be
 * there once and found upright; otherwise the import fails with a message for the user and
 * builds nothing. Empty and unreadable boxes are listed; their characters fall back on the
 * bundled hand most like the writing.
 */
export async function importHand(
  photos: readonly HandPhoto[],
  ports: HandImportPorts,
  options: HandImportOptions,
): Promise<HandImport> {
  const layout = options.layout ?? sheetLayout();
  const progress = options.onProgress ?? (() => undefined);
  if (photos.length === 0) throw new HandImportError('no photos of the sheet were given');
  const readings = new Map<number, { reading: PageReading; name: string }>();
  for (const [index, photo] of photos.entries()) {
    await options.pause?.();
    const picture = await ports.decode(photo.bytes);
    if (picture === undefined) throw new HandImportError(`${photo.name}: ${undecodedPicture(photo.bytes)}`);
    await options.pause?.();
    const reading = await readPage(
      picture,
      layout,
      photo.name,
      (done, total) => progress((0.85 * (index + done / total)) / photos.length, 'reading'),
      options.pause,
    );
    const earlier = readings.get(reading.page.number);
    if (earlier !== undefined) {
      throw new HandImportError(
        `page ${reading.page.number} was given twice (${earlier.name} and ${photo.name}); leave one of them out`,
      );
    }
    readings.set(reading.page.number, { reading, name: photo.name });
  }
  const absent = layout.pages.filter((p) => !readings.has(p.number)).map((p) => p.number);
  if (absent.length > 0) {
    const which = absent.length === 1 ? `page ${absent[0]} is` : `pages ${absent.join(' and ')} are`;
    throw new HandImportError(
      `${which} missing: the sheet has ${layout.pages.length} pages; photograph every page and import them together`,
    );
  }
  const read = new Map<string, ReadSample[]>();
  const problems: BoxProblem[] = [];
  for (const { reading } of [...readings.values()].sort(
    (a, b) => a.reading.page.number - b.reading.page.number,
  )) {
    reading.page.boxes.forEach((box, i) => {
      const ink = reading.boxes[i]!;
      const glyph = ink.kind === 'ink' ? writtenGlyph(box, ink.mask, ink.origin) : undefined;
      if (glyph === undefined || ink.kind !== 'ink') {
        problems.push({
          char: box.char,
          sample: box.sample,
          problem: ink.kind === 'empty' ? 'empty' : 'unreadable',
        });
        return;
      }
      const inkPixels = ink.mask.data.reduce((n, v) => n + v, 0);
      read.set(box.char, [...(read.get(box.char) ?? []), { glyph, inkPixels, clipped: ink.clipped }]);
    });
  }
  progress(0.88, 'building');
  await options.pause?.();
  const hands = await ports.bundledHands();
  if (hands.length === 0) throw new HandImportError('no bundled hand to fall back on was found');
  // of two samples that disagree, the odd one (over the edge, crossed out) is set aside
  const firstGuess = nearestHand(
    new Map([...read].map(([char, samples]) => [char, samples.map((s) => s.glyph)])),
    hands,
  );
  const written = new Map<string, WrittenGlyph[]>();
  for (const [char, samples] of read) {
    const odd = sampleToSetAside(samples, firstGuess.fonts[0]);
    if (odd !== undefined) {
      problems.push({ char, sample: odd.sample.glyph.sample, problem: 'set aside', reason: odd.reason });
    }
    written.set(
      char,
      samples.filter((s) => s !== odd?.sample).map((s) => s.glyph),
    );
  }
  if (written.size === 0) {
    throw new HandImportError(
      'nothing is written on the sheet: fill the boxes with your pen, then photograph the pages',
    );
  }
  progress(0.9, 'building');
  await options.pause?.();
  const hand = await buildHand(options.name, written, nearestHand(written, hands), async (done, total) => {
    progress(0.9 + (0.1 * done) / total, 'building');
    await options.pause?.();
  });
  progress(1, 'building');
  const sheetChars = [...new Set(layout.pages.flatMap((p) => p.boxes.map((b) => b.char)))];
  return { hand, problems, missing: sheetChars.filter((c) => !written.has(c)) };
}

/** The problems as lines for the user: missing characters first, then boxes of which one was usable. */
export function describeProblems(result: HandImport): string[] {
  const lines: string[] = [];
  if (result.missing.length > 0) {
    lines.push(`not written (taken from hand ${result.hand.fallbackFamily}): ${result.missing.join(' ')}`);
  }
  const aside = result.problems.filter((p) => p.problem === 'set aside');
  if (aside.length > 0) {
    lines.push(
      `set aside (the other box is used; write ${aside.length === 1 ? 'it' : 'them'} again to use both): ${aside.map((p) => `${p.char} (${p.sample === 1 ? '1st' : '2nd'}, ${p.reason ?? 'unlike the other'})`).join(' ')}`,
    );
  }
  const half = result.problems.filter((p) => !result.missing.includes(p.char));
  for (const kind of ['empty', 'unreadable'] as const) {
    const boxes = half.filter((p) => p.problem === kind);
    if (boxes.length > 0) {
      lines.push(
        `${kind} box${boxes.length === 1 ? '' : 'es'} (the other one is used): ${boxes.map((p) => `${p.char} (${p.sample === 1 ? '1st' : '2nd'})`).join(' ')}`,
      );
    }
  }
  return lines;
}

/** Why a photo's bytes gave no picture, for the user. */
function undecodedPicture(bytes: Uint8Array): string {
  // an ISO media file ("....ftyp") of a HEIF brand: an iPhone's or a recent Android phone's photo
  const brand = String.fromCharCode(...bytes.subarray(4, 12));
  if (/^ftyp(heic|heix|heim|heis|hevc|hevx|mif1|msf1|avif)/.test(brand)) {
    return 'a HEIC photo, which cannot be read here; export it as JPEG (on an iPhone: Settings > Camera > Formats > Most Compatible, or share the photo as JPEG), then import again';
  }
  return 'not a PNG or JPEG picture';
}
