import { zipSync } from 'fflate';
import { inflateEntries, isZip, zipEntries } from './bounded-zip';
import { DocumentBuilder } from './document-builder';
import { DocumentError } from './document-error';
import { isCompoundFile } from './document-format';
import { readHtmlInto } from './html-document';
import type { ReadDocument } from './read-document';

/** Parts of a package that are pictures and the like: named, never unpacked. */
const MEDIA = /^word\/(media|embeddings)\//;

/**
 * A Word document (.docx), through mammoth: headings by their styles, lists, emphasis
 * (bold, italic, underline), tables and page breaks; pictures and equations are left out
 * and named. The package is unpacked here first, at most `limit` bytes of it, and mammoth
 * gets only what was unpacked (its pictures empty), so it never inflates more.
 */
export async function readDocx(bytes: Uint8Array, limit: number, tooLarge: string): Promise<ReadDocument> {
  if (isCompoundFile(bytes)) {
    throw new DocumentError(
      'a password-protected Word document, or one in the old .doc format (save it as .docx)',
    );
  }
  if (!isZip(bytes)) throw new DocumentError('not a Word document (.docx files are zip archives)');
  const entries = zipEntries(bytes);
  if (!entries.some((e) => e.name === 'word/document.xml')) {
    throw new DocumentError('not a Word document (it has no word/document.xml)');
  }
  const parts = entries.filter((e) => !MEDIA.test(e.name) && !e.name.endsWith('/'));
  const files = inflateEntries(bytes, parts, limit, tooLarge);
  const repacked: Record<string, Uint8Array> = {};
  for (const [name, data] of files) repacked[name] = data;
  for (const e of entries) if (MEDIA.test(e.name)) repacked[e.name] = new Uint8Array(0);
  const body = files.get('word/document.xml')!;
  repacked['word/document.xml'] = new TextEncoder().encode(withBreaksBefore(new TextDecoder().decode(body)));
  const zip = zipSync(repacked, { level: 0 });

  const mammoth = (await import('mammoth')).default;
  let html: string;
  try {
    const result = await mammoth.convertToHtml({ buffer: zip, arrayBuffer: zip.buffer } as never, {
      styleMap: ["br[type='page'] => hr.page-break"],
      convertImage: mammoth.images.imgElement(() => Promise.resolve({ src: '' })),
    });
    html = result.value;
  } catch (error) {
    throw new DocumentError(
      `a damaged Word document (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
    );
  }
  const builder = new DocumentBuilder();
  readHtmlInto(builder, html);
  const xml = new TextDecoder().decode(files.get('word/document.xml'));
  for (const equation of equationsOf(xml)) builder.leaveOut('equation', equation);
  return builder.finish();
}

/**
 * The document's XML with a page break run at the start of each paragraph set to begin a
 * new page ("Page break before"), which mammoth would otherwise pass over.
 */
function withBreaksBefore(xml: string): string {
  return xml.replace(
    /(<w:pPr>(?:(?!<\/w:pPr>)[\s\S])*?<w:pageBreakBefore(?:\s+w:val="(?:1|true|on)")?\s*\/>[\s\S]*?<\/w:pPr>)/g,
    '$1<w:r><w:br w:type="page"/></w:r>',
  );
}

/** The text of each equation (Office Math) in the document's XML. */
function equationsOf(xml: string): string[] {
  const found: string[] = [];
  for (const match of xml.matchAll(/<m:oMath(?:\s[^>]*)?>([\s\S]*?)<\/m:oMath>/g)) {
    const text = [...match[1]!.matchAll(/<m:t(?:\s[^>]*)?>([^<]*)<\/m:t>/g)].map((t) => t[1]).join('');
    found.push(decodeXml(text));
  }
  return found;
}

function decodeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}
