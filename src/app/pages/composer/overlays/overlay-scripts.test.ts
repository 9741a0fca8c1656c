/*
 * Checks how overlay texts that mix scripts are split into runs, shaped, measured and drawn, using
 * real font files and a Node canvas. The setup loads the hand and the script fonts once, and the
 * tests then share that canvas factory. Expected runs are listed in visual order, glyphs are
 * compared with a direct HarfBuzz call, and the drawing test looks at both the canvas calls and
 * the resulting pixels.
 */
import {
  ensureScriptFonts,
  provideUsualScriptSupport,
  recordFontCoverage,
  scriptHandPath,
  shapedRun,
} from '../../../../engine';
import { readFileSync } from 'node:fs';
import * as hb from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Context2D } from '../../../../platform';
import { createNodeCanvasFactory, NodeAssets } from '../../../../platform/node';
import { point, size } from '../logical-pixels';
import { canvasTextMeasurer } from './overlay-geometry';
import { overlayTextRuns } from './overlay-text-runs';
import { drawPageCanvas } from '../capture/page-canvas-drawing';

provideUsualScriptSupport();

/**
 * Overlay texts in other scripts are written as the pages write them: in the script hands,
 * shaped by HarfBuzz with the font's own rules, right-to-left text in its visual order.
 */
const HAND = 'Font1_2';
/**
 * The same factory receives the fonts in the setup and later makes the canvas and the measurer, so
 * what is measured and drawn uses the registered hand.
 */
const canvas = createNodeCanvasFactory();

/**
 * The setup hands all of these to `ensureScriptFonts`. The single words in the shaping test are
 * taken from `hindi` and `mixed`, so their fonts are loaded too.
 */
const TEXTS = {
  mixed: 'Hello مرحبا بالعالم 2024',
  arabic: 'مرحبا (نعم) 2024 ok.',
  hindi: 'नमस्ते क्षत्रिय',
  others: 'Привет, мир! 你好 Γειά',
  hebrew: 'שָׁלוֹם עוֹלָם',
};

// Coverage and font are registered under the same name, `HAND`, which the overlay texts use as
// their font family. The script fonts are awaited because the tests ask for runs synchronously.
beforeAll(async () => {
  recordFontCoverage(HAND, new Uint8Array(readFileSync(`assets/fonts/${HAND}.otf`)));
  await canvas.registerFont(new Uint8Array(readFileSync(`assets/fonts/${HAND}.otf`)), HAND);
  await ensureScriptFonts(canvas, new NodeAssets(), Object.values(TEXTS), [HAND]);
});

/** The runs as [text, hand], left to right: the hand's own font is "hand", a script hand by its file. */
const runsOf = (text: string) =>
  overlayTextRuns(text, HAND).runs.map((run) => [
    run.text,
    run.font === HAND ? 'hand' : run.font.split(/[:~]/)[0],
  ]);

