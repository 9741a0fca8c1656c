import { provideUsualScriptSupport } from '../shaping/script-support';
import { readFileSync } from 'node:fs';
import * as hb from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeCanvasFactory, NodeAssets } from '../../platform/node';
import { seededRandom } from '../../platform';
import { ensureFallbackFonts, registerBundledFonts } from '../bundled-fonts';
import type { PlannedRun } from '../page-plan';
import { planPages } from '../page-planner';
import { defaultHandwritingSettings, fontsOfFamily } from '../settings';
import { shapedRun, shapedWidth } from '../shaping/shaped-fonts';
import { scriptFontFor } from './script-choice';
import { FontContexts } from '../text-run';
import type { HandwritingColorRange } from '../color-range';
import { fontCovers } from '../font-coverage';
import { visibleCodePoints } from '../graphemes';
import { drawTextLayer } from '../page-drawing';
import { naturalHand } from '../hand/natural-hand';
import { ensureScriptFonts } from './script-font-loading';
import { scriptHandOf, scriptHandPath } from './script-hands';

provideUsualScriptSupport();

const canvas = createNodeCanvasFactory();
const assets = new NodeAssets();

/** Sample texts of every script the script hands write, and the hand each one's letters come from. */
const SAMPLES: readonly (readonly [string, string, string])[] = [
  ['Hindi', 'नमस्ते, मेरा नाम राहुल है। मैं दिल्ली में रहता हूँ। क्षत्रिय ज्ञान श्री', 'ScriptDeva'],
  ['Marathi', 'माझे नाव स्नेहा आहे. मी पुण्यात राहते.', 'ScriptDeva'],
  ['Nepali', 'मेरो नाम सीता हो। म काठमाडौँमा बस्छु।', 'ScriptDeva'],
  ['Bengali', 'আমার নাম রবি। আমি কলকাতায় থাকি।', 'ScriptBeng'],
  ['Tamil', 'என் பெயர் முருகன். நான் சென்னையில் வசிக்கிறேன்.', 'ScriptTaml'],
  ['Arabic', 'مرحبا، اسمي أحمد. أنا أدرس في الجامعة.', 'ScriptArab'],
  ['Persian', 'سلام، من پدرم را دوست دارم. چه گلی! ژاله کوچک است.', 'ScriptArab'],
  ['Urdu', 'میرا نام علی ہے۔ ٹوپی ڈاک گاڑی ںے ۓ', 'ScriptArab'],
  ['Hebrew', 'שלום, קוראים לי דוד. שָׁלוֹם עוֹלָם', 'ScriptHebr'],
  ['Russian', 'Съешь же ещё этих мягких французских булок, Алёна.', 'ScriptCyrl'],
  ['Ukrainian', 'Привіт, мене звати Олесь. Їжак ґанок є.', 'ScriptCyrl'],
  ['Bulgarian', 'Здравей, казвам се Иван. Щъркел ъгъл.', 'ScriptCyrl'],
  ['Serbian', 'Здраво, зовем се Јован. Ђак ћуфте љубав њива џеп.', 'ScriptCyrl'],
  ['Greek', 'Γεια σου! Με λένε Ελένη και μένω στην Αθήνα. ά έ ή ί ό ύ ώ ΐ', 'ScriptGrek'],
  ['Thai', 'สวัสดีครับ ผมชื่อสมชาย ผมอาศัยอยู่ที่กรุงเทพมหานคร น้ำ', 'ScriptThai'],
  ['Chinese', '你好！我叫李明，我住在北京。我喜欢学习中文和写汉字。', 'ScriptHans'],
  ['Chinese (traditional)', '你好！我叫李明，我住在臺北。我喜歡學習中文和寫漢字。', 'ScriptHant'],
  ['Japanese', 'こんにちは。私の名前は田中です。東京に住んでいます。カタカナ。', 'ScriptJpan'],
  ['Korean', '안녕하세요. 제 이름은 김민수입니다. 서울에 살고 있어요.', 'ScriptKore'],
  ['Vietnamese', 'Tôi tên là Nguyễn Văn An. Tôi sống ở Hà Nội và học tiếng Việt.', 'ScriptViet'],
];

const FAMILY = 1;

