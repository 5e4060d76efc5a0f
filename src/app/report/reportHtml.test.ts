/*
 * Passes small inspections through the model and the page builder together and searches the
 * resulting HTML as plain text. One test covers the normal page, the other hostile values in a
 * description and in the media address.
 */
import { buildReportModel } from './reportModel';
import { reportHtml } from './reportHtml';
import type { ReportInput } from './types';

/**
 * The parameters are the values the tests vary. Rotors is fixed with severity 1, so there is one
 * item for the compact list.
 */
const input = (
  description: string,
  images: string[],
  mediaBaseUrl = '//media.localhost/b/',
): ReportInput => ({
  repairOrder: {
    repairOrderNumber: '61002',
    customer: { firstName: 'Rosa', lastName: 'Delgado' },
    mediaBaseUrl,
  },
  form: {
    categories: [
      {
        id: 1,
        name: 'Brakes',
        items: [
          { id: 10, description, useSeverity: true },
          { id: 11, description: 'Rotors', useSeverity: true },
        ],
      },
    ],
  },
  lineInspection: {
    inspectionItems: [
      { inspectionFormCategoryItemId: 10, severityId: '3', repairOrderLines: [{ id: 1, images }] },
      { inspectionFormCategoryItemId: 11, severityId: '1' },
    ],
  },
  mediaScheme: 'http:',
});

describe('reportHtml', () => {
  test('shows the red item, its photo and the counts; the compact list starts a printed page', () => {
    const html = reportHtml(buildReportModel(input('Front Pads', ['public/a.jpg'])));
    expect(html).toContain('<h3>Front Pads</h3>');
    expect(html).toContain('<img src="http://media.localhost/b/public/a.jpg" alt="Photo">');
    expect(html).toMatch(/data-testid="reportCountRed"><b>1<\/b>/);
    // Position in the string stands for position on the page: Rotors may first appear after the
    // block that starts a new printed page.
    expect(html.indexOf('<div class="page">')).toBeLessThan(html.indexOf('Rotors'));
    expect(html).toMatch(/@media print \{[\s\S]*\.page \{ break-before: page/);
  });

  test.each([
    ['markup in a description', input('<img src=x onerror=alert(1)>', [])],
    ['a media address that is a script', input('Pads', ['public/a.jpg'], 'javascript:alert(1)//')],
  ])('%s never becomes markup or an address', (_name, given) => {
    const html = reportHtml(buildReportModel(given));
    // The first check matters for the description case, the second for the script address.
    expect(html).not.toContain('<img src=x');
    expect(html).not.toMatch(/(href|src)="javascript:/i);
  });
});
