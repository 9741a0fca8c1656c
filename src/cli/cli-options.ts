/*
 * Turns the command's arguments into one record of typed choices and builds the help from the same
 * option table. Parsing starts from a record of defaults and walks the arguments from left to
 * right; an option's name is looked up in the table, and that entry's setter converts the text and
 * writes it into the record. A repeated option therefore keeps its last value, while the effect
 * switches also depend on those given before them. Rules that concern several arguments are
 * checked after the walk. A usage error is thrown, so no half-filled record is returned.
 */
import { applyEffectSwitch, INITIAL_EFFECT_SETTINGS, type EffectSettings } from '../effects';
import {
  DEFAULT_PAGE_QUALITY,
  DEFAULT_PEN,
  HAND_FAMILY_COUNT,
  PAGE_QUALITIES,
  type PageQuality,
  PEN_NAMES,
  type PenName,
} from '../engine';
import { DOCUMENT_FORMATS, type DocumentFormat } from '../documents';
import { DEFAULT_INPUT_LIMIT_MB } from './input-limit';
import { parseChoice, parseColor, parseIntegerIn, parseNumberIn } from './option-values';
import { UsageError } from './usage-error';

/** The style as the editor's controls show it: slider units for the seven offsets. */
export interface StyleChoices {
  /**
   * Counted from 1; --family accepts numbers up to HAND_FAMILY_COUNT.
   */
  family: number;
  size: number;
  /**
   * Packed as 0xAARRGGBB, like the two colours below; #112233 comes in with full alpha as
   * 0xff112233.
   */
  ink: number;
  messiness: number;
  paper: number;
  texture: 'white' | 'coffee';
  linesColor: number;
  marginColor: number;
  /**
   * In percent, not as a fraction: 20 here becomes a typoRate of 0.2 in the style update.
   */
  typoRatePercent: number;
  /**
   * A slider position from -10 to 10, as are the fields down to lineEnd. The style update scales
   * them differently: 10 for startX becomes 180 there, 10 for letterSpacing becomes 5.
   */
  startX: number;
  startY: number;
  letterSpacing: number;
  wordSpacing: number;
  lineHeight: number;
  lineEnd: number;
  pen: PenName;
  naturalHand: boolean;
  /** A section's last words squeezed onto the last line rather than alone on a new page. */
  squeezeWidows: boolean;
}

/** The editor's reset defaults. */
export function defaultStyleChoices(): StyleChoices {
  // A new object on each call, which matters because the option setters write into the style they
  // are given.
  return {
    family: 1,
    size: 50,
    ink: 0xff2740ae,
    messiness: 0.5,
    paper: 1,
    texture: 'white',
    linesColor: 0xff000000,
    marginColor: 0xffdc3333,
    typoRatePercent: 0,
    startX: 0,
    startY: 0,
    letterSpacing: 0,
    wordSpacing: 0,
    lineHeight: 0,
    lineEnd: 0,
    pen: DEFAULT_PEN,
    naturalHand: true,
    squeezeWidows: true,
  };
}

export interface CliOptions {
  /** Input files in order; "-" is standard input. */
  readonly files: string[];
  /**
   * Undefined until -o is given; the default named in the help is not filled in here.
   */
  output: string | undefined;
  pagesDir: string | undefined;
  /** How finely the pages are drawn and embedded: `high` twice the resolution each way. */
  quality: PageQuality;
  /** A hand folder made by `handwrite hand import`, written with instead of a bundled family. */
  hand: string | undefined;
  /**
   * Undefined when no seed was given. 0 is a valid seed, so test for undefined and not for a falsy
   * value.
   */
  seed: number | undefined;
  /** The most text read from one input, in megabytes. */
  maxInputMb: number;
  /** Every input read as this kind of document, instead of by its content and name. */
  from: DocumentFormat | undefined;
  /**
   * Only a flag: the parse goes on after --help, so a bad option elsewhere on the line still
   * throws.
   */
  help: boolean;
  version: boolean;
  verbose: boolean;
  /**
   * True unless --no-effects was given. The switches below keep their own values either way, and
   * no later option turns this back on.
   */
  effects: boolean;
  switches: EffectSettings;
  readonly style: StyleChoices;
}