beforeAll(async () => {
  await registerBundledFonts(canvas, assets, fontsOfFamily(FAMILY));
  await ensureFallbackFonts(canvas, assets);
});

async function plan(text: string, seed = 1, ranges: readonly HandwritingColorRange[] = []) {
  const settings = { ...defaultHandwritingSettings(), fontFamily: FAMILY };
  const availableFonts = fontsOfFamily(FAMILY);
  await ensureScriptFonts(canvas, assets, [text], availableFonts);
  const missing: string[] = [];
  const pages = [
    ...planPages(
      {
        settings,
        availableFonts,
        random: seededRandom(seed),
        fonts: new FontContexts(canvas),
        onMissing: (segment) => missing.push(segment),
      },
      [text],
      [ranges],
      [{ width: 1240, height: 1754 }],
    ),
  ];
  return { pages, missing };
}

describe('texts of every script', () => {
  it.each(SAMPLES)(
    '%s is written, every cluster inside the paper, in its script hand',
    async (_, sample, hand) => {
      // Long enough to fill lines and wrap: the sample several times over, on a few lines.
      const text = `${sample} ${sample} ${sample}\n${sample}`;
      const { pages, missing } = await plan(text);
      expect(missing).toEqual([]);
      const runs = pages.flatMap((page) => page.runs);
      for (const run of runs) {
        expect(run.x).toBeGreaterThanOrEqual(0);
        expect(run.x + run.width).toBeLessThanOrEqual(1240 - 10);
        expect(run.baseline).toBeLessThan(1754 - 30);
      }
      // The script's letters come from its hand (the others, digits and punctuation, from the hand's own fonts).
      const inHand = runs.filter((run) => scriptHandOf(run.font)?.family === hand);
      expect(inHand.length).toBeGreaterThan(0);
      // Whatever is not the hand's own font is the script hand: no fallback font draws letters.
      expect(runs.filter((run) => run.font.startsWith('Fallback'))).toEqual([]);
    },
  );
});

/** HarfBuzz straight on the script hand's font file: the glyphs and advances it gives the text. */
function harfBuzzGlyphs(family: string, text: string): [number, number][] {
  const font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(scriptHandPath(family)))));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer.getGlyphInfos().map((info, i) => [info.codepoint, positions[i]!.xAdvance]);
}

/** The glyphs the page's runs of one word are drawn with, left to right as placed. */
function drawnGlyphs(runs: readonly PlannedRun[]): [number, number][] {
  return [...runs]
    .sort((a, b) => a.x - b.x)
    .flatMap((run) => shapedRun(run.font, run.text)!.glyphs.map((g): [number, number] => [g.id, g.xAdvance]));
}

describe('beside each hand', () => {
  it('writes a script at the x-height of the hand it writes beside', async () => {
    await plan('жх');
    // Of the print hands, hand 9 (Mansalva) has small letters, hand 5 the tallest.
    const small = scriptFontFor('х', 'Font9_1')!;
    const tall = scriptFontFor('х', 'Font5_1')!;
    expect(scriptHandOf(small)?.family).toBe('ScriptCyrl');
    expect(scriptHandOf(tall)?.family).toBe('ScriptCyrl');
    expect(shapedWidth(tall, 'х', 50) / shapedWidth(small, 'х', 50)).toBeCloseTo(0.441 / 0.379, 2);
  });
});

describe('words longer than a line', () => {
  it.each([
    ['a joined Arabic word', 'ب'.repeat(400), false],
    ['a Devanagari word', 'क्ष'.repeat(150), true],
    ['a Russian word', 'ж'.repeat(200), true],
    ['Thai without spaces', 'กรุงเทพมหานคร'.repeat(40), false],
    ['Chinese without spaces', '汉字'.repeat(300), false],
  ])('%s is carried on across lines, every cluster inside the paper', async (_, word, hyphen) => {
    const { pages, missing } = await plan(word);
    expect(missing).toEqual([]);
    const runs = pages.flatMap((page) => page.runs);
    expect(new Set(runs.map((run) => Math.round(run.top))).size).toBeGreaterThan(2);
    // Only the scripts that mark a broken word with a hyphen get one.
    expect(runs.some((run) => run.text === '-')).toBe(hyphen);
    for (const run of runs) {
      expect(run.x).toBeGreaterThanOrEqual(0);
      expect(run.x + run.width).toBeLessThanOrEqual(1240 - 10);
    }
  });
});

