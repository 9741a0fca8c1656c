import { drawableText } from '../glyph-fonts';
import { graphemes } from '../graphemes';
import { splitLigatures } from '../ligatures';
import { isShapedFont, shapedRun } from '../shaping/shaped-fonts';
import { isJoinedScript, scriptOf } from './script-blocks';
import type { ScriptName } from './script-hands';

/** Whether the text may hold a letter of a joined script (Hebrew to Thai, Arabic forms): else Latin rules do. */
function mayHoldJoined(word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    const unit = word.charCodeAt(i);
    if (
      (unit >= 0x0590 && unit <= 0x0e7f) ||
      (unit >= 0x1cd0 && unit <= 0x1cff) ||
      (unit >= 0xa8e0 && unit <= 0xa8ff) ||
      (unit >= 0xfb1d && unit <= 0xfeff)
    )
      return true;
  }
  return false;
}

/** The joined script a cluster belongs to (its first character's), if any. */
function joinedScriptOf(cluster: string): ScriptName | undefined {
  const script = scriptOf(cluster.codePointAt(0)!);
  return isJoinedScript(script) ? script : undefined;
}

/**
 * The word's segments in order. Latin and the other letter-by-letter scripts as
 * `splitLigatures` gives them; a run of a joined script (Arabic, Hebrew, the Indic scripts,
 * Thai) in the pieces its hand's shaping lets it be cut into without changing a shape (where
 * the shaping engine says it is safe to break, never inside a cluster), and wherever `joins`
 * says two characters must stay apart (differently coloured).
 */
export function splitWord(word: string, font: string, joins?: (index: number) => boolean): string[] {
  if (!mayHoldJoined(word)) return splitLigatures(word, joins);
  const clusters = graphemes(word);
  const segments: string[] = [];
  let c = 0;
  let pos = 0;
  while (c < clusters.length) {
    const script = joinedScriptOf(clusters[c]!);
    let end = c + 1;
    let length = clusters[c]!.length;
    // Joiners and marks typed on their own stay with the run they steer.
    while (
      end < clusters.length &&
      (script === undefined
        ? joinedScriptOf(clusters[end]!) === undefined
        : joinedScriptOf(clusters[end]!) === script || /^[\u200c\u200d\p{M}]/u.test(clusters[end]!))
    ) {
      length += clusters[end]!.length;
      end++;
    }
    const text = word.slice(pos, pos + length);
    const shift = joins === undefined ? undefined : (i: number) => joins(pos + i);
    if (script === undefined) segments.push(...splitLigatures(text, shift));
    else segments.push(...shapedPieces(text, clusters.slice(c, end), font, shift));
    pos += length;
    c = end;
  }
  return segments;
}

/**
 * A joined stretch longer than this many clusters is cut anyway (its letters take their forms
 * at the cut), so that a word longer than a line can still be carried on to the next.
 */
const MAX_PIECE_CLUSTERS = 12;

function shapedPieces(
  text: string,
  clusters: readonly string[],
  font: string,
  joins: ((index: number) => boolean) | undefined,
): string[] {
  const drawable = drawableText(text, font);
  const unsafe = new Set<number>();
  if (drawable !== undefined && drawable.text === text && isShapedFont(drawable.font)) {
    for (const glyph of shapedRun(drawable.font, text)!.glyphs)
      if (glyph.unsafeToBreak) unsafe.add(glyph.cluster);
  } else {
    // Nothing shapes it as a whole: kept as one piece, so its characters stay together.
    return [text];
  }
  const pieces: string[] = [];
  let start = 0;
  let at = 0;
  let inPiece = 0;
  for (const [k, cluster] of clusters.entries()) {
    if (k > 0 && (!unsafe.has(at) || inPiece >= MAX_PIECE_CLUSTERS || (joins !== undefined && !joins(at)))) {
      pieces.push(text.slice(start, at));
      start = at;
      inPiece = 0;
    }
    at += cluster.length;
    inPiece++;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/**
 * Whether the segment continues the previous one's word of a joined script: the two are
 * written at one size and height, with no letter gap between them, so that the joins and
 * the headline run on unbroken.
 */
export function continuesJoined(previous: string, segment: string): boolean {
  if (segment.charCodeAt(0) < 0x0590 || previous.charCodeAt(0) < 0x0590) return false;
  const script = joinedScriptOf(segment);
  return script !== undefined && joinedScriptOf(previous) === script;
}
