/**
 * Writes the README's lists of hands from the table of packaged hands
 * (`src/engine/packaged-hands.ts`), between their markers: the hand families, and the script
 * hands with what the app downloads for each (measured on the built fonts, so the hands in
 * parts must have been made: `npm run build:cli`). `npx tsx scripts/readme-hands.ts` rewrites
 * README.md; its test fails while README.md is not what this gives.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HAND_FAMILIES, type ScriptHandEntry } from '../src/engine/packaged-hands';
import { SCRIPT_HANDS, scriptHandIndexPath, scriptHandPath } from '../src/engine/scripts/script-hands';

export const README = resolve(import.meta.dirname, '..', 'README.md');

/** The lists, by the name their markers carry: `<!-- hands:NAME -->` … `<!-- /hands:NAME -->`. */
export type HandLists = Readonly<Record<'families' | 'scripts', string>>;

/** A Markdown table with its columns padded to one width, as the formatter lays it out. */
function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

const kilobytes = (bytes: number) => Math.round(bytes / 1024);

function download(root: string, hand: ScriptHandEntry): { kb: number; parts?: number } {
  if (!hand.parts) return { kb: kilobytes(statSync(join(root, scriptHandPath(hand.family))).size) };
  const index = join(root, scriptHandIndexPath(hand.family));
  if (!existsSync(index)) {
    throw new Error(`${hand.family} has not been made: run "npm run build:cli" first`);
  }
  const parts = (JSON.parse(readFileSync(index, 'utf8')) as { part: string }[]).map((p) => p.part);
  const total = parts.reduce(
    (sum, part) => sum + statSync(join(root, scriptHandPath(hand.family, part))).size,
    0,
  );
  return { kb: kilobytes(total / parts.length), parts: parts.length };
}

/** The README's lists of hands, as the table and the built fonts under `root` give them. */
export function handLists(root: string): HandLists {
  const families = table(
    ['`--family`', 'In the editor', 'Made from', 'Looks'],
    HAND_FAMILIES.map((hand) => [`${hand.number}`, hand.label, hand.name, hand.look]),
  );
  const scripts = [...new Set(SCRIPT_HANDS.map((hand) => hand.script))].map((script) => {
    const hands = SCRIPT_HANDS.filter((hand) => hand.script === script);
    const named = (hand: ScriptHandEntry) => `${hand.name}${hand.font.weight >= 700 ? ' (bold)' : ''}`;
    const sizes = hands.map((hand) => download(root, hand));
    const only = hands.length === 1 ? hands[0]! : undefined;
    return [
      hands[0]!.languages,
      only !== undefined
        ? named(only)
        : hands.map((hand) => `${named(hand)} (${hand.cursive ? 'cursive' : 'print hands'})`).join(', '),
      only !== undefined && sizes[0]!.parts !== undefined
        ? `the parts its characters are in, ~${sizes[0]!.kb} KB each (${sizes[0]!.parts} parts)`
        : only !== undefined
          ? `\`${scriptHandPath(only.family).split('/').pop()}\`, ${sizes[0]!.kb} KB`
          : `${hands.length === 2 ? 'both' : 'all'}, ${sizes.map((size) => size.kb).join(' + ')} KB`,
    ];
  });
  return {
    families,
    scripts: table(['Script (languages)', 'Hand', 'App downloads, when a text first needs it'], scripts),
  };
}

/**
 * `readme` with each list put between its markers, a blank line either side (as the formatter
 * keeps them); a list without its markers is an error.
 */
export function withHandLists(readme: string, lists: HandLists): string {
  let text = readme;
  for (const [name, list] of Object.entries(lists)) {
    const begin = `<!-- hands:${name} -->`;
    const end = `<!-- /hands:${name} -->`;
    const from = text.indexOf(begin);
    const to = text.indexOf(end, from);
    if (from < 0 || to < 0) throw new Error(`README.md lacks the markers ${begin} … ${end}`);
    text = `${text.slice(0, from + begin.length)}\n\n${list}\n\n${text.slice(to)}`;
  }
  return text;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const root = resolve(import.meta.dirname, '..');
  const before = readFileSync(README, 'utf8');
  const after = withHandLists(before, handLists(root));
  if (after === before) console.log('README.md: the lists of hands are up to date');
  else {
    writeFileSync(README, after);
    console.log('README.md: the lists of hands rewritten');
  }
}