describe('shaped as the font designs it', () => {
  it.each([
    ['a Devanagari conjunct and vowel sign', 'क्षत्रिय', 'ScriptDeva'],
    ['a Devanagari word with a reph', 'धर्म', 'ScriptDeva'],
    ["an Arabic word's joined forms", 'مرحبا', 'ScriptArab'],
    ['an Urdu word', 'پاکستان', 'ScriptArab'],
    ['Hebrew with points', 'שָׁלוֹם', 'ScriptHebr'],
    ['Thai with stacked marks', 'น้ำ', 'ScriptThai'],
  ])('%s: the glyphs drawn are those HarfBuzz gives the whole word', async (_, word, family) => {
    const { pages } = await plan(word);
    const runs = pages[0]!.runs;
    expect(runs.every((run) => scriptHandOf(run.font)?.family === family)).toBe(true);
    expect(drawnGlyphs(runs)).toEqual(harfBuzzGlyphs(family, word));
    // A word of a joined script is written at one size: its pieces are not varied apart.
    expect(new Set(runs.map((run) => run.size)).size).toBe(1);
  });

  it('gives an Arabic letter its own form alone, at the start, inside and at the end of a word', () => {
    const font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(scriptHandPath('ScriptArab')))));
    const glyphAt = (text: string, cluster: number) => {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      // The letter's glyphs (this font draws a letter's dots as a glyph of their own).
      return buffer
        .getGlyphInfos()
        .filter((info) => info.cluster === cluster)
        .map((info) => info.codepoint)
        .join(',');
    };
    const forms = new Set([glyphAt('ب', 0), glyphAt('بل', 0), glyphAt('لبل', 1), glyphAt('لب', 1)]);
    expect(forms.size).toBe(4);
  });
});

