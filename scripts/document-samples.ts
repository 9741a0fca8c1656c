// Before and after pages of a two-page assignment as a Word file, a Markdown file and a
// PDF: "before" is what the command made of each when it read every input as plain text
// (`--from text`: the Markdown's marks written out, the Word file and the PDF refused),
// "after" the pages written from the document's structure. Run with
// `npm run build:cli && npx tsx scripts/document-samples.ts`; everything lands in
// out/document-samples/.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { PDFDocument, StandardFonts } from 'pdf-lib';

const root = fileURLToPath(new URL('../', import.meta.url));
const out = `${root}out/document-samples`;

/**
 * The phrase "Heat from the sun" in the first paragraph is searched for by the Markdown and Word
 * versions to set it in italics. Reword it there too: without a match the Markdown loses its
 * emphasis and the Word file gets the text "undefined" after the phrase.
 */
const PARAGRAPHS = [
  'The water cycle describes how water moves between the oceans, the air and the land. Heat from the sun turns water into vapour, which rises, cools and falls again as rain or snow.',
  'Most of the water that evaporates comes from the oceans. Plants add to it through their leaves, and rivers carry the water that falls on land back to the sea.',
];

/**
 * The doubled backslash before newpage writes a single one into the file; a lone backslash would
 * turn the n into a line break.
 */
const MARKDOWN = `# The Water Cycle

${PARAGRAPHS[0]!.replace('Heat from the sun', '*Heat from the sun*')}

## The stages

- evaporation from seas and lakes
- condensation into clouds
- precipitation as rain, snow or hail

## Our experiment

1. Fill a bowl with warm water.
2. Cover it with cling film and put ice on top.
3. Watch drops form and **fall back** into the bowl.

| Stage | Where it happens |
| --- | --- |
| evaporation | sea surface |
| condensation | clouds |

\\newpage

## Conclusion

${PARAGRAPHS[1]}

> Water is the driving force of all nature. (Leonardo da Vinci)
`;

/**
 * Puts the Word file together by hand as a zip of six XML parts. The texts go into the XML
 * unescaped, so they must hold no ampersand or opening angle bracket.
 */
