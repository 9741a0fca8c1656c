import type { CanvasPath } from '../../platform';
import type { LetterOutline } from '../letter-outline';
import type { OutlineCommand, ShapedGlyph, ShapingFont } from './shaping-engine';

/**
 * The fonts drawn through the shaping engine (the script hands), by registered family name.
 * Their runs are measured from the shaped glyphs' advances and filled from the glyphs'
 * outlines: never handed to the renderer's text drawing, so no installed font can take part.
 */
interface ShapedFontEntry {
  readonly font: ShapingFont;
  /** Font units per page pixel of run size: the font's em over the hand's size factor. */
  readonly unitsPerSize: number;
  readonly createPath: ((svgPath: string) => CanvasPath) | undefined;
  readonly runs: Map<string, ShapedRun>;
  readonly outlines: Map<string, LetterOutline | null>;
}

/** A run shaped: its glyphs left to right and its advance, in font units. */
export interface ShapedRun {
  readonly glyphs: readonly ShapedGlyph[];
  readonly advance: number;
}

const fonts = new Map<string, ShapedFontEntry>();
/** Past this many runs a font's kept shapes start over (an unusual text of endless distinct words). */
const RUNS_KEPT = 20_000;

/**
 * Registers a font for shaping under `family`, drawn at `scale` times the size asked for (a
 * script hand's size for its script, to the x-height of the hand it writes beside).
 */
export function registerShapedFont(
  family: string,
  font: ShapingFont,
  scale: number,
  createPath?: (svgPath: string) => CanvasPath,
): void {
  fonts.set(family, {
    font,
    unitsPerSize: font.unitsPerEm / scale,
    createPath,
    runs: new Map(),
    outlines: new Map(),
  });
}

/**
 * Registers `alias` as the font registered under `family` at the alias's own size (a script
 * hand beside another hand); false when `family` is not registered.
 */
export function aliasShapedFont(family: string, alias: string, scale: number): boolean {
  if (fonts.has(alias)) return true;
  const entry = fonts.get(family);
  if (entry === undefined) return false;
  registerShapedFont(alias, entry.font, scale, entry.createPath);
  return true;
}

export function isShapedFont(family: string): boolean {
  return fonts.has(family);
}

/** Forgets every shaped font (tests). */
export function clearShapedFonts(): void {
  fonts.clear();
}

/** The text shaped in the registered font, or undefined when no such font is registered. */
export function shapedRun(family: string, text: string): ShapedRun | undefined {
  const entry = fonts.get(family);
  if (entry === undefined) return undefined;
  let run = entry.runs.get(text);
  if (run === undefined) {
    const glyphs = entry.font.shape(text);
    let advance = 0;
    for (const glyph of glyphs) advance += glyph.xAdvance;
    run = { glyphs, advance };
    if (entry.runs.size >= RUNS_KEPT) entry.runs.clear();
    entry.runs.set(text, run);
  }
  return run;
}

/** The run's laid-out width in page pixels at `size`. */
export function shapedWidth(family: string, text: string, size: number): number {
  const entry = fonts.get(family)!;
  return (shapedRun(family, text)!.advance * size) / entry.unitsPerSize;
}

/**
 * The run's glyphs as one outline (font units, y down, baseline start at the origin), filled
 * as the Latin hands' letter outlines are; undefined when the factory makes no paths.
 */
export function shapedOutline(family: string, text: string): LetterOutline | undefined {
  const entry = fonts.get(family);
  if (entry?.createPath === undefined) return undefined;
  let known = entry.outlines.get(text);
  if (known === undefined) {
    const path = shapedPathData(entry.font, shapedRun(family, text)!.glyphs);
    try {
      known = { path: entry.createPath(path), unitsPerEm: entry.unitsPerSize };
    } catch {
      known = null;
    }
    if (entry.outlines.size >= RUNS_KEPT) entry.outlines.clear();
    entry.outlines.set(text, known);
  }
  return known ?? undefined;
}

/** SVG path data of the glyphs placed one after another, y turned down. */
export function shapedPathData(font: ShapingFont, glyphs: readonly ShapedGlyph[]): string {
  const parts: string[] = [];
  let pen = 0;
  for (const glyph of glyphs) {
    const dx = pen + glyph.xOffset;
    const dy = glyph.yOffset;
    for (const command of font.glyphOutline(glyph.id)) parts.push(placed(command, dx, dy));
    pen += glyph.xAdvance;
  }
  return parts.join('');
}

function placed(command: OutlineCommand, dx: number, dy: number): string {
  const v = command.values;
  let out = command.type;
  for (let i = 0; i + 1 < v.length; i += 2) {
    out += `${i === 0 ? '' : ' '}${round(v[i]! + dx)} ${round(-(v[i + 1]! + dy))}`;
  }
  return out;
}

const round = (n: number) => Math.round(n * 100) / 100;