describe('right to left', () => {
  /** The runs of the first line, by the text of their words, from left to right. */
  async function firstLine(text: string) {
    const { pages } = await plan(text);
    const runs = pages[0]!.runs;
    const top = Math.min(...runs.map((run) => run.baseline));
    return runs.filter((run) => run.baseline < top + 20).sort((a, b) => a.x - b.x);
  }

  it('writes an Arabic paragraph from the right end of the line leftwards', async () => {
    const line = await firstLine('سلام عليكم');
    // The first word is on the right, ending at the line's end.
    const right = line.at(-1)!;
    expect(right.text.startsWith('س')).toBe(true);
    expect(line[0]!.text.startsWith('ع')).toBe(true);
    expect(right.x + right.width).toBeGreaterThan(1000);
    expect(Math.min(...line.map((run) => run.x))).toBeGreaterThan(600);
  });

  it('orders a mixed line by the bidi algorithm: Latin words and numbers read left to right inside it', async () => {
    const line = await firstLine('أنا أحب HTML 2024 جدا');
    const texts = line.map((run) => run.text);
    const at = (text: string) => texts.indexOf(text);
    // Visually, from the left: جدا, then "HTML 2024" in their own order, then أحب, then أنا.
    expect(at('2') - at('H')).toBeGreaterThan(0);
    const latinEnd = Math.max(...line.filter((run) => /[A-Z0-9]/.test(run.text)).map((run) => run.x));
    const latinStart = Math.min(...line.filter((run) => /[A-Z0-9]/.test(run.text)).map((run) => run.x));
    const arabic = line.filter((run) => run.font.startsWith('ScriptArab'));
    const left = arabic
      .filter((run) => run.x < latinStart)
      .map((run) => run.text)
      .join('');
    const right = arabic.filter((run) => run.x > latinEnd).map((run) => run.text);
    expect(left).toBe('جدا');
    expect(right.length).toBeGreaterThan(0);
    // HTML comes before 2024, left to right.
    expect(line.find((run) => run.text.startsWith('H'))!.x).toBeLessThan(
      line.find((run) => run.text === '2')!.x,
    );
  });

  it('turns brackets round in right-to-left text, so that they enclose what they enclosed', async () => {
    const line = await firstLine('قال (مرحبا) نعم');
    const brackets = line.filter((run) => '()'.includes(run.text)).map((run) => run.text);
    // Visually from the left: ")" would open a Latin aside; written right to left the left one is "(".
    expect(brackets).toEqual(['(', ')']);
    const word = line.filter((run) => run.font.startsWith('ScriptArab') && run.text.startsWith('م'));
    const [open, close] = line.filter((run) => '()'.includes(run.text));
    expect(word.every((run) => run.x > open!.x && run.x < close!.x)).toBe(true);
  });

  it('writes the paragraphs after a right-to-left one as typed', async () => {
    const { pages } = await plan('مرحبا بالعالم\nПривет мир\n你好世界');
    const runs = pages[0]!.runs;
    const top = Math.min(...runs.map((run) => run.top));
    for (const line of [1, 2]) {
      const own = runs.filter((run) => Math.round((run.top - top) / 51) === line);
      const inOrder = [...own].sort((a, b) => a.x - b.x).map((run) => run.text);
      expect(inOrder).toEqual(own.map((run) => run.text));
      expect(Math.min(...own.map((run) => run.x))).toBeLessThan(200);
    }
  });

  it('keeps each right-to-left line on its rule under the living hand', async () => {
    const sentence = 'שלום, קוראים לי דוד. אני גר בירושלים. שָׁלוֹם עוֹלָם';
    const { pages } = await plan(`${sentence}\n${sentence} ${sentence} ${sentence}`);
    const page = pages[0]!;
    // The living hand finds lines as the layout wrote them: no letter leaves its line by more than a few pixels.
    const moved = naturalHand(page, 0.3).map((run) => Math.abs(run.transform[5] - run.baseline));
    expect(Math.max(...moved)).toBeLessThan(3);
  });

  it('keeps a left-to-right paragraph with an Arabic word in it starting at the left margin', async () => {
    const line = await firstLine('I said مرحبا today');
    expect(line[0]!.text).toBe('I');
    expect(line[0]!.x).toBeLessThan(200);
    const arabic = line.filter((run) => run.font.startsWith('ScriptArab'));
    const today = line.find((run) => run.text === 't')!;
    expect(Math.max(...arabic.map((run) => run.x))).toBeLessThan(today.x);
  });
});

describe('colours in joined scripts', () => {
  it.each([
    ['an Arabic letter inside a word', 'مرحبا بكم', 2, 3],
    // A syllable whole: a vowel sign is drawn with its letter, in one colour.
    ['a Devanagari syllable', 'नमस्ते दोस्तों', 2, 6],
  ])('colours exactly %s', async (_, text, start, end) => {
    const red = 0xffff0000;
    const { pages } = await plan(text, 1, [{ start, end, color: red }]);
    const coloured = pages[0]!.runs.filter((run) => run.color === red).map((run) => run.text);
    expect(coloured.join('')).toBe(text.slice(start, end));
  });
});

describe('line breaks by each script', () => {
  it('breaks Chinese between characters, never before closing punctuation', async () => {
    const text = '我喜欢学习中文，也喜欢写汉字。'.repeat(12);
    const { pages } = await plan(text);
    const runs = pages[0]!.runs;
    const lines = new Map<number, PlannedRun[]>();
    for (const run of runs) {
      const line = Math.round((run.top - 203.75) / 51);
      lines.set(line, [...(lines.get(line) ?? []), run]);
    }
    expect(lines.size).toBeGreaterThan(3);
    for (const line of lines.values()) {
      const first = [...line].sort((a, b) => a.x - b.x)[0]!;
      expect('，。').not.toContain(first.text);
      expect(first.x).toBeLessThan(200);
      // No hyphen is written into Chinese.
      expect(line.some((run) => run.text === '-')).toBe(false);
    }
  });

  it('breaks Thai between its words, written without spaces', async () => {
    const text = 'ผมอาศัยอยู่ที่กรุงเทพมหานครและชอบกินข้าวผัดกับน้ำมะพร้าว'.repeat(3);
    const { pages } = await plan(text);
    const boundaries = new Set(
      Array.from(new Intl.Segmenter('th', { granularity: 'word' }).segment(text), (s) => s.index),
    );
    const runs = pages[0]!.runs;
    expect(runs.some((run) => run.text === '-')).toBe(false);
    const lines = new Map<number, PlannedRun[]>();
    for (const run of runs) {
      const line = Math.round((run.top - 203.75) / 51);
      lines.set(line, [...(lines.get(line) ?? []), run]);
    }
    expect(lines.size).toBeGreaterThan(1);
    // Each line ends where a word of the text ends.
    let written = '';
    for (const line of [...lines.keys()].sort((a, b) => a - b)) {
      written += lines
        .get(line)!
        .sort((a, b) => a.x - b.x)
        .map((run) => run.text)
        .join('');
      expect(boundaries.has(written.length) || written.length === text.length).toBe(true);
    }
    expect(written).toBe(text);
  });
});

