/** A document to print or to turn into a PDF, in the two forms the platforms take it in. */
export interface PrintableDocument {
  /** The title a print dialog or share sheet shows. */
  title: string;
  /** The document as one self-contained HTML page with its own print stylesheet. */
  html: string;
  /** Addresses of the pictures `buildPdf` embeds. */
  pictures: readonly string[];
  /**
   * The same document as a PDF without a print engine, from the bytes of the pictures that could
   * be read (by address); for platforms whose print engine gives no file.
   */
  buildPdf(pictures: ReadonlyMap<string, Uint8Array>): Uint8Array;
}

/** A built PDF: its bytes, or the file the platform wrote it to. */
export interface PdfFile {
  bytes: Uint8Array | null;
  /** A local file (devices); null when only the bytes exist. */
  filePath: string | null;
}

/** Printing, PDF files and handing things to the platform's share sheet and clipboard. */
export interface ReportPrinter {
  /** Opens the platform's print dialog for the document (on the web, in a page of its own). */
  print(document: PrintableDocument): Promise<void>;
  /** Builds the document's PDF. Fails when no file could be made. */
  makePdf(document: PrintableDocument): Promise<PdfFile>;
  /** Offers the PDF in the share sheet; false where the platform has none for files. */
  shareFile(file: PdfFile, title: string): Promise<boolean>;
  /** Offers a link in the share sheet; false where the platform has none. */
  shareLink(url: string, title: string): Promise<boolean>;
  /** Puts a text on the clipboard; false where that is not possible (no permission, no clipboard). */
  copyText(text: string): Promise<boolean>;
}
