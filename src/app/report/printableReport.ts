import type { PrintableDocument } from '@/platform/printing/types';

import { reportImageAddresses, reportPdf } from './pdf/reportPdf';
import { reportHtml } from './reportHtml';
import { REPORT_TITLE } from './reportText';
import type { ReportModel } from './types';

/** The report in the forms the printer takes: the HTML page and, where needed, the built PDF. */
export function printableReport(model: ReportModel): PrintableDocument {
  const number = model.header.repairOrderNumber;
  return {
    title: number ? `${REPORT_TITLE} – RO# ${number}` : REPORT_TITLE,
    html: reportHtml(model),
    pictures: reportImageAddresses(model),
    buildPdf: (pictures) => reportPdf(model, pictures),
  };
}

/** The stored report's file name: the order number and a random part, so links cannot be guessed. */
export function reportFileName(model: ReportModel, uuid: string): string {
  const number = model.header.repairOrderNumber.replace(/[^A-Za-z0-9-]/g, '');
  return `inspection-report-${number || 'ro'}-${uuid}.pdf`;
}
