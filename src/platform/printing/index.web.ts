import type { PdfFile, PrintableDocument, ReportPrinter } from './types';

export type * from './types';

/** The bytes of a picture, or nothing when it cannot be read (gone, refused, offline). */
async function readPicture(address: string): Promise<[string, Uint8Array] | null> {
  try {
    const reply = await fetch(address, { mode: 'cors', credentials: 'omit' });
    if (!reply.ok) return null;
    return [address, new Uint8Array(await reply.arrayBuffer())];
  } catch {
    return null;
  }
}

/**
 * The browser's side. Printing opens the document in a page of its own, so the browser prints
 * (or saves as PDF) that document with its print stylesheet instead of the application around
 * it. The PDF to share is built in the page from the same document's pictures: a browser's print
 * engine hands no file to a script.
 */
export const reportPrinter = {
  async print(document: PrintableDocument) {
    const url = URL.createObjectURL(new Blob([document.html], { type: 'text/html' }));
    const page = window.open(url, '_blank');
    if (!page) {
      URL.revokeObjectURL(url);
      throw new Error('The browser did not open the printable page (pop-ups are blocked)');
    }
    page.addEventListener('load', () => {
      page.focus();
      page.print();
    });
    // The page has its document by then; the address is not needed any longer.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },

  async makePdf(document: PrintableDocument): Promise<PdfFile> {
    const read = await Promise.all(document.pictures.map(readPicture));
    const pictures = new Map(read.filter((r): r is [string, Uint8Array] => r !== null));
    return { bytes: document.buildPdf(pictures), filePath: null };
  },

  async shareFile() {
    return false;
  },

  async shareLink(url: string, title: string) {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ url, title });
      return true;
    } catch {
      return false;
    }
  },

  async copyText(text: string) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ReportPrinter;
