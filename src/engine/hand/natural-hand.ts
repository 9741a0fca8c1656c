import { seededRandom } from '../../platform';
import type { PagePlan, PlannedRun } from '../page-plan';

/** A planned run with the hand's own variation: drawn through `transform` at the origin. */
export interface HandRun extends PlannedRun {
  /** The canvas transform (a, b, c, d, e, f) that puts the run's baseline start at (0, 0). */
  readonly transform: readonly [number, number, number, number, number, number];
}

/** How far the hand strays, at messiness 0.5; it scales with the messiness. */
const LETTER_SLANT = 0.018; // radians of extra slant per letter (a neighbour's lean is shared, see LINE_SLANT)
const LINE_SLANT = 0.025; // radians the slant of a whole line differs
const LETTER_ROTATION = 0.016; // radians
const LETTER_WIDTH = 0.045; // share of the width
const LETTER_HEIGHT = 0.025; // share of the height
const LINE_SLOPE = 2.2; // pixels the baseline climbs or sinks over a line
const LINE_BOW = 1.4; // pixels the baseline bows in the middle of a line
const LEFT_WANDER = 4; // pixels the line's start wanders (to the right)
const PAGE_SLANT = 0.03; // radians the slant drifts down the page
const PAGE_SIZE = 0.018; // share the size drifts down the page
const WORD_GAP = 0.75; // spread (log) of a word gap around the laid-out one, as a hand's gaps vary
const WORD_GAP_MEDIAN = 0.95; // a gap's median share of the laid-out one: the wide ones are made up for
const WORD_GAP_LEAST = 0.8; // share of the laid-out gap a gap keeps at least, so words never run together
const WORD_DRIFT = 1.2; // share of the size the words of a line may drift left of their places at most
const WORD_FLOAT = 1.6; // pixels a word floats above or below its rule

/**
 * The hand's own variation over a page plan, as one transform per run: each line's baseline
 * drifts (a slight slope and bow) and its start wanders by a few pixels; slant and size drift
 * slowly down the page; and every letter gets its own small slant, width, height and turn,
 * about the foot of its middle so that letters stay on the line and joined. The variation comes
 * from a stream of its own, seeded by the plan, so the layout and its draws are untouched and
 * the same plan always gets the same hand. Each word also moves a little along its line and
 * floats a little above or below it, so the gaps between words vary as a hand's do. Lines
 * are where a run starts left of the previous one's end, words where it starts well right of it. Shifts stay within a few pixels: writing still sits on its rule and never
 * reaches the next line.
 */
