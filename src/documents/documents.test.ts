/*
 * Checks the document readers from a file on disk to the written page. A typical case writes bytes
 * into one shared temporary folder, reads them back through readInputs, and compares the blocks,
 * the notes or the error message. Layout cases send the section on to planPages with a fake canvas
 * and a seeded random source, so that equal input gives equal plans. The folder is made before the
 * first case and removed after the last. File names are used again between calls, so calls that
 * write the same name have to be awaited one after the other.
 */
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Deflate, strToU8 } from 'fflate';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileUpTo } from '../cli/input-limit';
import { readInputs } from '../cli/read-inputs';
import {
  defaultHandwritingSettings,
  type DocumentBlock,
  type DocumentSection,
  FontContexts,
  fontsOfFamily,
  type PagePlan,
  planPages,
  type Section,
} from '../engine';
import { FakeCanvasFactory } from '../engine/test-support/fake-canvas';
import { seededRandom } from '../platform';
import {
  ASSIGNMENT_HTML,
  ASSIGNMENT_MARKDOWN,
  ASSIGNMENT_PDF_MARKDOWN,
  assignmentDocx,
  assignmentOdt,
  assignmentPdf,
  lockedPdf,
} from './test-support/assignment-files';

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'documents-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * The extension counts: where the bytes do not tell the format, the name does. Writing a name a
 * second time replaces the file.
 */
async function fileOf(name: string, bytes: Uint8Array | string): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, bytes);
  return path;
}

/**
 * Without limitMb the default limit of readInputs applies, which the 50 MB case below expects to
 * be 10 MB.
 */
async function read(path: string, limitMb?: number) {
  return readInputs([path], readFileUpTo, limitMb);
}

/**
 * The cast is not checked at run time. Plain text comes back as a string, so this helper is for
 * input that is read as structure.
 */
async function sectionOf(name: string, bytes: Uint8Array | string): Promise<DocumentSection> {
  const { sections } = await read(await fileOf(name, bytes));
  return sections[0] as DocumentSection;
}

/** The blocks without where their text stood in the source, which only coloured ranges read. */
function shape(section: DocumentSection): unknown {
  // A replacer that returns undefined drops the key at every depth, so spans inside table cells
  // lose their source too. Parsing the result again leaves plain objects to compare.
  return JSON.parse(
    JSON.stringify(section.blocks, (key, value: unknown) => (key === 'source' ? undefined : value)),
  );
}

/**
 * Each call starts a new random source from the seed. Two calls with equal sections therefore draw
 * the same numbers, and their plans can be compared whole; a source shared between calls would
 * make the second plan differ.
 */
function plans(section: Section, seed = 11): PagePlan[] {
  const ctx = {
    settings: defaultHandwritingSettings(),
    availableFonts: fontsOfFamily(1),
    random: seededRandom(seed),
    fonts: new FontContexts(new FakeCanvasFactory(10)),
  };
  // The empty list is where coloured ranges go, which the last case fills. Spreading runs the
  // planning to its end, so the result holds every page.
  return [...planPages(ctx, [section], [], [{ width: 1240, height: 1754 }])];
}

describe('every format of the assignment is written as its Markdown is', () => {
  it.each([
    ['report.docx', () => assignmentDocx(), ASSIGNMENT_MARKDOWN],
    ['report.odt', () => assignmentOdt(), ASSIGNMENT_MARKDOWN],
    ['report.html', () => ASSIGNMENT_HTML, ASSIGNMENT_MARKDOWN],
    ['report.pdf', () => assignmentPdf(), ASSIGNMENT_PDF_MARKDOWN],
  ])('%s', async (name, make, markdown) => {
    // The expected blocks go through the Markdown reader under a name such as report.docx.md. Its
    // last extension, md, picks the format, and the name does not collide with report.docx itself.
    const expected = await sectionOf(`${name}.md`, markdown);
    const section = await sectionOf(name, await make());
    // The blocks are compared before the plans, so a difference in structure is reported as such
    // and not as a long list of moved runs.
    expect(shape(section)).toEqual(shape(expected));
    expect(plans(section)).toEqual(plans(expected));
  });
});

