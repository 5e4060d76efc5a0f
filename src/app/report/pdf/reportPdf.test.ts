/*
 * Builds one model from a small inspection, turns it into a PDF once while the suite is being
 * collected, and lets the first three tests read that same output as text. The remaining tests
 * call the writer's own helpers, jpegInfo and wrapText, directly. Nothing parses the PDF: the
 * checks look for byte patterns, so they depend on how the writer spells its objects.
 */
import { buildReportModel } from '../reportModel';
import type { ReportInput } from '../types';

import { jpegInfo, textWidth, wrapText } from './pdfWriter';
import { reportImageAddresses, reportPdf } from './reportPdf';

/** The smallest well-formed JPEG header this writer reads: SOI, then a baseline frame of 40 × 30. */
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x1e, 0x00,
  0x28, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
]);

/**
 * One character per byte, so an index into the string is also a byte offset. The cross-reference
 * test needs that; decoding as UTF-8 would shift the positions after the first non-ASCII byte.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

const input: ReportInput = {
  repairOrder: {
    repairOrderNumber: '61002',
    customer: { firstName: 'Rosa', lastName: 'Delgado (Fleet)' },
    mediaBaseUrl: '//media.localhost/bucket/',
  },
  form: {
    categories: [
      {
        id: 1,
        name: 'Brakes',
        items: [
          { id: 1, description: 'Front Pads', useSeverity: true },
          { id: 2, description: 'Rear Pads', useSeverity: true },
          { id: 3, description: 'Rotors', useSeverity: true },
        ],
      },
    ],
  },
  lineInspection: {
    inspectionItems: [
      {
        inspectionFormCategoryItemId: 1,
        severityId: '3',
        repairOrderLines: [
          {
            id: 5,
            serviceDescription: 'Replace pads',
            total: 189.5,
            images: ['public/a.jpg', 'public/b.png'],
          },
        ],
      },
      { inspectionFormCategoryItemId: 2, severityId: '2' },
      { inspectionFormCategoryItemId: 3, severityId: '1' },
    ],
  },
  mediaScheme: 'http:',
};

describe('reportPdf', () => {
  const model = buildReportModel(input);
  const pictures = new Map([
    ['http://media.localhost/bucket/public/a.jpg', JPEG],
    // Not a JPEG: shown as a tile, never embedded as if it were one.
    ['http://media.localhost/bucket/public/b.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
  ]);
  const text = latin1(reportPdf(model, pictures));

  test('every cross-reference entry points at its object', () => {
    const start = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    // Dropping two lines skips the word xref and the subsection header. The filter keeps only
    // in-use entries, so the first row left belongs to object 1 and row i to object i + 1.
    const rows = text
      .slice(start)
      .split('\n')
      .slice(2)
      .filter((r) => / 00000 n $/.test(r));
    expect(rows.length).toBeGreaterThan(5);
    rows.forEach((row, i) => {
      const offset = Number(row.slice(0, 10));
      expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    });
  });

  test('carries the header, the items and the prices as text, with brackets escaped', () => {
    // The Rotors entry expects the bullet as an octal escape: 225 octal is 149, the bullet in the
    // WinAnsi encoding.
    for (const shown of [
      '(RO# 61002)',
      '(Front Pads)',
      '(Rear Pads)',
      '($189.50)',
      '(\\225 Rotors)',
    ]) {
      expect(text).toContain(shown);
    }
    // Brackets delimit a PDF string, so those in the customer's name must carry a backslash.
    expect(text).toContain('(Customer: Rosa Delgado \\(Fleet\\))');
  });

  test('embeds the JPEG photo at its own size and only that', () => {
    expect(text.match(/\/Subtype \/Image/g)).toHaveLength(1);
    expect(text).toContain('/Width 40 /Height 30 /ColorSpace /DeviceRGB');
    // The refused PNG still has to be reachable through its tile's link.
    expect(text).toContain('/URI (http://media.localhost/bucket/public/b.png)');
    expect(reportImageAddresses(model)).toEqual([...pictures.keys()]);
  });

  // Twelve bytes end just after the frame's length field, before the height and width, so there is
  // no size to read.
  test.each([
    ['a JPEG', JPEG, { width: 40, height: 30, components: 3 }],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0]), null],
    ['a cut-off JPEG', JPEG.slice(0, 12), null],
  ])('jpegInfo of %s', (_name, bytes, info) => {
    expect(jpegInfo(bytes)).toEqual(info);
  });

  test('wrapping keeps lines within the width and cuts a word longer than a line', () => {
    const lines = wrapText('Replace the serpentine belt 1HGCV1F34LA012345XXXXXXXX', 10, 60);
    // Spaces are removed before comparing because a line break may replace one; no other character
    // may be lost.
    expect(lines.join('').replace(/ /g, '')).toBe(
      'Replacetheserpentinebelt1HGCV1F34LA012345XXXXXXXX',
    );
    for (const line of lines) expect(textWidth(line, 10)).toBeLessThanOrEqual(60);
    expect(lines.length).toBeGreaterThan(3);
  });
});
