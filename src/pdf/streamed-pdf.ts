import { A4_HEIGHT_PT, A4_WIDTH_PT, coverPlacement } from './a4-page';
import type { PageEmbedding } from './page-embedding';

/** Where a streamed PDF's bytes go, in order. */
export type PdfSink = (bytes: Uint8Array) => Promise<void>;

export interface StreamedPdfOptions {
  /** Creation and modification date of the document; none is written when absent. */
  readonly date?: Date;
}

/** The frame of a JPEG: its size and number of colour components. */
export interface JpegFrame {
  readonly width: number;
  readonly height: number;
  readonly components: number;
}

const encoder = new TextEncoder();

/**
 * A PDF written page by page as the pages arrive: each page (its image, its content and the
 * page object) goes to the sink at once, so the writer holds no page once `addPage` has
 * returned, whatever the page count. `finish` writes the page tree, the catalogue and the
 * cross-reference table. Pages are A4 portrait, each image covering its page, as `buildPdf`
 * lays them out.
 */
export class StreamedPdf {
  private offset = 0;
  /** Byte offset of object n at index n − 1. */
  private readonly offsets: number[] = [];
  private readonly pages: number[] = [];
  private finished = false;

  private constructor(
    private readonly sink: PdfSink,
    private readonly options: StreamedPdfOptions,
  ) {}

  /** Starts a document: writes the header. Objects 1 and 2 are kept for the catalogue and the page tree. */
  static async start(sink: PdfSink, options: StreamedPdfOptions = {}): Promise<StreamedPdf> {
    const pdf = new StreamedPdf(sink, options);
    pdf.offsets.push(0, 0);
    // A comment of bytes above 127 marks the file as binary for transfer programs.
    await pdf.write(Uint8Array.of(...encoder.encode('%PDF-1.7\n%'), 0xe2, 0xe3, 0xcf, 0xd3, 0x0a));
    return pdf;
  }

  get pageCount(): number {
    return this.pages.length;
  }

  /** Appends one page showing the image. */
  async addPage(embedding: PageEmbedding): Promise<void> {
    if (this.finished) throw new Error('The PDF is already finished');
    const image = this.offsets.length + 1;
    const content = image + 1;
    const page = image + 2;
    let width: number;
    let height: number;
    if (embedding.kind === 'jpeg') {
      const frame = jpegFrameOrFail(embedding.bytes);
      ({ width, height } = frame);
      // Adobe's CMYK JPEGs store inverted values, as pdf-lib also assumes.
      const decode = frame.components === 4 ? ' /Decode [1 0 1 0 1 0 1 0]' : '';
      await this.stream(
        image,
        `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace ${jpegColorSpace(frame.components)} /BitsPerComponent 8 /Filter /DCTDecode${decode}`,
        embedding.bytes,
      );
    } else {
      const { colors, data } = embedding.stream;
      ({ width, height } = embedding.stream);
      await this.stream(
        image,
        `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /${colors === 3 ? 'DeviceRGB' : 'DeviceGray'} /BitsPerComponent 8 /Filter /FlateDecode /DecodeParms << /Predictor 15 /Colors ${colors} /BitsPerComponent 8 /Columns ${width} >>`,
        data,
      );
    }
    const at = coverPlacement(width, height);
    const drawing = `q\n${num(at.width)} 0 0 ${num(at.height)} ${num(at.x)} ${num(at.y)} cm\n/Im0 Do\nQ\n`;
    await this.stream(content, '', encoder.encode(drawing));
    await this.object(
      page,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(A4_WIDTH_PT)} ${num(A4_HEIGHT_PT)}] ` +
        `/Resources << /XObject << /Im0 ${image} 0 R >> >> /Contents ${content} 0 R >>`,
    );
    this.pages.push(page);
  }

  /** Writes the page tree, the catalogue, the document information and the trailer. */
  async finish(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    const kids = this.pages.map((p) => `${p} 0 R`).join(' ');
    await this.object(2, `<< /Type /Pages /Kids [${kids}] /Count ${this.pages.length} >>`, 2);
    await this.object(1, '<< /Type /Catalog /Pages 2 0 R >>', 1);
    const info = this.offsets.length + 1;
    const date =
      this.options.date === undefined
        ? ''
        : ` /CreationDate ${pdfDate(this.options.date)} /ModDate ${pdfDate(this.options.date)}`;
    await this.object(info, `<< /Producer (handwrite)${date} >>`);
    const xref = this.offset;
    const rows = this.offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
    await this.write(
      encoder.encode(
        `xref\n0 ${this.offsets.length + 1}\n0000000000 65535 f \n${rows}` +
          `trailer\n<< /Size ${this.offsets.length + 1} /Root 1 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
      ),
    );
  }

  private async object(number: number, body: string, at?: number): Promise<void> {
    this.place(number, at);
    await this.write(encoder.encode(`${number} 0 obj\n${body}\nendobj\n`));
  }

  private async stream(number: number, dictionary: string, data: Uint8Array): Promise<void> {
    this.place(number);
    await this.write(encoder.encode(`${number} 0 obj\n<< ${dictionary} /Length ${data.length} >>\nstream\n`));
    await this.write(data);
    await this.write(encoder.encode('\nendstream\nendobj\n'));
  }

  /** Records where object `number` starts (a new object, or one of the kept numbers). */
  private place(number: number, kept?: number): void {
    if (kept !== undefined) this.offsets[kept - 1] = this.offset;
    else if (number === this.offsets.length + 1) this.offsets.push(this.offset);
    else throw new Error(`PDF object ${number} out of order`);
  }

  private async write(bytes: Uint8Array): Promise<void> {
    this.offset += bytes.length;
    await this.sink(bytes);
  }
}

/** A number as PDF writes it: at most four decimals, no exponent. */
function num(value: number): string {
  return String(Math.round(value * 10000) / 10000);
}

/** "(D:20261231021500Z)": the date in UTC. */
function pdfDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `(D:${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z)`
  );
}

function jpegColorSpace(components: number): string {
  return components === 1 ? '/DeviceGray' : components === 4 ? '/DeviceCMYK' : '/DeviceRGB';
}

function jpegFrameOrFail(bytes: Uint8Array): JpegFrame {
  const frame = jpegFrame(bytes);
  if (frame === undefined) throw new Error('Invalid image');
  return frame;
}

/**
 * The size and components from a JPEG's start-of-frame segment (any SOF marker but the
 * DHT, JPG and DAC ones that share its range), or undefined when there is none.
 */
export function jpegFrame(bytes: Uint8Array): JpegFrame | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 10 > bytes.length) return undefined;
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      const components = bytes[at + 9]!;
      return width > 0 && height > 0 ? { width, height, components } : undefined;
    }
    if (marker === 0xda || marker === 0xd9) return undefined; // scan or end before any frame
    at += 2 + length;
  }
  return undefined;
}