describe('the structure of a document on the page', () => {
  it('reads headings, both kinds of list, emphasis, a table and a page break', async () => {
    const section = await sectionOf('a.md', ASSIGNMENT_MARKDOWN);
    // A bullet is shown as a sign because the builder stores number 1 for every unordered item, so
    // its number would tell nothing.
    const kinds = section.blocks.map((b: DocumentBlock) =>
      b.kind === 'listItem' ? `${b.kind}:${b.ordered ? b.number : '•'}` : b.kind,
    );
    expect(kinds).toEqual([
      'heading',
      'paragraph',
      'listItem:•',
      'listItem:•',
      'listItem:1',
      'listItem:2',
      'table',
      'pageBreak',
      'paragraph',
    ]);
  });

  it('writes headings larger and underlined, items after bullets or numbers with a hanging indent, and breaks the page', async () => {
    const [first, second] = plans(await sectionOf('a.md', ASSIGNMENT_MARKDOWN));
    // Runs carry no spaces, so joined text reads "Theendofthereport." and words looked up in it
    // must be written without spaces too.
    const text = (plan: PagePlan) => plan.runs.map((r) => r.text).join('');
    expect(text(second!)).toBe('Theendofthereport.');
    const heading = first!.runs.filter((r) => 'Watercycle'.length > 0 && r.top < first!.runs[0]!.top + 20);
    // The first run that is just "m" stands for the body text. If the heading held such a run, the
    // size check below would fail, since the smallest heading size could not exceed it.
    const body = first!.runs.find((r) => r.text === 'm')!;
    expect(Math.min(...heading.map((r) => r.size))).toBeGreaterThan(body.size);
    // Two strokes under the level-1 heading, below its baseline, as wide as it.
    const headingBaseline = Math.max(...heading.map((r) => r.baseline));
    // Points are a flat list of x and y in turn, so points[1] is the y of a stroke's first point.
    // The 20 unit window keeps out strokes that belong to lines further down.
    const under = first!.strokes!.filter(
      (s) => s.points[1]! > headingBaseline && s.points[1]! < headingBaseline + 20,
    );
    expect(under).toHaveLength(2);
    // The numbers hang left of their items' text, which starts where the bullets' items do.
    const leftOf = (word: string) => {
      // Finds the x of the run that holds the word's first letter by adding up run lengths until
      // they pass its index. At index 5 with one-letter runs, the sixth run brings the count to 6
      // and is the one returned.
      const at = text(first!).indexOf(word);
      let count = 0;
      return first!.runs.find((r) => (count += r.text.length) > at)!.x;
    };
    expect(Math.abs(leftOf('collect') - leftOf('evaporation'))).toBeLessThan(5);
    expect(leftOf('1.')).toBeLessThan(leftOf('collect'));
    expect(leftOf('evaporation')).toBeGreaterThan(first!.runs[0]!.x + 40);
  });

  it('underlines emphasis by hand, under the emphasised word only', async () => {
    const [page] = plans(await sectionOf('a.md', 'Water *moves* between.'));
    // The letters m and b each occur once in the text, as the first letters of "moves" and
    // "between", so they mark where the underline has to start and before which x it has to end.
    const m = page!.runs.find((r) => r.text === 'm')!;
    const b = page!.runs.find((r) => r.text === 'b')!;
    expect(page!.strokes).toHaveLength(1);
    const xs = page!.strokes![0]!.points.filter((_, i) => i % 2 === 0);
    expect(Math.min(...xs)).toBeLessThan(m.x + 5);
    expect(Math.max(...xs)).toBeLessThan(b.x);
    // The ink is the ink of the text, not the mark the layout used to find the word.
    expect(page!.runs.every((r) => r.color === defaultHandwritingSettings().fontColor)).toBe(true);
  });

  it('writes a table too wide for the line as "column: value" lines', async () => {
    const wide = 'x'.repeat(80);
    const [page] = plans(await sectionOf('t.md', `| Name | Note |\n| - | - |\n| a | ${wide} |\n`));
    // The single body row becomes two lines, each led by its name from the header row.
    expect(page!.runs.map((r) => r.text).join('')).toBe(`Name:aNote:${wide}`);
  });

  it('names the images and equations it leaves out', async () => {
    // The image is named by its alternative text and the equation by its own source. Both belong
    // to one file, so they share one note.
    const { notes } = await read(
      await fileOf('pic.md', 'Text ![the diagram](d.png)\n\n```math\nE = mc^2\n```\n'),
    );
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatch(
      /pic\.md: 1 image and 1 equation left out \(not handwritten\): the diagram, "E = mc\^2\n?"$/,
    );
  });

  it('breaks the page before a Word paragraph set to start on a new page', async () => {
    const paragraph = (props: string) => `<w:p><w:pPr>${props}</w:pPr><w:r><w:t>Appendix</w:t></w:r></w:p>`;
    const kinds = async (props: string) =>
      (await sectionOf('b.docx', assignmentDocx(paragraph(props)))).blocks.slice(-2).map((b) => b.kind);
    // A property without a value turns the break on, while "0" turns it off, so the last two
    // blocks are then both paragraphs. The calls run in sequence because both write b.docx.
    expect(await kinds('<w:pageBreakBefore/>')).toEqual(['pageBreak', 'paragraph']);
    expect(await kinds('<w:pageBreakBefore w:val="0"/>')).toEqual(['paragraph', 'paragraph']);
  });

  it('names the equations of a Word document', async () => {
    const equation = '<w:p><m:oMath><m:r><m:t>a+b</m:t></m:r></m:oMath></w:p>';
    const { notes } = await read(await fileOf('eq.docx', assignmentDocx(equation)));
    expect(notes[0]).toContain('1 equation left out (not handwritten): "a+b"');
  });
});

