/**
 * Where a line may break inside a run of text without spaces: between Chinese and Japanese
 * characters (never before closing punctuation or a small kana, never after opening
 * punctuation), and between the words of Thai, Lao, Khmer and Burmese as `Intl.Segmenter`
 * finds them. Everything else breaks at spaces only.
 */

/** Whether the text may hold a character that allows breaks without spaces. */
function mayBreakWithin(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const unit = text.charCodeAt(i);
    if (
      (unit >= 0x0e00 && unit <= 0x109f) ||
      (unit >= 0x1780 && unit <= 0x17ff) ||
      (unit >= 0x2e80 && unit <= 0x9fff) ||
      (unit >= 0xf900 && unit <= 0xfaff) ||
      (unit >= 0xfe30 && unit <= 0xfe4f) ||
      (unit >= 0xff00 && unit <= 0xffef) ||
      (unit >= 0xd840 && unit <= 0xd87f)
    )
      return true;
  }
  return false;
}

const isCjk = (cp: number) =>
  (cp >= 0x2e80 && cp <= 0x30ff) ||
  (cp >= 0x31f0 && cp <= 0x9fff) ||
  (cp >= 0xf900 && cp <= 0xfaff) ||
  (cp >= 0xff00 && cp <= 0xffef) ||
  (cp >= 0x20000 && cp <= 0x3134f);

/** Characters no line starts with. */
const NO_START = new Set([
  ...'、。，．：；？！）］｝〉》」』】〕〗〙〛’”・ー゛゜ゝゞヽヾぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶ々〻‐〜～…‥,.:;?!)]}%',
]);
/** Characters no line ends with. */
const NO_END = new Set([...'（［｛〈《「『【〔〖〘〚‘“([{']);

const isSoutheastAsian = (cp: number) => (cp >= 0x0e00 && cp <= 0x109f) || (cp >= 0x1780 && cp <= 0x17ff);

let words: Intl.Segmenter | undefined;
/** Thai words are found within this many characters ahead: a word is never near as long. */
const WORD_WINDOW = 64;

/**
 * The end of the first piece of `text` from `from` that a line may end after, at most `to`
 * (the next space): `to` itself when nothing inside the stretch allows a break.
 */
export function pieceEnd(text: string, from: number, to: number): number {
  if (!mayBreakWithin(text, from, Math.min(to, from + WORD_WINDOW))) return to;
  let at = from;
  const first = text.codePointAt(at)!;
  if (isSoutheastAsian(first)) return southeastAsianWordEnd(text, from, to);
  at += first > 0xffff ? 2 : 1;
  let prev = String.fromCodePoint(first);
  while (at < to) {
    const cp = text.codePointAt(at)!;
    const char = String.fromCodePoint(cp);
    const breakable =
      (isCjk(cp) || isCjk(prev.codePointAt(0)!) || isSoutheastAsian(cp)) &&
      !NO_START.has(char) &&
      !NO_END.has(prev) &&
      !isMark(char);
    if (breakable) return at;
    at += char.length;
    prev = char;
  }
  return to;
}

const isMark = (char: string) => {
  const cp = char.codePointAt(0)!;
  return cp === 0x200c || cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f) || /\p{M}/u.test(char);
};

function southeastAsianWordEnd(text: string, from: number, to: number): number {
  words ??= new Intl.Segmenter('th', { granularity: 'word' });
  const window = text.slice(from, Math.min(to, from + WORD_WINDOW));
  for (const { index } of words.segment(window)) {
    if (index === 0) continue;
    const end = from + index;
    if (!NO_START.has(text[end]!)) return end;
  }
  return Math.min(to, from + window.length);
}

/**
 * Whether a word of the letter's script broken across lines takes a hyphen: the scripts
 * written with spaces between words and letters side by side do (Latin, Greek, Cyrillic,
 * the Indic scripts); right-to-left, Chinese, Japanese and Thai writing does not.
 */
export function hyphenates(letter: string): boolean {
  const cp = letter.codePointAt(0)!;
  if (cp < 0x0590) return true;
  if (cp <= 0x08ff || (cp >= 0xfb1d && cp <= 0xfeff)) return false;
  return !(isCjk(cp) || isSoutheastAsian(cp) || (cp >= 0xac00 && cp <= 0xd7af));
}
