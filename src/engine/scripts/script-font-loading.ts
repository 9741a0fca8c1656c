import type { Assets, CanvasFactory } from '../../platform';
import { fontCovers, noteFontCoverageChange, recordFontCoverage } from '../font-coverage';
import { harfBuzzEngine } from '../shaping/harfbuzz-engine';
import { aliasShapedFont, isShapedFont, registerShapedFont } from '../shaping/shaped-fonts';
import { isRightToLeft, scriptOf } from './script-blocks';
import { loadBidi } from './visual-order';
import { handsFor, noteScriptFont, preferHan, type HanWriting } from './script-choice';
import {
  partFamily,
  SCRIPT_HANDS,
  scriptHandIndexPath,
  scriptHandOf,
  scriptFontName,
  scriptHandPath,
  type ScriptHand,
  type ScriptName,
  scriptFontScale,
} from './script-hands';

/** One part of a hand in parts and what it draws: flat [first, last, ...] code point ranges. */
interface PartEntry {
  readonly part: string;
  readonly ranges: readonly number[];
}

const SIMPLIFIED_HAND = SCRIPT_HANDS.find((hand) => hand.script === 'Han');

const indexes = new Map<string, Promise<readonly PartEntry[]>>();

function partIndex(assets: Assets, hand: ScriptHand): Promise<readonly PartEntry[]> {
  let index = indexes.get(hand.family);
  if (index === undefined) {
    index = assets
      .read(scriptHandIndexPath(hand.family))
      .then((bytes) => JSON.parse(new TextDecoder().decode(bytes)) as PartEntry[])
      .catch(() => []);
    indexes.set(hand.family, index);
  }
  return index;
}

function partOf(index: readonly PartEntry[], cp: number): string | undefined {
  for (const entry of index) {
    const r = entry.ranges;
    for (let i = 0; i + 1 < r.length; i += 2) if (cp >= r[i]! && cp <= r[i + 1]!) return entry.part;
  }
  return undefined;
}

const loads = new Map<string, Promise<void>>();

/**
 * Registers one script hand font (or part) under `name` with the shaping engine, once. A font
 * that cannot be read is left out: its characters are then reported as not written.
 */
function loadFont(canvas: CanvasFactory, assets: Assets, registered: string): Promise<void> {
  const { file: name } = scriptFontName(registered);
  if (name !== registered) {
    // The font beside a hand: the file's font, at that hand's size.
    return loadFont(canvas, assets, name).then(
      () => void aliasShapedFont(name, registered, scriptFontScale(registered)),
    );
  }
  let load = loads.get(name);
  if (load === undefined) {
    const hand = scriptHandOf(name);
    load = (async () => {
      if (hand === undefined || isShapedFont(name)) return;
      const colon = name.indexOf(':');
      const path = scriptHandPath(hand.family, colon < 0 ? undefined : name.slice(colon + 1));
      try {
        const [engine, bytes] = await Promise.all([harfBuzzEngine(), assets.read(path)]);
        const createPath = canvas.createPath?.bind(canvas);
        registerShapedFont(
          name,
          engine.load(bytes),
          scriptFontScale(name),
          createPath === undefined ? undefined : (d) => createPath(d),
        );
        noteScriptFont(hand, name);
        recordFontCoverage(name, bytes);
      } catch {
        // Characters only this font draws are reported by the run.
      }
    })();
    loads.set(name, load);
  }
  return load;
}

/**
 * Loads the script hands the texts need: for every character the hand's fonts do not draw,
 * the fonts of its script's hands (of a hand in parts, the part that holds it). Texts of the
 * hands' own characters load nothing.
 */
export async function ensureScriptFonts(
  canvas: CanvasFactory,
  assets: Assets,
  texts: readonly string[],
  handFonts: readonly string[],
): Promise<void> {
  const points = new Set<number>();
  let kana = false;
  let rtl = false;
  for (const text of texts) {
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit < 0x370) continue;
      const cp = text.codePointAt(i)!;
      if (cp > 0xffff) i++;
      if (points.has(cp)) continue;
      if (cp >= 0x3040 && cp <= 0x30ff) kana = true;
      if (isRightToLeft(cp)) rtl = true;
      if (handFonts.length > 0 && handFonts.every((font) => fontCovers(font, cp))) continue;
      if (scriptOf(cp) !== undefined) points.add(cp);
    }
  }
  if (rtl) await loadBidi();
  if (points.size === 0) {
    if (preferHan(kana ? 'japanese' : 'simplified')) noteFontCoverageChange();
    return;
  }
  let writing: HanWriting = kana ? 'japanese' : 'simplified';
  const han = [...points].some((cp) => scriptOf(cp) === 'Han' && cp >= 0x3400);
  if (!kana && han) {
    const simplified = SIMPLIFIED_HAND === undefined ? [] : await partIndex(assets, SIMPLIFIED_HAND);
    for (const cp of points) {
      if (scriptOf(cp) === 'Han' && cp >= 0x3400 && partOf(simplified, cp) === undefined)
        writing = 'traditional';
    }
  }
  if (preferHan(writing)) noteFontCoverageChange();
  const wanted = new Set<string>();
  const scripts = new Map<ScriptName, number[]>();
  for (const cp of points) {
    const script = scriptOf(cp)!;
    const list = scripts.get(script) ?? [];
    list.push(cp);
    scripts.set(script, list);
  }
  for (const [script, cps] of scripts) {
    const hands = [...handsFor(script, false)];
    for (const hand of hands.filter((h) => !h.parts)) wanted.add(hand.family);
    // A hand in parts after the first is asked only for what the ones before it lack.
    let left = cps;
    for (const hand of hands.filter((h) => h.parts)) {
      if (left.length === 0) break;
      const index = await partIndex(assets, hand);
      left = left.filter((cp) => {
        const part = partOf(index, cp);
        if (part !== undefined) wanted.add(partFamily(hand.family, part));
        return part === undefined;
      });
    }
  }
  await Promise.all([...wanted].map((name) => loadFont(canvas, assets, name)));
}

/** Loads the script hand fonts that planned runs are drawn in (a page drawn elsewhere than laid out). */
export async function ensureShapedFontsFor(
  canvas: CanvasFactory,
  assets: Assets,
  runs: readonly { readonly font: string }[],
): Promise<void> {
  let names: Set<string> | undefined;
  for (const run of runs) {
    if (isShapedFont(run.font) || scriptHandOf(run.font) === undefined) continue;
    (names ??= new Set()).add(run.font);
  }
  if (names !== undefined) await Promise.all([...names].map((name) => loadFont(canvas, assets, name)));
}
