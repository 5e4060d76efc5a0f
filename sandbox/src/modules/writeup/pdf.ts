/*
 * Draws one stored write-up onto US Letter pages and hands back the finished bytes.
 * renderWriteUpPdf first gathers the records from the store, then draws from top to bottom:
 * header, customer and vehicle columns, service lines, totals, and the disclaimer on a page of its
 * own. Most positions hang on a running y that the code carries by hand, so the drawing steps
 * depend on their order. disclaimerParagraphs turns the disclaimer's HTML into plain paragraphs
 * with the answers filled in, and the drawn signatures follow below that text.
 */
import PDFDocument from 'pdfkit';
import { CONTROL } from './disclaimerTemplate';
import { fullName, phoneDisplay, transportationName, type WriteupStore } from './store';
import { fromLocalIso } from './time';
import { formatMoney } from './totals';

/**
 * The printable write-up: what the customer signed, as the dealership files it. Rendered on
 * request from the stored records, so it always shows the current lines, totals and signatures.
 */

export interface Dealership {
  name: string;
  city: string;
  state: string;
  phone: string;
}

/**
 * Lengths here are PDF points, 72 to the inch, so the margin is two thirds of an inch.
 */
const MARGIN = 48;
const PAGE_WIDTH = 612; // US Letter
/**
 * 612 - 2 * 48 = 516 points. The vehicle column starts halfway across, at 48 + 258 = 306.
 */
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

/**
 * Missing input prints as nothing, and text that does not parse is printed as it stands, so a bad
 * date does not stop the document. The hour moves to the 12-hour clock through h % 12 || 12: hour
 * 0 prints as 12 AM and hour 13 as 1 PM.
 */
function printedDate(text: string | null): string {
  if (!text) return '';
  const d = fromLocalIso(text);
  if (Number.isNaN(d.getTime())) return text;
  const h = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()} ${h % 12 || 12}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Accepts PNG and JPEG data addresses in base64. Anything else gives undefined, and the caller
 * then prints "(signature on file)" in place of a picture.
 */
function imageBuffer(dataUrl: string): Buffer | undefined {
  const m = /^data:image\/(?:png|jpe?g);base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl);
  if (!m) return undefined;
  return Buffer.from(m[1], 'base64');
}

/**
 * One disclaimer input as stored. Type and key together identify the control it answers; value
 * holds "true" for a ticked checkbox, "signed" for a drawn signature or initial, and the text
 * itself for dates and text inputs.
 */
interface Answer {
  type: number;
  key: number;
  value: string | null;
  image?: string;
}

/** The disclaimer's text with each control replaced by what the customer answered. */
export function disclaimerParagraphs(
  html: string,
  answers: Answer[],
): { heading: boolean; text: string }[] {
  const answerText = (body: string): string => {
    const type = [
      CONTROL.checkbox,
      CONTROL.date,
      CONTROL.initial,
      CONTROL.signature,
      CONTROL.textInput,
    ].find((t) => body.includes(`disclaimerInputTypeId=${t}`));
    // A control without a key parses to NaN, which equals no stored key, so it prints in its
    // unanswered form.
    const key = Number.parseInt(/disclaimerInputKey=([\d\s]+)/.exec(body)?.[1] ?? '', 10);
    const answer = answers.find((a) => a.type === type && a.key === key);
    switch (type) {
      case CONTROL.checkbox:
        return answer?.value === 'true' ? '[X] ' : '[ ] ';
      case CONTROL.date:
      case CONTROL.textInput:
        return answer?.value ? answer.value : '________';
      case CONTROL.initial:
        return answer?.value === 'signed' ? '(initialled, see below)' : '(not initialled)';
      case CONTROL.signature:
        return answer?.value === 'signed' ? '(signed, see below)' : '(not signed)';
      default:
        return '';
    }
  };
  // The lookaheads split in front of a heading or paragraph tag without consuming it, so the tag
  // is still there for the heading test. "<h2>A</h2><p>B</p>" gives two blocks, A as a heading and
  // B as plain text.
  const blocks = html.split(/(?=<h\d[^>]*>)|(?=<p[^>]*>)/i);
  return blocks
    .map((block) => {
      const heading = /^<h\d/i.test(block.trim());
      // The order matters. Line breaks become newlines before the general tag removal would delete
      // them, and entities are decoded after it, so an escaped "&lt;b&gt;" survives as the visible
      // text <b>.
      const text = block
        .replace(/\{\{([^{}]+)\}\}/g, (_, body: string) => answerText(body))
        .replace(/<br\s*\/?>/gi, '\n')
        .replace(/<[^>]+>/g, '')
        .replace(/&amp;/g, '&')
        .replace(/&nbsp;/g, ' ')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/[ \t]+/g, ' ')
        .trim();
      return { heading, text };
    })
    .filter((b) => b.text !== '');
}