/**
 * Packs zeros one 1 MB block at a time, so the unpacked data never exists as a whole. The size is
 * effectively rounded up to whole blocks and must be above zero, since otherwise the loop never
 * runs and the stream is not ended.
 */
function deflatedZeros(size: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const deflate = new Deflate({ level: 9 }, (chunk) => parts.push(chunk));
  const block = new Uint8Array(1 << 20);
  // The second argument ends the stream and must be true on the last block only. For 128 MB that
  // is the 128th push, where done is 127 MB.
  for (let done = 0; done < size; done += block.length) deflate.push(block, done + block.length >= size);
  return concat(parts);
}

/** A zip of one file of deflated `data`, whose directory claims it inflates to `claimed` bytes. */
function bomb(name: string, data: Uint8Array, claimed: number): Uint8Array {
  const nameBytes = strToU8(name);
  // The local header is 30 fixed bytes and then the name, 47 bytes for "word/document.xml".
  // Numbers in a zip are little-endian, hence the true in each call.
  const local = new Uint8Array(30 + nameBytes.length);
  const lv = new DataView(local.buffer);
  lv.setUint32(0, 0x04034b50, true);
  lv.setUint16(8, 8, true);
  lv.setUint32(18, data.length, true);
  lv.setUint32(22, claimed, true);
  lv.setUint16(26, nameBytes.length, true);
  local.set(nameBytes, 30);
  // The directory entry repeats the method, both sizes and the name. Its field for the local
  // header's position stays zero, which is right because that header opens the archive.
  const central = new Uint8Array(46 + nameBytes.length);
  const cv = new DataView(central.buffer);
  cv.setUint32(0, 0x02014b50, true);
  cv.setUint16(10, 8, true);
  cv.setUint32(20, data.length, true);
  cv.setUint32(24, claimed, true);
  cv.setUint16(28, nameBytes.length, true);
  central.set(nameBytes, 46);
  // The end record gives one entry, the directory's length and where it starts. With a 47 byte
  // local header and 1000 bytes of data, the directory starts at 1047.
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, 1, true);
  ev.setUint16(10, 1, true);
  ev.setUint32(12, central.length, true);
  ev.setUint32(16, local.length + data.length, true);
  return concat([local, data, central, end]);
}

/**
 * The total is summed first, so one allocation is enough, and each part is copied at the running
 * offset. Parts of 47, 1000, 63 and 22 bytes start at 0, 47, 1047 and 1110, and the result has
 * 1132.
 */
