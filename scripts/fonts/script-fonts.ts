import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readCharacterMap } from '../../src/engine/font-coverage';
import {
  SCRIPT_HANDS,
  scriptHandIndexPath,
  scriptHandPath,
  type ScriptHand,
} from '../../src/engine/scripts/script-hands';
import { unpackWoff } from './fallback-fonts';

/**
 * Where a script hand comes from (its entry in the table of packaged hands): a WOFF file of an
 * installed @fontsource package (one subset), or for the large Chinese, Japanese and Korean
 * fonts the package's numbered parts. They are unpacked table by table and byte for byte: the
 * fonts keep their own shaping rules (GSUB, GPOS), which the shaping engine applies.
 */
export function scriptSource(
  hand: ScriptHand,
): { pkg: string; file: string } | { pkg: string; parts: string } {
  const { fontsource: pkg, weight, subset } = hand.font;
  if (hand.parts) return { pkg, parts: `${weight}-normal` };
  if (subset === undefined) throw new Error(`The script hand ${hand.family} names no subset of its font`);
  return { pkg, file: `${pkg}-${subset}-${weight}-normal.woff` };
}

/** One part of a hand in parts and the code point ranges it draws, flat: [first, last, first, last, ...]. */
export interface PartIndexEntry {
  readonly part: string;
  readonly ranges: readonly number[];
}

/**
 * Writes the script hands into `root`/assets/fonts/scripts: the single-file hands with
 * `single`, the hands in parts with `parts` (these are large and are made from the installed
 * packages, not kept in the repository), and the licences.
 */
export function buildScriptFonts(root: string, { single = true, parts = true } = {}): string[] {
  const written: string[] = [];
  const out = join(root, 'assets', 'fonts', 'scripts');
  mkdirSync(out, { recursive: true });
  for (const hand of SCRIPT_HANDS) {
    const source = scriptSource(hand);
    const files = join(root, 'node_modules', '@fontsource', source.pkg, 'files');
    if ('file' in source) {
      if (!single) continue;
      const path = join(root, scriptHandPath(hand.family));
      writeFileSync(path, unpackWoff(new Uint8Array(readFileSync(join(files, source.file)))));
      written.push(path);
      continue;
    }
    if (!parts) continue;
    // Without the package (an install without the development packages) the hand is not made:
    // its characters are then named as not written.
    if (!existsSync(files)) continue;
    mkdirSync(join(out, hand.family), { recursive: true });
    const pattern = new RegExp(`^${source.pkg}-(\\d+)-${source.parts}\\.woff$`);
    const index: PartIndexEntry[] = [];
    for (const name of readdirSync(files).sort()) {
      const match = pattern.exec(name);
      if (match === null) continue;
      const part = match[1]!;
      const font = unpackWoff(new Uint8Array(readFileSync(join(files, name))));
      const ranges = readCharacterMap(font);
      if (ranges === undefined || ranges.length === 0) continue;
      const path = join(root, scriptHandPath(hand.family, part));
      writeFileSync(path, font);
      written.push(path);
      index.push({ part, ranges: ranges.flatMap(([a, b]) => [a, b]) });
    }
    const indexPath = join(root, scriptHandIndexPath(hand.family));
    writeFileSync(indexPath, JSON.stringify(index));
    written.push(indexPath);
    // which package the parts are made from: parts of another are made again
    writeFileSync(join(out, hand.family, SOURCE_NOTE), `${source.pkg}\n`);
  }
  if (single) {
    const pkgs = [...new Set(SCRIPT_HANDS.map((hand) => hand.font.fontsource))];
    for (const pkg of pkgs) {
      const licence = join(out, `LICENSE-${pkg}.txt`);
      copyFileSync(join(root, 'node_modules', '@fontsource', pkg, 'LICENSE'), licence);
      written.push(licence);
    }
    const notice = join(out, 'NOTICE.txt');
    writeFileSync(
      notice,
      [
        'The hands of the other scripts, unpacked unchanged from the WOFF files of the',
        '@fontsource packages (SIL Open Font License 1.1, see LICENSE-<package>.txt). The',
        'Chinese, Japanese and Korean hands are made in parts from the installed packages.',
        '',
        ...SCRIPT_HANDS.map((hand) => {
          const source = scriptSource(hand);
          const from = 'file' in source ? source.file : `${source.pkg}-<part>-${source.parts}.woff`;
          return `${hand.family} (${hand.script}, ${hand.name}): @fontsource/${source.pkg} (${from})`;
        }),
        '',
      ].join('\n'),
    );
    written.push(notice);
  }
  return written;
}

/** Whether the hands in parts have been made (they are made once, from the installed packages). */
export function scriptPartsBuilt(root: string): boolean {
  return SCRIPT_HANDS.filter((hand) => hand.parts).every((hand) => {
    const pkg = hand.font.fontsource;
    if (!existsSync(join(root, 'node_modules', '@fontsource', pkg))) return true;
    const note = join(root, 'assets', 'fonts', 'scripts', hand.family, SOURCE_NOTE);
    return (
      existsSync(join(root, scriptHandIndexPath(hand.family))) &&
      existsSync(note) &&
      readFileSync(note, 'utf8').trim() === pkg
    );
  });
}

/** The file beside a hand's parts that names the package they were made from. */
const SOURCE_NOTE = 'source.txt';