/**
 * One row of the table. An entry with a value placeholder takes an argument and one without is a
 * switch; the parser decides on this alone, so the placeholder is more than help text.
 */
interface OptionDefinition {
  readonly names: readonly string[];
  /** The value's placeholder in the help; absent for a switch. */
  readonly value?: string;
  readonly help: string;
  /**
   * helpText prints the groups from its own list of these names; a group added here has to be
   * added there too, or its options go missing from the help.
   */
  readonly group: 'Output' | 'Handwriting' | 'Photo effects' | 'Other';
  /**
   * Gets an empty string as the value when the entry is a switch. The name is the spelling typed,
   * such as -o or --output, so that error messages can repeat it.
   */
  apply(options: CliOptions, value: string, name: string): void;
}

/**
 * Help text only; the limits themselves are the num(-10, 10) calls in the table, so the two must
 * change together.
 */
const SLIDER = 'slider units -10..10';
/**
 * Fixes the limits first and takes the option's name and text afterwards: num(30, 80) applied to
 * "--size" and "63.7" gives 63.7.
 */
const num = (min: number, max: number) => (name: string, v: string) => parseNumberIn(name, v, min, max);

/** Every option of the command; `--help` is generated from this table. */
export const OPTION_TABLE: readonly OptionDefinition[] = [
  {
    names: ['-o', '--output'],
    value: 'PATH',
    group: 'Output',
    help: 'FILE.pdf for a PDF, or a folder for page images (default: NAME.pdf in the current folder, NAME from the first input)',
    apply: (o, v) => (o.output = v),
  },
  {
    names: ['--pages-dir'],
    value: 'DIR',
    group: 'Output',
    help: 'also keep the intermediate and final page images in DIR (a new or empty folder)',
    apply: (o, v) => (o.pagesDir = v),
  },
  {
    names: ['--quality'],
    value: PAGE_QUALITIES.join('|'),
    group: 'Output',
    help: `standard: pages of 1050 x 1485 pixels; high: 2100 x 2970, drawn at that size, sharp when zoomed (default ${DEFAULT_PAGE_QUALITY})`,
    apply: (o, v, n) => (o.quality = parseChoice(n, v, PAGE_QUALITIES)),
  },
  {
    names: ['--family'],
    value: 'N',
    group: 'Handwriting',
    help: `handwriting family 1..${HAND_FAMILY_COUNT} (default 1)`,
    apply: (o, v, n) => (o.style.family = parseIntegerIn(n, v, 1, HAND_FAMILY_COUNT)),
  },
  {
    names: ['--hand'],
    value: 'HANDDIR',
    group: 'Handwriting',
    help: 'write in your own hand: a folder made by "handwrite hand import" (instead of --family)',
    // Leaves style.family untouched; giving both options is not refused here.
    apply: (o, v) => (o.hand = v),
  },
  {
    names: ['--size'],
    value: 'N',
    group: 'Handwriting',
    help: 'font size 30..80 (default 50)',
    apply: (o, v, n) => (o.style.size = num(30, 80)(n, v)),
  },
  {
    names: ['--ink'],
    value: 'COLOR',
    group: 'Handwriting',
    help: 'ink colour #RRGGBB or #AARRGGBB (default #FF2740AE)',
    apply: (o, v, n) => (o.style.ink = parseColor(n, v)),
  },
  {
    names: ['--messiness'],
    value: 'X',
    group: 'Handwriting',
    help: 'messiness 0..1 (default 0.5)',
    apply: (o, v, n) => (o.style.messiness = num(0, 1)(n, v)),
  },
  {
    names: ['--paper'],
    value: 'N',
    group: 'Handwriting',
    help: 'paper preset 1..4: 1 Nameless, 2 Vouya, 3 mateClass, 4 Blank (default 1)',
    // The upper limit is written out here as well as in the help, so a fifth paper means changing
    // both.
    apply: (o, v, n) => (o.style.paper = parseIntegerIn(n, v, 1, 4)),
  },
  {
    names: ['--texture'],
    value: 'white|coffee',
    group: 'Handwriting',
    help: 'paper texture (default white)',
    apply: (o, v, n) => (o.style.texture = parseChoice(n, v, ['white', 'coffee'] as const)),
  },
  {
    names: ['--lines-color'],
    value: 'COLOR',
    group: 'Handwriting',
    help: 'colour of the ruled lines (default #FF000000)',
    apply: (o, v, n) => (o.style.linesColor = parseColor(n, v)),
  },
  {
    names: ['--margin-color'],
    value: 'COLOR',
    group: 'Handwriting',
    help: 'colour of the margin line (default #FFDC3333)',
    apply: (o, v, n) => (o.style.marginColor = parseColor(n, v)),
  },
  {
    names: ['--pen'],
    value: PEN_NAMES.join('|'),
    group: 'Handwriting',
    help: `what the ink looks drawn with (default ${DEFAULT_PEN}; plain: flat ink)`,
    apply: (o, v, n) => (o.style.pen = parseChoice(n, v, PEN_NAMES)),
  },
  {
    names: ['--natural-hand'],
    group: 'Handwriting',
    help: 'no two letters or lines alike: each letter, baseline and line start varies a little (on by default; the plain pen writes as laid out)',
    apply: (o) => (o.style.naturalHand = true),
  },
  {
    names: ['--plain-hand'],
    group: 'Handwriting',
    help: 'letters and lines exactly as laid out',
    apply: (o) => (o.style.naturalHand = false),
  },
  {
    names: ['--allow-widows'],
    group: 'Handwriting',
    help: "a section's last words may start a page alone (by default they are squeezed onto the last line when it can take them)",
    apply: (o) => (o.style.squeezeWidows = false),
  },
  {
    names: ['--typo-rate'],
    value: 'PERCENT',
    group: 'Handwriting',
    help: 'chance of a typo per small letter, in percent 0..20 (default 0)',
    apply: (o, v, n) => (o.style.typoRatePercent = num(0, 20)(n, v)),
  },
  {
    names: ['--start-x'],
    value: 'V',
    group: 'Handwriting',
    help: `left edge of the text, ${SLIDER} (default 0)`,
    apply: (o, v, n) => (o.style.startX = num(-10, 10)(n, v)),
  },
  {
    names: ['--start-y'],
    value: 'V',
    group: 'Handwriting',
    help: `top of the first line, ${SLIDER} (default 0)`,
    apply: (o, v, n) => (o.style.startY = num(-10, 10)(n, v)),
  },
  {
    names: ['--letter-spacing'],
    value: 'V',
    group: 'Handwriting',
    help: `letter spacing, ${SLIDER} (default 0)`,
    apply: (o, v, n) => (o.style.letterSpacing = num(-10, 10)(n, v)),
  },
  {
    names: ['--word-spacing'],
    value: 'V',
    group: 'Handwriting',
    help: `word spacing, ${SLIDER} (default 0)`,
    apply: (o, v, n) => (o.style.wordSpacing = num(-10, 10)(n, v)),
  },
  {
    names: ['--line-height'],
    value: 'V',
    group: 'Handwriting',
    help: `line height, ${SLIDER} (default 0)`,
    apply: (o, v, n) => (o.style.lineHeight = num(-10, 10)(n, v)),
  },
  {
    names: ['--line-end'],
    value: 'V',
    group: 'Handwriting',
    help: `where lines end, ${SLIDER} (default 0)`,
    apply: (o, v, n) => (o.style.lineEnd = num(-10, 10)(n, v)),
  },
  {
    names: ['--seed'],
    value: 'N',
    group: 'Handwriting',
    help: 'seed 0..4294967295 for a reproducible run',
    // The upper limit is 2 to the power of 32 less 1, the largest unsigned 32-bit number.
    apply: (o, v, n) => (o.seed = parseIntegerIn(n, v, 0, 4294967295)),
  },
  {
    names: ['--no-effects'],
    group: 'Photo effects',
    help: 'no photo effects: the PDF shows the handwritten pages as drawn',
    apply: (o) => (o.effects = false),
  },
  {
    names: ['--no-warp'],
    group: 'Photo effects',
    help: 'no paper ripple',
    apply: (o) => (o.switches = applyEffectSwitch(o.switches, 'warp', false)),
  },
  {
    names: ['--intensity'],
    value: 'X',
    group: 'Photo effects',
    help: 'ripple intensity 0..2 (default 1)',
    // Changes only the strength: --no-warp --intensity 0.4 stays without a ripple and just records
    // 0.4. The spread makes a new object, so the settings held before are not altered.
    apply: (o, v, n) => (o.switches = { ...o.switches, warpIntensity: num(0, 2)(n, v) }),
  },
  {
    names: ['--flash'],
    group: 'Photo effects',
    help: 'camera-flash glare (on by default; turning it on turns grain and shadows off)',
    // Flash and grain exclude each other, so the later of the two wins: --grain --flash ends with
    // flash on, and grain and shadows off.
    apply: (o) => (o.switches = applyEffectSwitch(o.switches, 'flash', true)),
  },
  {
    names: ['--no-flash'],
    group: 'Photo effects',
    help: 'no flash glare',
    apply: (o) => (o.switches = applyEffectSwitch(o.switches, 'flash', false)),
  },
  {
    names: ['--grain'],
    group: 'Photo effects',
    help: 'photo grain texture (turns flash off and shadows back on)',
    // Shadows come back only when flash was on at this point; after --no-flash --no-shadow they
    // stay off.
    apply: (o) => (o.switches = applyEffectSwitch(o.switches, 'texture', true)),
  },
  {
    names: ['--no-grain'],
    group: 'Photo effects',
    help: 'no photo grain texture',
    apply: (o) => (o.switches = applyEffectSwitch(o.switches, 'texture', false)),
  },
  {
    names: ['--camera'],
    group: 'Photo effects',
    help: 'photograph the pages: the sheet at a slight angle on a desk, uneven light (on by default)',
    apply: (o) => (o.switches = applyEffectSwitch(o.switches, 'camera', true)),
  },
  {
    names: ['--no-camera'],
    group: 'Photo effects',
    help: 'no camera: the page fills the frame, evenly lit',
    apply: (o) => (o.switches = applyEffectSwitch(o.switches, 'camera', false)),
  },
  {
    names: ['--no-shadow'],
    group: 'Photo effects',
    help: 'no hand or phone shadows',
    // Set directly, leaving the other switches alone. It holds only until a later switch changes
    // shadows: --no-shadow --grain ends with them on, because flash was still on when grain took
    // over.
    apply: (o) => (o.switches = { ...o.switches, isShadowEnabled: false }),
  },
  {
    names: ['--from'],
    value: 'FORMAT',
    group: 'Other',
    help: `read every input as ${DOCUMENT_FORMATS.join('|')} (default: by its content and name; "-" is text)`,
    apply: (o, v, n) => (o.from = parseChoice(n, v, DOCUMENT_FORMATS)),
  },
  {
    names: ['--max-input'],
    value: 'MB',
    group: 'Other',
    help: `the most text read from one input, in megabytes (default ${DEFAULT_INPUT_LIMIT_MB})`,
    // The lower limit refuses zero and negative sizes; fractions are allowed, so 0.5 is half a
    // megabyte.
    apply: (o, v, n) => (o.maxInputMb = num(0.001, 4096)(n, v)),
  },
  {
    names: ['-v', '--verbose'],
    group: 'Other',
    help: 'print the debug lines on standard error',
    apply: (o) => (o.verbose = true),
  },
  {
    names: ['-h', '--help'],
    group: 'Other',
    help: 'show this help',
    apply: (o) => (o.help = true),
  },
  {
    names: ['--version'],
    group: 'Other',
    help: 'print the version',
    apply: (o) => (o.version = true),
  },
];