function docx(): Uint8Array {
  const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
  // Without xml:space="preserve" the spaces at the ends of a run may be dropped, and words would
  // join where a sentence is split into runs, as around "fall back".
  const run = (text: string, props = '') => `<w:r>${props}<w:t xml:space="preserve">${text}</w:t></w:r>`;
  // A style given here must be a styleId in word/styles.xml below: Heading1, Heading2 or Quote.
  const p = (content: string, style?: string) =>
    `<w:p>${style ? `<w:pPr><w:pStyle w:val="${style}"/></w:pPr>` : ''}${content}</w:p>`;
  // The list kind comes from word/numbering.xml: numId 1 leads to abstractNum 0, bullets, and
  // numId 2 to abstractNum 1, decimal numbers.
  const item = (text: string, numId: number) =>
    `<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="${numId}"/></w:numPr></w:pPr>${run(text)}</w:p>`;
  const cell = (text: string) => `<w:tc><w:p>${run(text)}</w:p></w:tc>`;
  const [before, after] = PARAGRAPHS[0]!.split('Heat from the sun');
  // The third numbered step is spelled out because item makes a single plain run, while this step
  // has bold in its middle.
  const body = [
    p(run('The Water Cycle'), 'Heading1'),
    p(run(before!) + run('Heat from the sun', '<w:rPr><w:i/></w:rPr>') + run(after!)),
    p(run('The stages'), 'Heading2'),
    item('evaporation from seas and lakes', 1),
    item('condensation into clouds', 1),
    item('precipitation as rain, snow or hail', 1),
    p(run('Our experiment'), 'Heading2'),
    item('Fill a bowl with warm water.', 2),
    item('Cover it with cling film and put ice on top.', 2),
    `<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="2"/></w:numPr></w:pPr>${run('Watch drops form and ')}${run('fall back', '<w:rPr><w:b/></w:rPr>')}${run(' into the bowl.')}</w:p>`,
    `<w:tbl><w:tr><w:trPr><w:tblHeader/></w:trPr>${cell('Stage')}${cell('Where it happens')}</w:tr><w:tr>${cell('evaporation')}${cell('sea surface')}</w:tr><w:tr>${cell('condensation')}${cell('clouds')}</w:tr></w:tbl>`,
    `<w:p><w:r><w:br w:type="page"/></w:r></w:p>`,
    p(run('Conclusion'), 'Heading2'),
    p(run(PARAGRAPHS[1]!)),
    p(run('Water is the driving force of all nature. (Leonardo da Vinci)'), 'Quote'),
  ].join('');
  const rels = (xml: string) =>
    strToU8(
      `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${xml}</Relationships>`,
    );
  const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // A reader starts at _rels/.rels, which leads to word/document.xml; that part's own
  // relationships lead to the styles and numbering. Targets there are relative to word/, so they
  // must keep matching the entry names.
  return zipSync({
    '[Content_Types].xml': strToU8(
      `<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    ),
    '_rels/.rels': rels(`<Relationship Id="rId1" Type="${R}/officeDocument" Target="word/document.xml"/>`),
    'word/_rels/document.xml.rels': rels(
      `<Relationship Id="rId2" Type="${R}/styles" Target="styles.xml"/><Relationship Id="rId3" Type="${R}/numbering" Target="numbering.xml"/>`,
    ),
    'word/document.xml': strToU8(
      `<?xml version="1.0"?><w:document ${W}><w:body>${body}</w:body></w:document>`,
    ),
    'word/styles.xml': strToU8(
      `<?xml version="1.0"?><w:styles ${W}><w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/></w:style><w:style w:type="paragraph" w:styleId="Heading2"><w:name w:val="heading 2"/></w:style><w:style w:type="paragraph" w:styleId="Quote"><w:name w:val="Quote"/></w:style></w:styles>`,
    ),
    'word/numbering.xml': strToU8(
      `<?xml version="1.0"?><w:numbering ${W}><w:abstractNum w:abstractNumId="0"><w:lvl w:ilvl="0"><w:numFmt w:val="bullet"/></w:lvl></w:abstractNum><w:abstractNum w:abstractNumId="1"><w:lvl w:ilvl="0"><w:numFmt w:val="decimal"/></w:lvl></w:abstractNum><w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num><w:num w:numId="2"><w:abstractNumId w:val="1"/></w:num></w:numbering>`,
    ),
  });
}

/** The assignment printed to a PDF as a word processor would, over two pages. */
async function pdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const italic = await doc.embedFont(StandardFonts.TimesRomanItalic);
  let page = doc.addPage([595, 842]);
  // The writing position, in points up from the bottom edge, shared by heading and paragraph. They
  // only move it down and never start a page, so the caller must do that before the text runs out
  // of room.
  let y = 770;
  const wrap = (text: string, size: number, width: number) => {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      // A word wider than the whole line gets a line of its own; the second test keeps an empty
      // line from being pushed before it.
      if (regular.widthOfTextAtSize(next, size) > width && line !== '') {
        lines.push(line);
        line = word;
      } else line = next;
    }
    lines.push(line);
    return lines;
  };
  const heading = (text: string, size: number) => {
    // drawText takes the baseline, so the position drops by the letter size first: the 20 point
    // title starts from 770, stands at 750 and leaves 738.
    y -= size;
    page.drawText(text, { x: 72, y, size, font: bold });
    y -= 12;
  };
  const paragraph = (text: string, x = 72, font = regular) => {
    // 451 is the page width of 595 less 72 on either side. An indent narrows the text by as much,
    // so the right edge stays put: at x 110 the width is 413, and both end at 523.
    for (const line of wrap(text, 12, 451 - (x - 72))) {
      y -= 15;
      page.drawText(line, { x, y, size: 12, font });
    }
    // With the 15 taken before the next line, paragraphs stand 25 points apart, baseline to
    // baseline, against 15 within one.
    y -= 10;
  };
  heading('The Water Cycle', 20);
  paragraph(PARAGRAPHS[0]!);
  heading('The stages', 15);
  for (const text of [
    'evaporation from seas and lakes',
    'condensation into clouds',
    'precipitation as rain, snow or hail',
  ]) {
    y -= 15;
    // The bullet is drawn as ordinary text, so the mark and the indent are the only signs of a
    // list that the page holds.
    page.drawText(`•   ${text}`, { x: 86, y, size: 12, font: regular });
  }
  y -= 10;
  heading('Our experiment', 15);
  for (const [i, text] of [
    'Fill a bowl with warm water.',
    'Cover it with cling film and put ice on top.',
    'Watch drops form and fall back into the bowl.',
  ].entries()) {
    y -= 15;
    page.drawText(`${i + 1}.  ${text}`, { x: 86, y, size: 12, font: regular });
  }
  // The page number goes at a fixed height and leaves y alone. The table of the other two versions
  // is left out of the PDF.
  page.drawText('1', { x: 295, y: 40, size: 10, font: regular });
  // heading and paragraph read the page variable at each call, so reassigning it sends their text
  // to the new sheet; y has to be reset along with it.
  page = doc.addPage([595, 842]);
  y = 770;
  heading('Conclusion', 15);
  paragraph(PARAGRAPHS[1]!);
  paragraph('Water is the driving force of all nature. (Leonardo da Vinci)', 110, italic);
  page.drawText('2', { x: 295, y: 40, size: 10, font: regular });
  return doc.save();
}

function handwrite(args: string[]): { code: number; stderr: string } {
  const result = spawnSync(process.execPath, [`${root}bin/handwrite.cjs`, ...args], { encoding: 'utf8' });
  // The status is null when a signal ended the process, which counts as failure here.
  return { code: result.status ?? 1, stderr: result.stderr };
}

// Pages left from an earlier run would otherwise be counted with the new ones below.
await rm(out, { recursive: true, force: true });
await mkdir(out, { recursive: true });
const inputs: [string, Uint8Array | string][] = [
  ['assignment.docx', docx()],
  ['assignment.md', MARKDOWN],
  ['assignment.pdf', await pdf()],
];
const style = ['--seed', '29'];
for (const [name, bytes] of inputs) {
  const input = `${out}/${name}`;
  await writeFile(input, bytes);
  // All three inputs are called "assignment", so the extension is kept in the name:
  // assignment.docx gives assignment-docx and its own folders.
  const stem = name.replace('.', '-');
  const before = handwrite([input, '--from', 'text', '-o', `${out}/${stem}-before/`, ...style]);
  // A refusal is a result worth showing here, so its message is kept in place of pages. A failure
  // of the second run stops the script instead.
  if (before.code !== 0) await writeFile(`${out}/${stem}-before.txt`, before.stderr);
  const after = handwrite([input, '-o', `${out}/${stem}-after/`, ...style]);
  if (after.code !== 0) throw new Error(`${name}: ${after.stderr}`);
  // Every entry in the folder counts as a page.
  const pages = await readdir(`${out}/${stem}-after`);
  console.log(
    `${name}: before ${before.code === 0 ? 'written as text' : before.stderr.trim()}; after ${pages.length} pages`,
  );
}
execFileSync('ls', ['-R', out], { stdio: 'inherit' });