describe('an overlay text in other scripts', () => {
  // A row holds a title, the source text and its runs from left to right. Order changes between
  // runs only: the characters inside a run stay in reading order, and turning them round is left
  // to shaping.
  it.each([
    [
      'Arabic words in a Latin line: the Arabic read from the right, the number after them',
      TEXTS.mixed,
      [
        ['Hello ', 'hand'],
        ['2024', 'hand'],
        [' ', 'hand'],
        ['بالعالم', 'ScriptArab'],
        [' ', 'hand'],
        ['مرحبا', 'ScriptArab'],
      ],
    ],
    [
      'an Arabic line: from the right, brackets turned round, the Latin word and its stop at the left end',
      TEXTS.arabic,
      [
        ['.', 'hand'],
        ['ok', 'hand'],
        [' ', 'hand'],
        ['2024', 'hand'],
        [' ', 'hand'],
        ['(', 'hand'],
        ['نعم', 'ScriptArab'],
        [')', 'hand'],
        [' ', 'hand'],
        ['مرحبا', 'ScriptArab'],
      ],
    ],
    [
      'Devanagari: each word whole in its hand, the conjuncts with it',
      TEXTS.hindi,
      [
        ['नमस्ते', 'ScriptDeva'],
        [' ', 'hand'],
        ['क्षत्रिय', 'ScriptDeva'],
      ],
    ],
    [
      'Cyrillic, Chinese and Greek: in their hands, punctuation and spaces in the hand',
      TEXTS.others,
      [
        ['Привет', 'ScriptCyrl'],
        [', ', 'hand'],
        ['мир', 'ScriptCyrl'],
        ['! ', 'hand'],
        ['你好', 'ScriptHans'],
        [' ', 'hand'],
        ['Γειά', 'ScriptGrek'],
      ],
    ],
    [
      'pointed Hebrew: from the right, the points with their letters',
      TEXTS.hebrew,
      [
        ['עוֹלָם', 'ScriptHebr'],
        [' ', 'hand'],
        ['שָׁלוֹם', 'ScriptHebr'],
      ],
    ],
  ])('%s', (_, text, expected) => {
    const { runs, missing } = overlayTextRuns(text, HAND);
    expect(missing).toEqual([]);
    expect(runsOf(text)).toEqual(expected);
    // Reordering must neither lose nor repeat a character. For `mixed` the source has 6+5+1+7+1+4
    // = 24 UTF-16 units and the runs have 6+4+1+7+1+5 = 24. A turned bracket still counts as one.
    expect(runs.map((run) => run.text).join('').length).toBe(text.length);
  });

  it("shapes a word with the font's own rules: the glyphs are HarfBuzz's on the font file", () => {
    for (const [word, family] of [
      ['क्षत्रिय', 'ScriptDeva'],
      ['بالعالم', 'ScriptArab'],
    ] as const) {
      const run = overlayTextRuns(word, HAND).runs[0]!;
      const font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(scriptHandPath(family)))));
      const buffer = new hb.Buffer();
      buffer.addText(word);
      // Sets direction, script and language from the word itself, which HarfBuzz needs to pick the
      // right rules for Arabic and Devanagari.
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      // After shaping, HarfBuzz's `codepoint` field holds a glyph index in the font, no longer a
      // Unicode character, so it can be compared with `g.id`.
      const expected = buffer.getGlyphInfos().map((info) => info.codepoint);
      expect(shapedRun(run.font, run.text)!.glyphs.map((g) => g.id)).toEqual(expected);
    }
  });

  it('is filled from the shaped outlines, never drawn as canvas text in a script hand', () => {
    const target = canvas.createCanvas(420, 120);
    const ctx = target.getContext('2d');
    const written: string[] = [];
    // Wraps the real context so that `fillText` calls are noted with the font in force and still
    // carried out, because the pixel check below needs the ink. Other methods are bound to the
    // real context, since native canvas methods do not accept a proxy as `this`.
    const recording = new Proxy(ctx, {
      get(object, key) {
        const value = Reflect.get(object, key, object) as unknown;
        if (key === 'fillText')
          return (text: string, x: number, y: number) => {
            written.push(`${object.font}|${text}`);
            object.fillText(text, x, y);
          };
        return typeof value === 'function' ? (value as () => unknown).bind(object) : value;
      },
      // Properties are set on the real context too, so `object.font` above is the font the drawing
      // code chose last.
      set: (object, key, value) => Reflect.set(object, key, value, object),
    }) as Context2D;
    const measure = canvasTextMeasurer(canvas);
    const text = {
      text: TEXTS.arabic,
      position: point(0, 0),
      fontSize: 150,
      fontFamily: HAND,
      color: 0xff000000,
    };
    drawPageCanvas(
      recording,
      {
        size: size(420, 120),
        pageImage: undefined,
        diagrams: [],
        texts: [text],
        selectedText: undefined,
        selectedDiagram: undefined,
      },
      { pixelRatio: 1, whiteBackground: false, accentColor: 0xffff0000, measureText: measure },
    );
    // Script families have "Script" in their names and `Font1_2` does not, so an entry left here
    // would be script text drawn by the canvas.
    expect(written.filter((call) => call.includes('Script'))).toEqual([]);
    // The Arabic words are there: ink right of the Latin part, which is drawn as text.
    const data = ctx.getImageData(0, 0, 420, 120).data;
    // Font size 150 is drawn at 150 / 5 = 30 pixels, hence the 30 here. The added 10 equals
    // `TEXT_PADDING_X`, as the box starts at x = 0.
    const latinEnd = measure('. ok 2024 (', HAND, 30).width + 10;
    let inked = 0;
    // Counts pixels whose alpha byte is above zero; x = 5, y = 2 is byte (2 * 420 + 5) * 4 + 3 =
    // 3383. This works because the page has no image and no white background.
    for (let y = 0; y < 120; y++)
      for (let x = Math.ceil(latinEnd); x < 420; x++) if (data[(y * 420 + x) * 4 + 3]! > 0) inked++;
    expect(inked).toBeGreaterThan(200);
    // The box is as wide as what is drawn: the shaped words are measured, not left out.
    expect(measure(TEXTS.arabic, HAND, 30).width).toBeGreaterThan(
      measure('. ok 2024 ( ) ', HAND, 30).width + 40,
    );
  });
});
