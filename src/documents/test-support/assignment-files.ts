/*
 * Holds one small assignment as an HTML string and builds it as a Word, OpenDocument or PDF file
 * in memory, next to the Markdown that states its content. The two office formats are XML strings
 * zipped with fflate, the PDF is drawn with pdf-lib at fixed positions, and the locked PDF is
 * written out as text with its own offset table. The builders share no mutable state, so they can
 * be called in any order. The wording is repeated by hand in each format, so a change to one has
 * to be made in the others and in the Markdown.
 */
import { strToU8, zipSync } from 'fflate';
import { PDFDocument, StandardFonts } from 'pdf-lib';

/**
 * One small assignment in every format: a heading, a bulleted and a numbered list, an
 * emphasised word, a table with a header row and a page break, then a closing paragraph.
 * `ASSIGNMENT_MARKDOWN` is what each of them says, in Markdown.
 */
export const ASSIGNMENT_MARKDOWN = `# Water cycle

Water *moves* between sea and sky.

- evaporation
- condensation

1. collect
2. measure

| Stage | Where |
| ----- | ----- |
| rain | clouds |

\\newpage

The end of the report.
`;

/**
 * The line break and indent inside the paragraph collapse to one space in HTML, so the sentence
 * still matches the Markdown. The title and the style rule are text that the Markdown does not
 * have.
 */
export const ASSIGNMENT_HTML = `<!doctype html><html><head><title>x</title><style>p{}</style></head><body>
<h1>Water cycle</h1>
<p>Water <em>moves</em>
   between sea and sky.</p>
<ul><li>evaporation</li><li>condensation</li></ul>
<ol><li>collect</li><li>measure</li></ol>
<table><thead><tr><th>Stage</th><th>Where</th></tr></thead><tbody><tr><td>rain</td><td>clouds</td></tr></tbody></table>
<div style="page-break-before: always"></div>
<p>The end of the report.</p>
</body></html>`;

/**
 * Each XML part is parsed on its own, so the document, styles and numbering roots must each carry
 * this declaration.
 */
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';

/** A Word document made as Word makes one: styles, numbering and the body's XML in a zip. */
export function assignmentDocx(extraBody = ''): Uint8Array {
  // `props` goes before the run because paragraph properties must come first in a paragraph. The
  // text is inserted unescaped, so an ampersand or "<" in it would break the XML.
  const p = (text: string, props = '') =>
    `<w:p>${props}<w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;
  // The kind of list shows only through `numId`, looked up in numbering.xml: 1 leads to abstract
  // list 0 (bullet), 2 to abstract list 1 (decimal).
  const item = (text: string, numId: number) =>
    `<w:p><w:pPr><w:pStyle w:val="ListParagraph"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="${numId}"/></w:numPr></w:pPr><w:r><w:t>${text}</w:t></w:r></w:p>`;
  const cell = (text: string) => `<w:tc><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:tc>`;
  // The second paragraph is split into three runs so that the italic covers "moves" alone; the
  // spaces around it sit in the neighbouring runs and need `xml:space="preserve"`. `extraBody` is
  // raw XML placed last in the body, and may use the `w:` and `m:` prefixes declared on the root.
  const body = [
    p('Water cycle', '<w:pPr><w:pStyle w:val="Heading1"/></w:pPr>'),
    `<w:p><w:r><w:t xml:space="preserve">Water </w:t></w:r><w:r><w:rPr><w:i/></w:rPr><w:t>moves</w:t></w:r><w:r><w:t xml:space="preserve"> between sea and sky.</w:t></w:r></w:p>`,
    item('evaporation', 1),
    item('condensation', 1),
    item('collect', 2),
    item('measure', 2),
    `<w:tbl><w:tr><w:trPr><w:tblHeader/></w:trPr>${cell('Stage')}${cell('Where')}</w:tr><w:tr>${cell('rain')}${cell('clouds')}</w:tr></w:tbl>`,
    `<w:p><w:r><w:br w:type="page"/></w:r></w:p>`,
    p('The end of the report.'),
    extraBody,
  ].join('');
  // Keys are paths inside the zip. A reader goes from `_rels/.rels` to the document, and from the
  // document's own relationships to styles and numbering, whose targets are relative to `word/`.
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      `<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    ),
    '_rels/.rels': strToU8(
      `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
    ),
    'word/_rels/document.xml.rels': strToU8(
      `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/><Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/numbering" Target="numbering.xml"/></Relationships>`,
    ),
    'word/document.xml': strToU8(
      `<?xml version="1.0"?><w:document ${W} xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math"><w:body>${body}</w:body></w:document>`,
    ),
    'word/styles.xml': strToU8(
      `<?xml version="1.0"?><w:styles ${W}><w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/></w:style><w:style w:type="paragraph" w:styleId="ListParagraph"><w:name w:val="List Paragraph"/></w:style></w:styles>`,
    ),
    'word/numbering.xml': strToU8(
      `<?xml version="1.0"?><w:numbering ${W}><w:abstractNum w:abstractNumId="0"><w:lvl w:ilvl="0"><w:numFmt w:val="bullet"/></w:lvl></w:abstractNum><w:abstractNum w:abstractNumId="1"><w:lvl w:ilvl="0"><w:numFmt w:val="decimal"/></w:lvl></w:abstractNum><w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num><w:num w:numId="2"><w:abstractNumId w:val="1"/></w:num></w:numbering>`,
    ),
  };
  return zipSync(files);
}

const ODF = [
  'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"',
  'xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"',
  'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"',
  'xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"',
  'xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"',
].join(' ');

