import type { PdfFile, PrintableDocument, ReportPrinter } from './types';

export interface FakeReportPrinter extends ReportPrinter {
  printed: PrintableDocument[];
  shared: { kind: 'file' | 'link'; value: PdfFile | string }[];
  copied: string[];
  /** The picture bytes `makePdf` hands to the document, by address. */
  pictures: Map<string, Uint8Array>;
  /** Set to make the next `makePdf` fail with this message. */
  failNextPdf: string | null;
}

/** A printer that builds the PDF in memory and records what was printed, shared and copied. */
export function createFakeReportPrinter(): FakeReportPrinter {
  const fake: FakeReportPrinter = {
    printed: [],
    shared: [],
    copied: [],
    pictures: new Map(),
    failNextPdf: null,
    async print(document) {
      fake.printed.push(document);
    },
    async makePdf(document) {
      if (fake.failNextPdf) {
        const message = fake.failNextPdf;
        fake.failNextPdf = null;
        throw new Error(message);
      }
      return { bytes: document.buildPdf(fake.pictures), filePath: null };
    },
    async shareFile(file) {
      fake.shared.push({ kind: 'file', value: file });
      return true;
    },
    async shareLink(url) {
      fake.shared.push({ kind: 'link', value: url });
      return true;
    },
    async copyText(text) {
      fake.copied.push(text);
      return true;
    },
  };
  return fake satisfies ReportPrinter;
}