describe('the same page on every machine', () => {
  it('draws every character from a packaged font: script hands from their outlines, the rest from fonts that have them', async () => {
    const text = SAMPLES.map(([, sample]) => sample).join('\n');
    const { pages, missing } = await plan(text, 3);
    expect(missing).toEqual([]);
    const drawn: { font: string; text: string }[] = [];
    let filled = 0;
    const watched: typeof canvas = {
      ...canvas,
      createCanvas(width, height) {
        const layer = canvas.createCanvas(width, height);
        const ctx = layer.getContext('2d');
        const fillText = ctx.fillText.bind(ctx);
        const fill = ctx.fill.bind(ctx);
        ctx.fillText = (t: string, x: number, y: number) => {
          drawn.push({ font: ctx.font.replace(/^.*?px\s+/, '').replace(/"/g, ''), text: t });
          fillText(t, x, y);
        };
        ctx.fill = ((path: Parameters<typeof fill>[0]) => {
          filled++;
          fill(path);
        }) as typeof ctx.fill;
        return layer;
      },
    };
    for (const pen of ['plain', 'ballpoint'] as const) {
      for (const page of pages) {
        drawTextLayer(watched, page, { pen, naturalHand: pen !== 'plain', messiness: 0.3, fontSize: 50 }, {});
      }
    }
    // The script hands are never handed to the renderer's text drawing, which could take installed fonts.
    expect(drawn.filter((run) => scriptHandOf(run.font) !== undefined)).toEqual([]);
    // What the renderer draws, it draws from a packaged font that has every character of it.
    const handFonts = new Set(fontsOfFamily(FAMILY));
    for (const run of drawn) {
      expect([run.font, handFonts.has(run.font) || run.font.startsWith('Fallback')]).toEqual([
        run.font,
        true,
      ]);
      for (const cp of visibleCodePoints(run.text))
        expect([run.font, cp, fontCovers(run.font, cp)]).toEqual([run.font, cp, true]);
    }
    expect(filled).toBeGreaterThan(100);
  });

  it('gives the same page plan for the same seed', async () => {
    const text = SAMPLES.map(([, sample]) => sample).join(' ');
    const first = await plan(text, 5);
    const second = await plan(text, 5);
    expect(second.pages).toEqual(first.pages);
  });
});

describe('joiners', () => {
  it('writes a letter followed by a zero-width non-joiner, and the non-joiner is no character of its own', async () => {
    const { pages, missing } = await plan('width\u200c and Hi\u200dfi');
    expect(missing).toEqual([]);
    const texts = pages[0]!.runs.map((run) => run.text).join('');
    expect(texts).toContain('h');
    expect(texts).not.toMatch(/[\u200c\u200d]/);
  });

  it('lets a non-joiner keep Persian letters apart as the font shapes them', async () => {
    const joined = harfBuzzGlyphs('ScriptArab', 'میخواهم');
    const apart = harfBuzzGlyphs('ScriptArab', 'می\u200cخواهم');
    expect(apart.map((g) => g[0])).not.toEqual(joined.map((g) => g[0]));
    const { pages, missing } = await plan('می\u200cخواهم');
    expect(missing).toEqual([]);
    const drawn = drawnGlyphs(pages[0]!.runs).map((g) => g[0]);
    expect(drawn.filter((g) => g !== 0 && !apart.some((a) => a[0] === g))).toEqual([]);
  });
});