/** An OpenDocument text as LibreOffice writes one: automatic styles for the emphasis, the lists and the page break. */
export function assignmentOdt(): Uint8Array {
  // Styles are tied to the text by name: T1 makes the italic, L1 and L2 the two kinds of list. The
  // page break has no element of its own; P9 on the closing paragraph puts it before that text.
  // `<text:s/>` stands for one space.
  const content = `<?xml version="1.0" encoding="UTF-8"?><office:document-content ${ODF}><office:automatic-styles>
<style:style style:name="T1" style:family="text"><style:text-properties fo:font-style="italic"/></style:style>
<style:style style:name="P9" style:family="paragraph"><style:paragraph-properties fo:break-before="page"/></style:style>
<text:list-style style:name="L1"><text:list-level-style-bullet text:level="1" text:bullet-char="•"/></text:list-style>
<text:list-style style:name="L2"><text:list-level-style-number text:level="1" style:num-format="1"/></text:list-style>
</office:automatic-styles><office:body><office:text>
<text:h text:outline-level="1">Water cycle</text:h>
<text:p>Water <text:span text:style-name="T1">moves</text:span> between<text:s/>sea and sky.</text:p>
<text:list text:style-name="L1"><text:list-item><text:p>evaporation</text:p></text:list-item><text:list-item><text:p>condensation</text:p></text:list-item></text:list>
<text:list text:style-name="L2"><text:list-item><text:p>collect</text:p></text:list-item><text:list-item><text:p>measure</text:p></text:list-item></text:list>
<table:table><table:table-header-rows><table:table-row><table:table-cell><text:p>Stage</text:p></table:table-cell><table:table-cell><text:p>Where</text:p></table:table-cell></table:table-row></table:table-header-rows>
<table:table-row><table:table-cell><text:p>rain</text:p></table:table-cell><table:table-cell><text:p>clouds</text:p></table:table-cell></table:table-row></table:table>
<text:p text:style-name="P9">The end of the report.</text:p>
</office:text></office:body></office:document-content>`;
  // The OpenDocument package format wants `mimetype` as the first entry and uncompressed, hence
  // its place in the object and level 0.
  return zipSync({
    mimetype: [strToU8('application/vnd.oasis.opendocument.text'), { level: 0 }],
    'content.xml': strToU8(content),
  });
}

/**
 * A PDF of the assignment as a word processor prints it: the heading larger, bullets and
 * numbers before the items, the emphasis in an italic font; the page break ends page 1
 * early. (A PDF's table is only its lines of text, so this one has none.)
 */
export async function assignmentPdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const italic = await pdf.embedFont(StandardFonts.HelveticaOblique);
  // Sizes are in points, about A4, and y counts up from the bottom edge, so lower text has a
  // smaller y.
  const first = pdf.addPage([595, 842]);
  first.drawText('Water cycle', { x: 72, y: 760, size: 20, font: bold });
  first.drawText('Water', { x: 72, y: 720, size: 11, font: regular });
  // The space after "Water" is measured but not drawn: the words are separate pieces of text, and
  // only the gap between them shows the space.
  first.drawText('moves', {
    x: 72 + regular.widthOfTextAtSize('Water ', 11),
    y: 720,
    size: 11,
    font: italic,
  });
  // "moves " is measured in the italic font because it is drawn in it.
  first.drawText('between sea and sky.', {
    x: 72 + regular.widthOfTextAtSize('Water ', 11) + italic.widthOfTextAtSize('moves ', 11),
    y: 720,
    size: 11,
    font: regular,
  });
  // Each pair is a line and its baseline: 14 points apart within a list, 28 between the two lists
  // (676 to 648).
  const lines: [string, number][] = [
    ['•  evaporation', 690],
    ['•  condensation', 676],
    ['1.  collect', 648],
    ['2.  measure', 634],
  ];
  for (const [text, y] of lines) first.drawText(text, { x: 80, y, size: 11, font: regular });
  // The page number at the foot is not part of `ASSIGNMENT_PDF_MARKDOWN`.
  first.drawText('1', { x: 295, y: 40, size: 9, font: regular });
  const second = pdf.addPage([595, 842]);
  second.drawText('The end of the report.', { x: 72, y: 760, size: 11, font: regular });
  second.drawText('2', { x: 295, y: 40, size: 9, font: regular });
  return pdf.save();
}

/** What the PDF says, in Markdown: the assignment without its table. */
export const ASSIGNMENT_PDF_MARKDOWN = ASSIGNMENT_MARKDOWN.replace(/\| Stage[\s\S]*?clouds \|\n\n/, '');

/**
 * A PDF locked with a user password, as a PDF writer locks one (the standard security
 * handler, RC4): no reader can open it without the password.
 */
export function lockedPdf(): Uint8Array {
  // Gives `n` fixed bytes as 2n hex digits, byte i being (37i + 11) mod 256: 11, 48, 85 become
  // "0b3055". Without the padding, 11 would give a single digit and shift the rest.
  const hex = (n: number) =>
    Array.from({ length: n }, (_, i) => ((i * 37 + 11) & 255).toString(16).padStart(2, '0')).join('');
  // An object's number is its index plus one, and references such as `3 0 R` and the trailer's
  // `/Encrypt 4 0 R` rely on that order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>',
    // The password's hashes: no empty password gives them.
    `<< /Filter /Standard /V 1 /R 2 /O <${hex(32)}> /U <${hex(32)}> /P -4 >>`,
  ];
  // String lengths serve as byte offsets below, so everything added must stay ASCII.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at its first character: 9 for the first,
    // right after the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = out.length;
  // The count includes entry 0, the head of the free list, so four objects give "0 5".
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, which is why the offset is padded to ten
  // digits and a space precedes the newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 4 0 R /ID [<${hex(16)}> <${hex(16)}>] >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}
