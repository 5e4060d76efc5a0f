/*
 * A small PDF writer: pages of text in the two standard Helvetica faces, filled rectangles, JPEG
 * pictures and web links. That is all the inspection report needs, and it lets the web build a
 * real PDF (text a reader can search and copy, the photos in their own resolution) in a few
 * milliseconds without a print engine. Streams are left uncompressed; the pictures are already.
 */

/** Advance widths of Helvetica for the codes 32–126, in thousandths of the font size. */
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667,
  611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500,
  222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
/** Helvetica-Bold is wider by about this much on average; wrapping errs on the safe side. */
const BOLD_FACTOR = 1.08;

/** Characters outside Latin-1 that WinAnsi still has, by their code there. */
const WIN_ANSI_EXTRAS: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '™': 0x99,
};

/** The WinAnsi code of a character; "?" for one the standard fonts cannot show. */
function winAnsi(char: string): number {
  const extra = WIN_ANSI_EXTRAS[char];
  if (extra !== undefined) return extra;
  const code = char.codePointAt(0) ?? 63;
  if ((code >= 32 && code <= 126) || (code >= 160 && code <= 255)) return code;
  return 63;
}

/** The width of a text in points. */
export function textWidth(text: string, size: number, bold = false): number {
  let units = 0;
  for (const char of text) {
    const code = winAnsi(char);
    units += code >= 32 && code <= 126 ? HELVETICA[code - 32] : 556;
  }
  return (units * size * (bold ? BOLD_FACTOR : 1)) / 1000;
}

/** A text cut into lines no wider than `width`; a word longer than a line is cut inside. */
export function wrapText(text: string, size: number, width: number, bold = false): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter((w) => w !== '')) {
      const candidate = line ? `${line} ${word}` : word;
      if (textWidth(candidate, size, bold) <= width) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      let rest = word;
      while (textWidth(rest, size, bold) > width && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && textWidth(rest.slice(0, cut), size, bold) > width) cut -= 1;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

/** A colour as three parts from 0 to 1, from "#rrggbb". */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  const part = (shift: number) => (((n >> shift) & 255) / 255).toFixed(3);
  return Number.isNaN(n) ? '0 0 0' : `${part(16)} ${part(8)} ${part(0)}`;
}

function pdfString(text: string): string {
  let out = '(';
  for (const char of text) {
    const code = winAnsi(char);
    if (code === 40 || code === 41 || code === 92) out += `\\${String.fromCharCode(code)}`;
    else if (code > 126) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += String.fromCharCode(code);
  }
  return `${out})`;
}

export interface JpegInfo {
  width: number;
  height: number;
  components: number;
}

/** Size and colour components of a JPEG, from its frame header; null for anything else. */
export function jpegInfo(bytes: Uint8Array): JpegInfo | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // Frame headers: baseline, extended, progressive and lossless (not the DHT/JPG/DAC codes).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      const components = bytes[at + 9];
      if (width === 0 || height === 0 || ![1, 3, 4].includes(components)) return null;
      return { width, height, components };
    }
    at += 2 + length;
  }
  return null;
}

interface Page {
  content: string[];
  images: Set<number>;
  links: { rect: [number, number, number, number]; uri: string }[];
}

/** One PDF being written, page by page; coordinates are points from the page's top left. */
export class PdfWriter {
  readonly width: number;
  readonly height: number;
  private pages: Page[] = [];
  private images: { bytes: Uint8Array; info: JpegInfo }[] = [];

  constructor(width = 612, height = 792) {
    this.width = width;
    this.height = height;
  }

  private get page(): Page {
    if (this.pages.length === 0) this.addPage();
    return this.pages[this.pages.length - 1];
  }

  get pageCount(): number {
    return this.pages.length;
  }

  addPage(): void {
    this.pages.push({ content: [], images: new Set(), links: [] });
  }

  text(x: number, top: number, size: number, text: string, bold = false, colour = '#1b1b1b'): void {
    const y = this.height - top - size;
    this.page.content.push(
      `BT ${rgb(colour)} rg /${bold ? 'F2' : 'F1'} ${size} Tf ${x.toFixed(2)} ${y.toFixed(2)} Td ${pdfString(text)} Tj ET`,
    );
  }

  rect(x: number, top: number, w: number, h: number, fill: string): void {
    const y = this.height - top - h;
    this.page.content.push(
      `${rgb(fill)} rg ${x.toFixed(2)} ${y.toFixed(2)} ${w.toFixed(2)} ${h.toFixed(2)} re f`,
    );
  }

