/*
 * Checks the command's argument parser against the settings and messages a user should get.
 * Arguments go through parseCliOptions, and the style cases then pass through styleUpdate, so
 * parsing and the conversion from slider units are tested together. The effect cases compare the
 * switches straight from the parser, because their result depends on the order of the arguments.
 */
import { describe, expect, it } from 'vitest';
import { helpText, OPTION_TABLE, parseCliOptions } from './cli-options';
import { INITIAL_EFFECT_SETTINGS } from '../effects';
import { PaperTextureType } from '../engine';
import { styleUpdate } from './style-update';

describe('style options', () => {
  it('start from the editor reset defaults', () => {
    // Compares the whole update, so a default changed on either side, or a setting added with a
    // value, fails here until this list follows.
    expect(styleUpdate(parseCliOptions(['a.txt']).style)).toEqual({
      fontFamily: 1,
      fontSize: 50,
      fontColor: 0xff2740ae,
      messiness: 0.5,
      paperPreset: 1,
      textureType: PaperTextureType.plainWhite,
      linesColor: 0xff000000,
      marginColor: 0xffdc3333,
      typoRate: 0,
      pageWidthOffset: 0,
      baseLetterSpacingOffset: 0,
      baseWordSpacingOffset: 0,
      startXOffset: 0,
      startYOffset: 0,
      lineSpacingOffset: 0,
      pen: 'ballpoint',
      naturalHand: true,
      squeezeWidows: true,
    });
  });

  it('takes the pen by name and refuses others', () => {
    expect(styleUpdate(parseCliOptions(['--pen', 'plain', 'a.txt']).style).pen).toBe('plain');
    // The message names the option and lists the pens in their order, so adding a pen changes this
    // text.
    expect(() => parseCliOptions(['--pen', 'crayon', 'a.txt'])).toThrow(
      '--pen must be one of ballpoint, gel, fountain, pencil, plain, not "crayon"',
    );
  });

  // Each offset has its own scale: -10 for the line end gives -300, or 30 per slider unit, while
  // 10 for letter spacing gives 5, or 0.5 per unit. The word-spacing row also covers the form with
  // "=".
  it.each([
    [['--line-end', '-10'], 'pageWidthOffset', -300],
    [['--letter-spacing', '10'], 'baseLetterSpacingOffset', 5],
    [['--word-spacing=-10'], 'baseWordSpacingOffset', -30],
    [['--start-x', '10'], 'startXOffset', 180],
    [['--start-y', '-10'], 'startYOffset', -200],
    [['--line-height', '10'], 'lineSpacingOffset', 20],
    [['--typo-rate', '20'], 'typoRate', 0.2],
    [['--ink', '#112233'], 'fontColor', 0xff112233],
    [['--margin-color', '#80FF0000'], 'marginColor', 0x80ff0000],
    [['--size', '63.7'], 'fontSize', 63.7],
    [['--family', '3'], 'fontFamily', 3],
  ])('%j sets %s to %d', (args, setting, value) => {
    const update = styleUpdate(parseCliOptions([...args, 'a.txt']).style) as Record<string, unknown>;
    // Compared to ten decimals, since scaled values such as 20 percent as 0.2 are floating-point
    // numbers.
    expect(update[setting]).toBeCloseTo(value as number, 10);
  });

  it('maps --texture coffee to the coffee paper', () => {
    expect(styleUpdate(parseCliOptions(['--texture', 'coffee', 'a.txt']).style).textureType).toBe(
      PaperTextureType.coffee,
    );
  });
});

describe('effect switches follow the panel rules in the order given', () => {
  const on = { ...INITIAL_EFFECT_SETTINGS };
  // Grain brings shadows back only when it takes over from flash: --no-shadow --grain ends with
  // shadows on, but with --no-flash in front they stay off.
  it.each([
    [[], on],
    [['--grain'], { ...on, isTextureEnabled: true, isFlashEnabled: false, isShadowEnabled: true }],
    [['--flash'], { ...on, isFlashEnabled: true, isShadowEnabled: false }],
    [['--flash', '--grain'], { ...on, isTextureEnabled: true, isFlashEnabled: false, isShadowEnabled: true }],
    [
      ['--grain', '--flash'],
      { ...on, isTextureEnabled: false, isFlashEnabled: true, isShadowEnabled: false },
    ],
    [['--no-flash', '--flash'], { ...on, isShadowEnabled: false }],
    [
      ['--no-shadow', '--grain'],
      { ...on, isTextureEnabled: true, isFlashEnabled: false, isShadowEnabled: true },
    ],
    [
      ['--no-flash', '--no-shadow', '--grain'],
      { ...on, isTextureEnabled: true, isFlashEnabled: false, isShadowEnabled: false },
    ],
    [['--no-warp', '--intensity', '0.4'], { ...on, isWarpEnabled: false, warpIntensity: 0.4 }],
    [['--no-camera'], { ...on, isCameraEnabled: false }],
    [['--no-camera', '--camera'], on],
  ])('%j', (args, expected) => {
    expect(parseCliOptions([...args, 'a.txt']).switches).toEqual(expected);
  });
});

describe('arguments', () => {
  it('keeps files in order, "-" for standard input, and takes anything after "--" as a file', () => {
    // Without the "--", the last name would be refused as an unknown option.
    const o = parseCliOptions(['b.txt', '-', '-o', 'x.pdf', '--', '--odd-name.txt']);
    expect(o.files).toEqual(['b.txt', '-', '--odd-name.txt']);
    expect(o.output).toBe('x.pdf');
  });

  it('lists every option in the help', () => {
    const help = helpText();
    for (const entry of OPTION_TABLE) for (const name of entry.names) expect(help).toContain(name);
  });
});
