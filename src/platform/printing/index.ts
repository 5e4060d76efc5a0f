import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { PdfFile, PrintableDocument, ReportPrinter } from './types';

export type * from './types';

/**
 * The devices' side: the system print engine prints the HTML and writes the same HTML to a PDF
 * file, which the share sheet takes. There is no clipboard module in this build, so copying says
 * it could not; the link goes through the share sheet instead, which offers "Copy" itself.
 */
export const reportPrinter = {
  async print(document: PrintableDocument) {
    await Print.printAsync({ html: document.html });
  },

  async makePdf(document: PrintableDocument): Promise<PdfFile> {
    const { uri } = await Print.printToFileAsync({ html: document.html });
    return { bytes: null, filePath: uri };
  },

  async shareFile(file: PdfFile, title: string) {
    if (!file.filePath || !(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(file.filePath, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: title,
    });
    return true;
  },

  async shareLink(url: string, title: string) {
    const result = await Share.share({ message: url, url, title });
    return result.action === Share.sharedAction;
  },

  async copyText() {
    return false;
  },
} satisfies ReportPrinter;