  /** Adds a JPEG for later drawing; null when the bytes are no JPEG this writer can embed. */
  addJpeg(bytes: Uint8Array): number | null {
    const info = jpegInfo(bytes);
    if (!info) return null;
    this.images.push({ bytes, info });
    return this.images.length - 1;
  }

  imageInfo(image: number): JpegInfo | undefined {
    return this.images[image]?.info;
  }

  image(image: number, x: number, top: number, w: number, h: number): void {
    const y = this.height - top - h;
    this.page.images.add(image);
    this.page.content.push(
      `q ${w.toFixed(2)} 0 0 ${h.toFixed(2)} ${x.toFixed(2)} ${y.toFixed(2)} cm /Im${image} Do Q`,
    );
  }

  /** Makes an area of the current page open a web address. */
  link(x: number, top: number, w: number, h: number, uri: string): void {
    if (!/^https?:\/\//i.test(uri)) return;
    const y = this.height - top - h;
    this.page.links.push({ rect: [x, y, x + w, y + h], uri });
  }

  /** The finished file. */
  bytes(): Uint8Array {
    if (this.pages.length === 0) this.addPage();
    const chunks: Uint8Array[] = [];
    const offsets: number[] = [];
    let length = 0;
    const ascii = (s: string) => {
      const out = new Uint8Array(s.length);
      for (let i = 0; i < s.length; i += 1) out[i] = s.charCodeAt(i) & 255;
      return out;
    };
    const push = (chunk: Uint8Array) => {
      chunks.push(chunk);
      length += chunk.length;
    };
    const object = (id: number, body: string | Uint8Array[]) => {
      offsets[id] = length;
      if (typeof body === 'string') push(ascii(`${id} 0 obj\n${body}\nendobj\n`));
      else {
        push(ascii(`${id} 0 obj\n`));
        body.forEach(push);
        push(ascii('\nendobj\n'));
      }
    };

    // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, then the images, then per page its page,
    // its content and its links.
    const imageBase = 5;
    const pageBase = imageBase + this.images.length;
    const pageIds: number[] = [];
    let next = pageBase;
    const layout = this.pages.map((page) => {
      const ids = { page: next, content: next + 1, links: page.links.map((_, i) => next + 2 + i) };
      next += 2 + page.links.length;
      pageIds.push(ids.page);
      return ids;
    });

    push(ascii('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'));
    object(1, '<< /Type /Catalog /Pages 2 0 R >>');
    object(
      2,
      `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    );
    object(3, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
    object(
      4,
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    );
    this.images.forEach(({ bytes, info }, i) => {
      const space =
        info.components === 1 ? 'DeviceGray' : info.components === 4 ? 'DeviceCMYK' : 'DeviceRGB';
      // Adobe's CMYK JPEGs are stored inverted.
      const decode = info.components === 4 ? ' /Decode [1 0 1 0 1 0 1 0]' : '';
      object(imageBase + i, [
        ascii(
          `<< /Type /XObject /Subtype /Image /Width ${info.width} /Height ${info.height} /ColorSpace /${space} /BitsPerComponent 8${decode} /Filter /DCTDecode /Length ${bytes.length} >>\nstream\n`,
        ),
        bytes,
        ascii('\nendstream'),
      ]);
    });
    this.pages.forEach((page, p) => {
      const ids = layout[p];
      const xobjects = [...page.images].map((i) => `/Im${i} ${imageBase + i} 0 R`).join(' ');
      const annots =
        ids.links.length > 0 ? ` /Annots [${ids.links.map((id) => `${id} 0 R`).join(' ')}]` : '';
      object(
        ids.page,
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${this.width} ${this.height}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> /XObject << ${xobjects} >> >> /Contents ${ids.content} 0 R${annots} >>`,
      );
      const stream = ascii(page.content.join('\n'));
      object(ids.content, [
        ascii(`<< /Length ${stream.length} >>\nstream\n`),
        stream,
        ascii('\nendstream'),
      ]);
      page.links.forEach((l, i) => {
        object(
          ids.links[i],
          `<< /Type /Annot /Subtype /Link /Rect [${l.rect.map((n) => n.toFixed(2)).join(' ')}] /Border [0 0 0] /A << /S /URI /URI ${pdfString(l.uri)} >> >>`,
        );
      });
    });
    const xref = length;
    const rows = ['0000000000 65535 f '];
    for (let id = 1; id < next; id += 1)
      rows.push(`${String(offsets[id]).padStart(10, '0')} 00000 n `);
    push(
      ascii(
        `xref\n0 ${next}\n${rows.join('\n')}\ntrailer\n<< /Size ${next} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
      ),
    );

    const out = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}
