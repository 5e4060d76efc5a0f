/*
 * Tests the write-up PDF from two sides. The first suite requests documents over HTTP from a
 * running sandbox and reads the drawn text back out of the bytes; the second calls the disclaimer
 * text function directly with hand-made answers. The HTTP tests share one client, opened before
 * the suite and closed after it, and rely on seeded write-ups that they look up by search.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  PDFArray,
  PDFDocument,
  PDFName,
  PDFRawStream,
  decodePDFRawStream,
  type PDFObject,
} from 'pdf-lib';
import { disclaimerParagraphs } from './pdf';
import { CONTROL } from './disclaimerTemplate';
import { startClient, type SandboxClient } from '../../core/testing';
import { searchPath } from './searchPath';
import { formatMoney } from './totals';

/**
 * The text a PDF shows, page by page: every string drawn by a text operator, with the pieces
 * of one kerned run joined together.
 */
async function pdfText(
  bytes: Uint8Array,
): Promise<{ text: string; pages: number; images: number }> {
  const doc = await PDFDocument.load(bytes);
  // A page's contents may be a single stream or an array of references to streams, so both are
  // brought to a list. Anything else, including a page without contents, is filtered out and adds
  // no text.
  const streams = (obj: PDFObject | undefined): PDFRawStream[] => {
    const resolved =
      obj instanceof PDFArray ? obj.asArray().map((o) => doc.context.lookup(o)) : [obj];
    return resolved.filter((o): o is PDFRawStream => o instanceof PDFRawStream);
  };
  // Each pair of hex digits is one Latin-1 byte, so "4869" reads as "Hi". This works only while
  // the document's fonts use single-byte codes.
  const decode = (hex: string) => Buffer.from(hex, 'hex').toString('latin1');
  let text = '';
  let images = 0;
  for (const page of doc.getPages()) {
    for (const stream of streams(page.node.Contents())) {
      const content = Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
      // Group 1 is the array of a TJ operator, hex strings mixed with kerning numbers; group 2 is
      // the one string of a Tj. Literal strings in parentheses match neither.
      for (const run of content.matchAll(
        /\[((?:<[0-9a-fA-F]*>|[-\d.\s])*)\]\s*TJ|<([0-9a-fA-F]*)>\s*Tj/g,
      )) {
        // Kerning numbers are left out, so [<48> -20 <69>] TJ yields "Hi". The newline added after
        // each run keeps separate operators apart, which means an expected text is found only if
        // one operator draws it whole.
        const pieces =
          run[1] !== undefined
            ? [...run[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((m) => m[1])
            : [run[2]];
        text += pieces.map(decode).join('') + '\n';
      }
    }
    // Counts the named XObjects in each page's resources, not how often they are drawn, so one
    // image listed on two pages counts twice. A page without such a dictionary adds 0.
    const xObjects = page.node.Resources()?.lookup(PDFName.of('XObject'));
    images +=
      xObjects && 'keys' in xObjects
        ? (xObjects as unknown as { keys(): unknown[] }).keys().length
        : 0;
  }
  return { text, pages: doc.getPageCount(), images };
}

describe('write-up document', () => {
  let c: SandboxClient;
  before(async () => {
    c = await startClient();
  });
  after(() => c.close());

  // Takes the first search row, so the tag has to lead to a write-up there; an empty result throws
  // at the index.
  const idOf = async (tag: string) =>
    ((await c.call('GET', searchPath(tag))).json() as { writeUpId: number }[])[0].writeUpId;

  it('renders a signed write-up as a PDF with customer, vehicle, lines, totals and signatures', async () => {
    const id = await idOf('101');
    // The VIN, repair order number and amounts are taken from the API, so the document is compared
    // with the stored record and not with totals fixed in the test.
    const writeUp = (await c.call('GET', `serviceWriteUps/${id}/`)).json();
    const res = await c.call('GET', `dynamic/serviceWriteUpPDFs/${id}.pdf`);
    assert.equal(res.status, 200);
    assert.equal(res.contentType, 'application/pdf');
    assert.equal(Buffer.from(res.bytes.subarray(0, 5)).toString(), '%PDF-');

    const { text, pages, images } = await pdfText(res.bytes);
    assert.ok(pages >= 2);
    for (const expected of [
      'Harbor Point Toyota',
      `Service Write-Up ${id}`,
      'Janet Whitaker',
      writeUp.vehicleSummary.vin,
      '2020 Honda Accord',
      '101',
      '30,544',
      writeUp.repairOrderNumber,
      'MNT30',
      'Customer states: Rattle from the glove box',
      formatMoney(writeUp.serviceWriteUpLines[0].total),
      formatMoney(writeUp.total),
      'Customer signature (6)',
      'Customer initials (5)',
    ]) {
      assert.ok(text.includes(expected), `the document shows "${expected}"`);
    }
    assert.ok(images >= 2, 'signature and initials are drawn as images');
  });

  it('renders an open write-up as a draft', async () => {
    const id = await idOf('214');
    const { text } = await pdfText(
      (await c.call('GET', `dynamic/serviceWriteUpPDFs/${id}.pdf`)).bytes,
    );
    assert.ok(text.includes('Not signed (draft)'));
    assert.ok(text.includes('Kevin Marchetti'));
  });

  // Columns are the path, whether to call without a session, the status and its text. A
  // well-formed name with an unused number lacks its write-up, while a wrong ending or a
  // non-numeric name is no document at all.
  const refusals: [string, boolean, number, string][] = [
    ['dynamic/serviceWriteUpPDFs/30002.pdf', true, 401, 'Session required'],
    ['dynamic/serviceWriteUpPDFs/99999.pdf', false, 404, 'Write-up not found'],
    ['dynamic/serviceWriteUpPDFs/30002.txt', false, 404, 'Document not found'],
    ['dynamic/serviceWriteUpPDFs/abc.pdf', false, 404, 'Document not found'],
  ];
  for (const [path, anonymous, status, text] of refusals) {
    it(`answers ${status} for ${path}${anonymous ? ' without a session' : ''}`, async () => {
      const res = await c.call('GET', path, undefined, { anonymous });
      assert.deepEqual([res.status, res.statusText], [status, text]);
    });
  }
});

describe('disclaimer text of the document', () => {
  it('puts the answers where the controls were', () => {
    const html =
      '<h3>Terms</h3><p>{{disclaimerInputTypeId=4210 disclaimerInputKey=1}}I agree &amp; accept.</p>' +
      '<p>Phone: {{disclaimerInputTypeId=4214 disclaimerInputKey=2}}</p>' +
      '<p>Date: {{disclaimerInputTypeId=4215 disclaimerInputKey=3}}</p>' +
      '<p>{{disclaimerInputTypeId=4212 disclaimerInputKey=4}}</p>';
    // The date with key 3 gets no answer and so comes out as a blank to fill in, while a signature
    // is replaced by a pointer to the drawn image.
    const answered = disclaimerParagraphs(html, [
      { type: CONTROL.checkbox, key: 1, value: 'true' },
      { type: CONTROL.textInput, key: 2, value: '(207) 555-0101' },
      { type: CONTROL.signature, key: 4, value: 'signed' },
    ]);
    assert.deepEqual(answered, [
      { heading: true, text: 'Terms' },
      { heading: false, text: '[X] I agree & accept.' },
      { heading: false, text: 'Phone: (207) 555-0101' },
      { heading: false, text: 'Date: ________' },
      { heading: false, text: '(signed, see below)' },
    ]);
    // Index 1 is the checkbox paragraph, after the heading. Without an answer the box is shown
    // empty and not left out.
    assert.equal(disclaimerParagraphs(html, [])[1].text, '[ ] I agree & accept.');
  });
});