/** Options applied in the order given, so the switch rules of the effects run as typed. */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  // The switches are copied and the style is made afresh, so one parse cannot leave its choices in
  // the defaults of the next.
  const options: CliOptions = {
    files: [],
    output: undefined,
    pagesDir: undefined,
    quality: DEFAULT_PAGE_QUALITY,
    hand: undefined,
    seed: undefined,
    maxInputMb: DEFAULT_INPUT_LIMIT_MB,
    from: undefined,
    help: false,
    version: false,
    verbose: false,
    effects: true,
    switches: { ...INITIAL_EFFECT_SETTINGS },
    style: defaultStyleChoices(),
  };
  // Set by the first "--" and not cleared again; a second "--" is then itself taken as a file
  // name.
  let onlyFiles = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // A lone "-" has to be let through before the dash test, or standard input would be looked up
    // as an option.
    if (onlyFiles || arg === '-' || !arg.startsWith('-')) {
      options.files.push(arg);
      continue;
    }
    if (arg === '--') {
      onlyFiles = true;
      continue;
    }
    // Only long options can carry their value after "=": --size=60 splits into --size and 60,
    // while -o=x.pdf is looked up whole and refused. The first "=" splits, so the value may
    // contain more of them.
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    // The first entry with the name wins, so a name should stand in one entry only. The match is
    // exact: -vh is not read as -v and -h.
    const entry = OPTION_TABLE.find((s) => s.names.includes(name));
    if (entry === undefined) throw new UsageError(`unknown option ${name} (see --help)`);
    let value = '';
    if (entry.value !== undefined) {
      if (eq > 0) value = arg.slice(eq + 1);
      else {
        // The next argument is taken whatever it looks like, which lets --line-end -10 work; by
        // the same rule, -o -v makes "-v" the output path.
        const next = argv[i + 1];
        if (next === undefined) throw new UsageError(`${name} needs a value (${entry.value})`);
        value = next;
        // Steps over the value, which would otherwise be read again as a file or an option.
        i += 1;
      }
    } else if (eq > 0) {
      // Refusing --grain=no keeps it from being taken as plain --grain.
      throw new UsageError(`${name} takes no value`);
    }
    entry.apply(options, value, name);
  }
  // A "-" given after "--" counts as well, since it is stored the same way.
  if (options.files.filter((f) => f === '-').length > 1) {
    throw new UsageError('standard input ("-") can be read only once');
  }
  // Checked after the walk, so the order of the two options does not matter. The default quality
  // passes even when it is named explicitly.
  if (options.quality !== DEFAULT_PAGE_QUALITY && options.pagesDir !== undefined) {
    throw new UsageError(
      `--quality ${options.quality} cannot keep its pages in --pages-dir (the standard quality can)`,
    );
  }
  // The file list may be empty, for example with --help alone, so a caller has to allow for that.
  return options;
}