/**
 * An unknown write-up gives undefined at once rather than a rejected promise, which lets the route
 * answer 404 before it waits for any rendering.
 */
export function renderWriteUpPdf(
  store: WriteupStore,
  writeUpId: number,
  dealership: Dealership,
): Promise<Buffer> | undefined {
  const w = store.writeUps.row(writeUpId);
  if (!w) return undefined;
  const person = store.persons.row(w.person_id);
  const phone = store.persons.latestPhone(w.person_id);
  const email = store.persons.contactEmail(w.person_id);
  const vehicle = w.vehicle_id === null ? undefined : store.vehicles.row(w.vehicle_id);
  const advisor = w.advisor_person_id === null ? undefined : store.persons.row(w.advisor_person_id);
  const lines = store.lines.ofWriteUp(writeUpId).map((l) => store.lines.record(l));
  const disclaimer = store.disclaimers.ofWriteUp(writeUpId);
  const inputs = disclaimer ? store.disclaimers.inputs(disclaimer.id) : [];
  // An input with a stored value carries the image of the first signature kept for that value;
  // without one the image stays undefined.
  const answers: Answer[] = inputs.map((i) => ({
    type: i.input_type,
    key: i.input_key,
    value: i.value,
    image:
      i.value_id === null ? undefined : store.disclaimers.signatures(i.value_id)[0]?.image_data,
  }));

  const doc = new PDFDocument({
    size: 'LETTER',
    margin: MARGIN,
    info: {
      Title: `Service Write-Up ${w.id}`,
      Author: dealership.name,
      Subject: fullName(person?.first_name, person?.last_name),
    },
  });
  // The listeners are attached before anything is drawn, so no chunk is missed. The promise
  // settles after doc.end() at the bottom has flushed the document.
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  // Header.
  doc.font('Helvetica-Bold').fontSize(18).text(dealership.name, MARGIN, MARGIN);
  doc
    .font('Helvetica')
    .fontSize(9)
    .fillColor('#555555')
    .text(`Service Department  |  ${dealership.city}, ${dealership.state}  |  ${dealership.phone}`);
  doc.fillColor('#000000');
  // Placed at the same top position as the dealership name but aligned right, so the two share one
  // band above the rule at y = 100.
  doc
    .font('Helvetica-Bold')
    .fontSize(13)
    .text(`Service Write-Up ${w.id}`, MARGIN, MARGIN, { width: CONTENT_WIDTH, align: 'right' });
  doc
    .font('Helvetica')
    .fontSize(9)
    .text(w.is_signed ? `Signed ${printedDate(w.signed_at)}` : 'Not signed (draft)', {
      width: CONTENT_WIDTH,
      align: 'right',
    });
  if (w.ro_number) doc.text(`RO# ${w.ro_number}`, { width: CONTENT_WIDTH, align: 'right' });
  doc
    .moveTo(MARGIN, 100)
    .lineTo(PAGE_WIDTH - MARGIN, 100)
    .strokeColor('#999999')
    .stroke();

  // Customer and vehicle, side by side.
  const column = (x: number, y: number, title: string, rows: [string, string][]) => {
    doc.font('Helvetica-Bold').fontSize(10).text(title, x, y);
    for (const [label, value] of rows) {
      doc
        .font('Helvetica-Bold')
        .fontSize(9)
        .text(`${label}: `, x, doc.y + 2, { continued: true });
      doc.font('Helvetica').text(value || '-');
    }
    return doc.y;
  };
  const top = 112;
  const leftEnd = column(MARGIN, top, 'Customer', [
    ['Name', fullName(person?.first_name, person?.last_name)],
    ['Phone', phone ? phoneDisplay(phone.area_code, phone.number) : ''],
    ['E-mail', email ?? ''],
    ['Advisor', fullName(advisor?.first_name, advisor?.last_name)],
    ['Checked in', printedDate(w.checkin_date ?? w.created_at)],
  ]);
  const rightEnd = column(MARGIN + CONTENT_WIDTH / 2, top, 'Vehicle', [
    [
      'Vehicle',
      vehicle ? [vehicle.year, vehicle.make, vehicle.model].filter(Boolean).join(' ') : '',
    ],
    ['VIN', vehicle?.vin ?? ''],
    ['Hat/Tag', w.hat_tag ?? ''],
    ['Mileage', w.checkin_mileage === null ? '' : w.checkin_mileage.toLocaleString('en-US')],
    ['Transportation', transportationName(w.transportation_id) ?? ''],
  ]);
  // The longer of the two columns decides where the service table starts.
  let y = Math.max(leftEnd, rightEnd) + 16;

  // Lines.
  const cols = {
    line: MARGIN,
    op: MARGIN + 30,
    desc: MARGIN + 95,
    price: PAGE_WIDTH - MARGIN - 80,
  };
  doc.font('Helvetica-Bold').fontSize(9);
  doc.text('#', cols.line, y);
  doc.text('Op code', cols.op, y);
  doc.text('Service', cols.desc, y);
  doc.text('Price', cols.price, y, { width: 80, align: 'right' });
  y += 14;
  doc
    .moveTo(MARGIN, y - 3)
    .lineTo(PAGE_WIDTH - MARGIN, y - 3)
    .stroke();
  doc.font('Helvetica').fontSize(9);
  if (lines.length === 0) {
    doc.text('No services on this write-up.', cols.desc, y);
    y = doc.y + 6;
  }
  for (const line of lines) {
    // A Letter page is 792 points high, so its text area ends at 744. Breaking past 680 leaves
    // room for a service row and its concern.
    if (y > 680) {
      doc.addPage();
      y = MARGIN;
    }
    doc.text(String(line.lineNumber), cols.line, y);
    doc.text(line.serviceOpCode?.opCode ?? '', cols.op, y);
    doc.text(
      line.description ?? line.serviceOpCode?.opDescription ?? 'Customer concern',
      cols.desc,
      y,
      {
        width: cols.price - cols.desc - 10,
      },
    );
    // Taken before the price is drawn, because the price goes back up to the row's y and would
    // leave doc.y after a single line even where the description wrapped.
    const after = doc.y;
    doc.text(formatMoney(line.total), cols.price, y, { width: 80, align: 'right' });
    y = after;
    if (line.concern) {
      doc
        .font('Helvetica-Oblique')
        .text(`Customer states: ${line.concern.concernText}`, cols.desc, y + 1, {
          width: cols.price - cols.desc - 10,
        });
      doc.font('Helvetica');
      y = doc.y;
    }
    y += 6;
  }

  // Totals.
  doc
    .moveTo(cols.price - 90, y)
    .lineTo(PAGE_WIDTH - MARGIN, y)
    .stroke();
  y += 6;
  // Amounts come from the write-up's stored totals and are not summed again from the lines above.
  const totals: [string, number][] = [
    ['Subtotal', w.sub_total],
    ['Shop supplies', w.misc_amount],
    ['Tax', w.tax_amount],
    ['Total', w.total],
  ];
  for (const [label, amount] of totals) {
    const bold = label === 'Total';
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(bold ? 11 : 9);
    doc.text(label, cols.price - 90, y, { width: 90 });
    doc.text(formatMoney(amount), cols.price, y, { width: 80, align: 'right' });
    y = doc.y + 3;
  }

  // Disclaimer, with the answers in place.
  if (disclaimer) {
    // The template carries its own headings.
    doc.addPage();
    for (const block of disclaimerParagraphs(disclaimer.html, answers)) {
      doc.font(block.heading ? 'Helvetica-Bold' : 'Helvetica').fontSize(block.heading ? 11 : 9);
      doc.text(block.text, { width: CONTENT_WIDTH });
      doc.moveDown(0.4);
    }
    // Signatures and initials that were not given are left out here; the disclaimer text already
    // marks them as missing.
    const drawn = answers.filter(
      (a) => (a.type === CONTROL.signature || a.type === CONTROL.initial) && a.value === 'signed',
    );
    doc.moveDown();
    for (const a of drawn) {
      // Label, image space and rule take roughly 85 points, so a block that starts at 640 still
      // ends above 744.
      if (doc.y > 640) doc.addPage();
      const label = a.type === CONTROL.signature ? 'Customer signature' : 'Customer initials';
      doc.font('Helvetica-Bold').fontSize(9).text(`${label} (${a.key})`, MARGIN);
      const image = a.image ? imageBuffer(a.image) : undefined;
      const at = doc.y + 2;
      let placed = false;
      if (image) {
        try {
          doc.image(image, MARGIN, at, { fit: [200, 60] });
          placed = true;
        } catch {
          // An image the pad encoded in a form the renderer cannot read is noted, not fatal.
        }
      }
      if (!placed) doc.font('Helvetica').text('(signature on file)', MARGIN, at);
      doc
        .moveTo(MARGIN, at + 64)
        .lineTo(MARGIN + 220, at + 64)
        .stroke();
      // Set by hand so the next block starts 8 points below the rule, whatever height the image
      // took within its 200 by 60 box.
      doc.y = at + 72;
    }
  }

  doc.end();
  return done;
}