function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('files that cannot be read say why, in one line', () => {
  // One deflate stream of 128 MB of zeros (some 128 KB packed), made once.
  let zeros: Uint8Array | undefined;
  // Packing waits until the first case asks for it, and the second case uses the same bytes again.
  const packedZeros = () => (zeros ??= deflatedZeros(128 << 20));
  it.each([
    ['a zip bomb that says how large it is', 128 << 20],
    ['a zip bomb that lies about its size', 100],
  ])('%s', async (_, claimed) => {
    const path = await fileOf('bomb.docx', bomb('word/document.xml', packedZeros(), claimed));
    // Measured after the archive is packed and written, so that work does not count as growth. The
    // figure covers array buffers, Node's own Buffers among them.
    const before = process.memoryUsage().arrayBuffers;
    // The packed file is well under the 1 MB input limit, so what stops it is the separate limit
    // on unpacked bytes, 4 MB here. The claimed size must make no difference to the message.
    await expect(read(path, 1)).rejects.toThrow(/bomb\.docx: it unpacks to more than 4 MB/);
    // Stopped near the 4 MB limit, its garbage included: far below the 128 MB it holds.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(64 << 20);
  });

  it('a PDF with no text or a password, a damaged archive, a text with a Word name, RTF and an old Word file', async () => {
    // A page with a drawn shape and no text, as a scanned page looks to a text reader.
    const scan = await PDFDocument.create();
    scan.addPage([595, 842]).drawRectangle({ x: 50, y: 50, width: 400, height: 600 });
    // Some names agree with the content and some do not. The first 400 bytes of cut.docx still
    // begin like a zip but lack the directory at the end, plain.docx is chosen by name alone, and
    // the eight leading bytes of old.doc send it to the Word reader, which refuses it.
    const cases: [string, Uint8Array | string, RegExp][] = [
      ['scan.pdf', await scan.save(), /scan\.pdf: a PDF with no text to read \(a scanned document\?/],
      [
        'locked.pdf',
        lockedPdf(),
        /locked\.pdf: a password-protected PDF \(remove the password and try again\)/,
      ],
      ['cut.docx', assignmentDocx().subarray(0, 400), /cut\.docx: a damaged archive/],
      ['plain.docx', 'just text', /plain\.docx: not a Word document/],
      ['broken.pdf', '%PDF-1.7\nnothing', /broken\.pdf: a damaged PDF/],
      ['old.rtf', '{\\rtf1 hello}', /old\.rtf: an RTF document, which is not read/],
      [
        'old.doc',
        new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
        /old\.doc: a password-protected Word document, or one in the old \.doc format/,
      ],
    ];
    for (const [name, bytes, message] of cases) {
      const failure = read(await fileOf(name, bytes));
      await expect(failure).rejects.toThrow(message);
      // The same promise is looked at twice. The check before this one has already failed if the
      // read succeeded, so this handler cannot be passed over unnoticed.
      await failure.catch((error: Error) => expect(error.message).not.toContain('\n'));
    }
  });

  it('a 50 MB document is refused after reading no more than the limit', async () => {
    const path = join(folder, 'huge.docx');
    await writeFile(path, assignmentDocx());
    // Extending the file fills it up with zero bytes to 52,428,800, so the test never has to build
    // 50 MB in memory. The start remains that of a real Word document.
    await truncate(path, 50 << 20);
    await expect(read(path)).rejects.toThrow(
      'huge.docx: more than 10 MB of document (raise the limit with --max-input MB)',
    );
  });
});

describe('telling the kind of input', () => {
  it('reads a Markdown file as structure and the same text from standard input as plain text', async () => {
    const md = await fileOf('notes.md', '# Title\n\n**bold**\n');
    // The stand-alone "-" reaches the reader function like a path, so the test answers it with
    // fixed bytes and leaves real paths to readFileUpTo.
    const { sections } = await readInputs([md, '-'], (path, limit) =>
      path === '-' ? Promise.resolve(strToU8('# Title\n\n**bold**\n')) : readFileUpTo(path, limit),
    );
    expect(typeof sections[0]).toBe('object');
    expect(sections[1]).toBe('# Title\n\n**bold**\n');
  });

  it('--from reads standard input as the format it names', async () => {
    // The third argument, the limit, is left at its default, and the fourth names the format.
    // Without it these bytes would come back as plain text.
    const { sections } = await readInputs(
      ['-'],
      () => Promise.resolve(strToU8('# Title\n')),
      undefined,
      'markdown',
    );
    expect(shape(sections[0] as DocumentSection)).toEqual([
      { kind: 'heading', level: 1, spans: [{ text: 'Title' }] },
    ]);
  });

  it('a Word document named .txt is still read as one', async () => {
    const section = await sectionOf('disguised.txt', assignmentDocx());
    expect(section.blocks[0]).toMatchObject({ kind: 'heading' });
  });
});

describe('an imported document in the editor', () => {
  it('reads back from the Markdown the editor shows into the same blocks', async () => {
    const { documentMarkdown } = await import('./document-markdown');
    // The paragraph is full of signs that would be markup if written bare. Its Markdown must start
    // "3\. not a list", with the asterisks, the hash and the bar escaped as well, to read back as
    // one paragraph.
    const tricky = assignmentDocx(
      '<w:p><w:r><w:t xml:space="preserve">3. not a list, *not emphasis* and # no heading | bar</w:t></w:r></w:p>',
    );
    for (const section of [await sectionOf('r.docx', tricky), await sectionOf('r.odt', assignmentOdt())]) {
      const again = await sectionOf('again.md', documentMarkdown(section.blocks));
      expect(shape(again)).toEqual(shape(section));
    }
  });

  it('becomes one section per top-level heading, or one', async () => {
    const { splitAtTopHeadings } = await import('./document-markdown');
    const split = (markdown: string) =>
      sectionOf('s.md', markdown).then((s) => splitAtTopHeadings(s).map((part) => part.blocks.length));
    // The text before the first heading goes with it, and the level 2 heading starts nothing:
    // intro, One, text and Sub make 4 blocks, Two and more make 2. In the last line level 2 is the
    // highest level, so it does split.
    expect(await split('intro\n\n# One\n\ntext\n\n## Sub\n\n# Two\n\nmore\n')).toEqual([4, 2]);
    expect(await split('just\n\ntext\n')).toEqual([2]);
    expect(await split('## A\n\nx\n\n## B\n\ny\n')).toEqual([2, 2]);
  });
});

describe('coloured ranges of a Markdown section', () => {
  it('colour the written characters they cover in the typed Markdown, emphasis and all', async () => {
    const { readMarkdown } = await import('./markdown-document');
    const markdown = '# Big title\n\nSome *red* text, and a **blue** one.\n';
    const red = 0xffdd0000;
    const blue = 0xff0000dd;
    // Offsets count in the raw Markdown, marks included, with the end exclusive: "red" runs from
    // 19 to 22, just inside its asterisks. Only a word's first occurrence is found.
    const at = (word: string) => ({
      start: markdown.indexOf(word),
      end: markdown.indexOf(word) + word.length,
    });
    // The ranges are not in text order: the title comes first in the Markdown but last here.
    const ranges = [
      { ...at('red'), color: red },
      { ...at('blue'), color: blue },
      { ...at('title'), color: red },
    ];
    const ctx = {
      settings: defaultHandwritingSettings(),
      availableFonts: fontsOfFamily(1),
      random: seededRandom(3),
      fonts: new FontContexts(new FakeCanvasFactory(10)),
    };
    // The ranges are given as one list per section. The section is read from the very string the
    // offsets were measured in, since spans point back into it.
    const [page] = [
      ...planPages(ctx, [readMarkdown(markdown).section], [ranges], [{ width: 1240, height: 1754 }]),
    ];
    const ink = defaultHandwritingSettings().fontColor;
    // Each run is followed by R or B for its colour, by nothing for the normal ink, and by a
    // question mark for any other colour, so a wrong colour shows up in the compared string.
    const colours = page!.runs.map(
      (r) => `${r.text}${r.color === red ? 'R' : r.color === blue ? 'B' : r.color === ink ? '' : '?'}`,
    );
    expect(colours.join('')).toBe('BigtRiRtRlReRSomerReRdRtext,andabBlBuBeBone.');
    // The emphasised words are still underlined, each in its own colour.
    expect(page!.strokes!.map((s) => s.color)).toEqual(expect.arrayContaining([red, blue]));
  });
});