export function naturalHand(plan: PagePlan, messiness: number): HandRun[] {
  const seed = planSeed(plan);
  const random = seededRandom(seed);
  // the words' own moves come from a stream of their own, so the letters' draws stay as they were
  const words = seededRandom(seed ^ 0x5f3759df);
  let wordShift = 0;
  let wordFloat = 0;
  /** For each word of the current line after its first (by its first run): see below. */
  const lineRoom = new Map<number, number>();
  const between = (spread: number) => (random.next() * 2 - 1) * spread;
  const k = 0.4 + 1.2 * Math.min(1, Math.max(0, messiness));
  const slantPhase = random.next() * 2 * Math.PI;
  const sizePhase = random.next() * 2 * Math.PI;
  const out: HandRun[] = [];
  let line = -1;
  let lineStart = 0;
  let lineEnd = 0;
  let slope = 0;
  let bow = 0;
  let wander = 0;
  let lineSlant = 0;
  let previousEnd = Infinity;
  const runs = plan.runs;
  for (let i = 0; i < runs.length; i++) {
    const run = runs[i]!;
    if (run.strike !== undefined) {
      // a crossing-out follows its line and word as they are where it starts
      const along = lineEnd > lineStart ? (run.x - lineStart) / (lineEnd - lineStart) : 0;
      const dy = slope * along + bow * Math.sin(Math.PI * along) + wordFloat;
      out.push({ ...run, transform: [1, 0, 0, 1, run.x + wander + wordShift, run.baseline + dy] });
      continue;
    }
    const newLine = run.x < previousEnd - run.size;
    if (newLine || run.x > previousEnd + 0.15 * run.size) {
      // a new word: a line's first word keeps its start; each gap after it is drawn wider or
      // narrower around the laid-out one (log-normal, as a hand's are), so the later words of
      // the line move with it, never further right than the line's start may wander (no line
      // reaches further than before) nor far left
      wordShift = newLine
        ? 0
        : nextWordShift(wordShift, run.x - previousEnd, gapFactor(words, WORD_GAP * Math.min(1, k)), {
            most: LEFT_WANDER * k - wander + (lineRoom.get(i) ?? 0),
            least: -WORD_DRIFT * run.size,
          });
      wordFloat = (words.next() * 2 - 1) * WORD_FLOAT * k;
    }
    if (newLine) {
      line += 1;
      lineStart = run.x;
      lineEnd = run.x;
      // the line's letters (a crossing-out starts back at its word, so it does not end a line)
      const gaps: [at: number, gap: number][] = [];
      for (let j = i, last = i; j < runs.length; j++) {
        const next = runs[j]!;
        if (next.strike !== undefined) continue;
        if (j !== i && next.x < runs[last]!.x - next.size) break;
        const end = runs[last]!.x + runs[last]!.width;
        if (j !== i && next.x > end + 0.15 * next.size) gaps.push([j, next.x - end]);
        lineEnd = next.x + next.width;
        last = j;
      }
      // how far right of its place each word may go: as far as the gaps after it can still be
      // narrowed to bring the line's last word back within the line's end
      lineRoom.clear();
      for (let g = gaps.length - 1, room = 0; g >= 0; g--) {
        lineRoom.set(gaps[g]![0], room);
        room += (1 - WORD_GAP_LEAST) * gaps[g]![1];
      }
      slope = between(LINE_SLOPE * k);
      lineSlant = between(LINE_SLANT * k);
      bow = between(LINE_BOW * k);
      // rightwards only: a line never starts left of the margin the layout keeps
      wander = random.next() * LEFT_WANDER * k;
    }
    previousEnd = run.x + run.width;
    const along = lineEnd > lineStart ? (run.x - lineStart) / (lineEnd - lineStart) : 0;
    const dy = slope * along + bow * Math.sin(Math.PI * along) + wordFloat;
    const slant = PAGE_SLANT * k * Math.sin(line * 0.35 + slantPhase) + lineSlant + between(LETTER_SLANT * k);
    const drift = 1 + PAGE_SIZE * k * Math.sin(line * 0.27 + sizePhase);
    const sx = drift * (1 + between(LETTER_WIDTH * k));
    const sy = drift * (1 + between(LETTER_HEIGHT * k));
    const turn = between(LETTER_ROTATION * k);
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    const t = Math.tan(slant);
    const a = cos * sx;
    const b = sin * sx;
    // about the foot of the letter's middle: a wider or turned letter grows to both sides
    const middle = run.width / 2;
    out.push({
      ...run,
      transform: [
        a,
        b,
        -(cos * t + sin) * sy,
        (cos - sin * t) * sy,
        run.x + wander + wordShift + middle * (1 - a),
        run.baseline + dy - middle * b,
      ],
    });
  }
  return out;
}

/**
 * A gap's share of its laid-out width: log-normal of spread `spread` (a near-Gaussian sum of
 * three uniforms) about WORD_GAP_MEDIAN: mostly a little narrower than laid out, now and then
 * much wider, as a hand's gaps are, and the words of a line drift left rather than into its end.
 */
function gapFactor(random: { next(): number }, spread: number): number {
  const z = (random.next() + random.next() + random.next() - 1.5) * 2;
  return WORD_GAP_MEDIAN * Math.exp(spread * z);
}

/**
 * The shift of a word whose laid-out gap to the word before is `gap`, the word before shifted
 * `shift`: the gap becomes `factor` of itself, at least WORD_GAP_LEAST of it, and the shift
 * stays within `bounds` (holding it there only ever widens a gap drawn narrow, or narrows one
 * drawn wide back towards its laid-out width).
 */
export function nextWordShift(
  shift: number,
  gap: number,
  factor: number,
  bounds: { readonly most: number; readonly least: number },
): number {
  const wanted = shift + gap * (Math.max(WORD_GAP_LEAST, factor) - 1);
  return Math.max(bounds.least, Math.min(bounds.most, wanted));
}

/** A seed from the plan's own content (FNV-1a over its place in the text and its runs' positions). */
function planSeed(plan: PagePlan): number {
  let h = 0x811c9dc5;
  const mix = (v: number) => {
    h = Math.imul(h ^ (Math.round(v * 64) | 0), 0x01000193);
  };
  mix(plan.section);
  mix(plan.sourceStart);
  mix(plan.sourceEnd);
  for (let i = 0; i < plan.runs.length; i += 7) {
    const run = plan.runs[i]!;
    mix(run.x);
    mix(run.top);
    mix(run.size);
  }
  return h >>> 0;
}