/** The text of `--help`. */
export function helpText(): string {
  const lines = [
    'Usage: handwrite [options] FILE...',
    '       handwrite hand sheet [-o sheet.pdf]              print the sheet for your own hand',
    '       handwrite hand import PHOTO... -o HANDDIR        make a hand from photos of the filled sheet',
    '',
    'Turns text files and documents into handwritten-looking pages and a PDF. Each FILE is',
    'one section: plain text (.txt), Markdown (.md), a web page (.html), a Word document',
    '(.docx), an OpenDocument text (.odt) or the text of a PDF, told by its content and name;',
    '"-" reads standard input as text. The paths written are printed, one per line. Photo',
    'effects are on by default; their switches apply in the order given.',
  ];
  for (const group of ['Output', 'Handwriting', 'Photo effects', 'Other'] as const) {
    lines.push('', `${group}:`);
    // Entries keep the table's order within their group, so moving a row moves its help line.
    for (const entry of OPTION_TABLE.filter((s) => s.group === group)) {
      const head = `  ${entry.names.join(', ')}${entry.value === undefined ? '' : ` ${entry.value}`}`;
      // Descriptions line up after 26 characters. "  --size N" has 10 and is padded with 16
      // spaces; a head of 26 or more, such as the one listing the pens, gets a line of its own
      // with its description indented below.
      lines.push(
        head.length < 26 ? `${head.padEnd(26)}${entry.help}` : `${head}\n${' '.repeat(26)}${entry.help}`,
      );
    }
  }
  lines.push(
    '',
    'Exit status: 0 when everything was written; 1 when the job failed, or when some page',
    'could not get its photo effects (it is then used as drawn and named on standard error);',
    '2 for a bad option or argument.',
  );
  // Ends with a line break, so the text can be written out as it is.
  return lines.join('\n') + '\n';
}
