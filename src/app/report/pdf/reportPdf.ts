/*
 * Draws the report model as a PDF by moving one cursor down the page. Layout owns the writer and
 * that cursor, y, which grows downwards from the top margin; the drawing helpers share it, and
 * each leaves it below what it drew. Space has to be asked for with room before drawing, because
 * room may start a page and reset y. reportPdf registers the pictures first, then draws the
 * header, the counts, the items needing attention, the estimate and, on a fresh page, the compact
 * lists.
 */
import {
  APPROVAL_LABELS,
  RATING_LABELS,
  REPORT_TITLE,
  REQUIRED_MISSING_LABEL,
  hasServices,
  headerFacts,
  priceText,
  totalRows,
} from '../reportText';
import {
  RATING_COLOURS,
  type CompactCategory,
  type Rating,
  type ReportItem,
  type ReportModel,
} from '../types';

import { PdfWriter, textWidth, wrapText } from './pdfWriter';

const MARGIN = 40;
const GREY = '#555555';
const THUMB_W = 120;
const THUMB_H = 90;

/** Every picture address the PDF embeds: the photos and the videos' poster frames. */
export function reportImageAddresses(model: ReportModel): string[] {
  // A video without a poster gives an empty address, which is dropped. The Set removes repeats and
  // keeps the order of first appearance, so a picture used by two items is listed once.
  const addresses = model.attention.flatMap((item) => [
    ...item.photos.map((p) => p.address),
    ...item.videos.map((v) => v.posterAddress),
  ]);
  return [...new Set(addresses.filter((a) => a !== ''))];
}

/** Lays the report out on letter pages, top to bottom, starting a page wherever one is full. */
class Layout {
  readonly pdf = new PdfWriter();
  y = MARGIN;
  /**
   * Reads pdf, so it must stay declared after it: class fields are initialised in order.
   */
  readonly width = this.pdf.width - 2 * MARGIN;

  newPage() {
    this.pdf.addPage();
    this.y = MARGIN;
  }

  /** Makes room for `height` points, on a new page when this one has not enough left. */
  room(height: number) {
    if (this.pdf.pageCount === 0) this.pdf.addPage();
    // One new page is the most a call adds, so content that can grow long has to ask for room
    // piece by piece.
    if (this.y + height > this.pdf.height - MARGIN) this.newPage();
  }

  /**
   * Each wrapped line asks for its own room, so a long text can run on to the next page. Without a
   * given width the text reaches from x to the right margin: x = 50 gives 10 points less than the
   * full width.
   */
  lines(
    text: string,
    size: number,
    opts: { bold?: boolean; colour?: string; x?: number; width?: number } = {},
  ) {
    const x = opts.x ?? MARGIN;
    const width = opts.width ?? this.width - (x - MARGIN);
    for (const line of wrapText(text, size, width, opts.bold)) {
      this.room(size * 1.35);
      this.pdf.text(x, this.y, size, line, opts.bold, opts.colour);
      this.y += size * 1.35;
    }
  }

  heading(text: string) {
    // The steps below use 10 + 20 + 8 = 38 points, so the title and its rule stay on one page.
    this.room(40);
    this.y += 10;
    this.pdf.text(MARGIN, this.y, 15, text, true);
    this.y += 20;
    this.pdf.rect(MARGIN, this.y, this.width, 1.5, '#1b1b1b');
    this.y += 8;
  }
}

function summary(l: Layout, model: ReportModel) {
  const boxes: [string, number, string][] = [
    ...(['red', 'yellow', 'green', 'na'] as Rating[]).map((r): [string, number, string] => [
      RATING_LABELS[r],
      model.counts[r],
      RATING_COLOURS[r].fill,
    ]),
    [REQUIRED_MISSING_LABEL, model.counts.requiredMissing, GREY],
  ];
  const gap = 6;
  // Five boxes have four gaps between them. For a width of 532 that is (532 − 24) / 5 = 101.6
  // points each, so the last box ends exactly at the right margin.
  const w = (l.width - gap * (boxes.length - 1)) / boxes.length;
  l.room(62);
  // The boxes stand side by side, so all are drawn from the same y, which moves only once after
  // the loop.
  boxes.forEach(([label, value, colour], i) => {
    const x = MARGIN + i * (w + gap);
    l.pdf.rect(x, l.y, w, 5, colour);
    l.pdf.text(x, l.y + 10, 20, String(value), true);
    wrapText(label, 8.5, w).forEach((line, n) =>
      l.pdf.text(x, l.y + 34 + n * 10, 8.5, line, false, GREY),
    );
  });
  l.y += 62;
}

function item(l: Layout, it: ReportItem, images: ReadonlyMap<string, number>) {
  const colour = it.rating ? RATING_COLOURS[it.rating].fill : GREY;
  l.room(60);
  // Taken after room, since a page break there resets y; the colour bar at the end is measured
  // from this value.
  const top = l.y;
  const x = MARGIN + 14;
  const width = l.width - 14;
  l.lines(`${it.category} · ${it.rating ? RATING_LABELS[it.rating] : ''}`.toUpperCase(), 8.5, {
    x,
    width,
    colour: GREY,
  });
  l.lines(it.description, 13, { bold: true, x, width });
  for (const a of it.answers)
    l.lines(a.label ? `${a.label}: ${a.text}` : a.text, 10.5, { x, width });
  // A photo is its own picture, while a video is shown by its poster frame but links to the video
  // itself.
  const media = [
    ...it.photos.map((p) => ({ address: p.address, picture: p.address, video: false })),
    ...it.videos.map((v) => ({ address: v.address, picture: v.posterAddress, video: true })),
  ];
  let column = 0;
  // The last tile in a row needs no gap after it, hence the extra 8. A width of 518 gives 526 /
  // 128, so 4 tiles. The minimum of 1 matters: with 0 the column count would never equal perRow
  // and no row would ever end.
  const perRow = Math.max(1, Math.floor((width + 8) / (THUMB_W + 8)));
  for (const m of media) {
    // Only the first tile of a row asks for room; a page break in mid-row would tear the row
    // apart.
    if (column === 0) {
      l.room(THUMB_H + 8);
      l.y += 4;
    }
    const left = x + column * (THUMB_W + 8);
    const image = images.get(m.picture);
    if (image !== undefined) {
      const info = l.pdf.imageInfo(image);
      // Fitted into the tile without stretching.
      const scale = info ? Math.min(THUMB_W / info.width, THUMB_H / info.height) : 1;
      // A 40 × 30 picture is scaled by 3 and fills the tile; an 800 × 400 one is scaled by 0.15 to
      // 120 × 60.
      const w = info ? info.width * scale : THUMB_W;
      const h = info ? info.height * scale : THUMB_H;
      l.pdf.image(image, left, l.y, w, h);
    } else {
      l.pdf.rect(left, l.y, THUMB_W, THUMB_H, '#e6e6e6');
      l.pdf.text(left + 8, l.y + THUMB_H / 2 - 5, 9, m.video ? 'Video' : 'Photo', false, GREY);
    }
    // Drawn after the poster, because later drawing covers earlier drawing in a PDF.
    if (m.video) {
      l.pdf.rect(left + 4, l.y + THUMB_H - 18, 40, 14, '#000000');
      l.pdf.text(left + 8, l.y + THUMB_H - 16, 9, 'Video', true, '#ffffff');
    }
    // The link covers the whole tile, even where the fitted picture is smaller or missing.
    l.pdf.link(left, l.y, THUMB_W, THUMB_H, m.address);
    column += 1;
    if (column === perRow) {
      column = 0;
      l.y += THUMB_H + 4;
    }
  }
  // Closes a row that is only partly filled. A full row has already moved y and set column back to
  // 0, so it isn't counted twice.
  if (column > 0) l.y += THUMB_H + 4;
  for (const s of it.services) {
    const price = priceText(s.price);
    const state = APPROVAL_LABELS[s.approvalState];
    const right = textWidth(price, 10.5, true);
    l.room(28);
    l.y += 2;
    // Price is set flush right, the approval state starts 120 points before it, and the
    // description stops 10 points short of that. With a width of 518 and a price 40 wide, the
    // description gets 348 and the state starts at 358.
    const lines = wrapText(s.description || s.opCode, 10.5, width - right - 130, true);
    l.pdf.text(x + width - right, l.y, 10.5, price, true);
    l.pdf.text(x + width - right - 120, l.y, 10.5, state, false, GREY);
    lines.forEach((line, n) => l.pdf.text(x, l.y + n * 14, 10.5, line, true));
    l.y += lines.length * 14;
  }
  // The colour bar beside the item, drawn once its height is known (on the page it ended on).
  const barTop = l.y >= top ? top : MARGIN;
  l.pdf.rect(MARGIN, barTop, 6, l.y - barTop, colour);
  l.y += 12;
}

function compact(l: Layout, title: string, groups: CompactCategory[]) {
  if (groups.length === 0) return;
  l.heading(title);
  for (const g of groups) {
    // Keeps a category name together with its first item line: 11 × 1.35 + 10 × 1.35 = 28.35
    // points.
    l.room(30);
    l.lines(g.category, 11, { bold: true });
    for (const i of g.items)
      l.lines(`• ${i.description}${i.note ? ` — ${i.note}` : ''}`, 10, { x: MARGIN + 10 });
    l.y += 4;
  }
}

/**
 * The report as a PDF, from the same model as the screen and the printed page. `pictures` holds
 * the bytes of the pictures that could be read, by address; a picture missing there (or that is
 * no JPEG) is shown as a labelled tile that still links to the medium.
 */
export function reportPdf(
  model: ReportModel,
  pictures: ReadonlyMap<string, Uint8Array>,
): Uint8Array {
  const l = new Layout();
  const images = new Map<string, number>();
  for (const [address, bytes] of pictures) {
    // A null id means the bytes could not be embedded. The address then stays out of the map, and
    // item draws the grey tile for it.
    const id = l.pdf.addJpeg(bytes);
    if (id !== null) images.set(address, id);
  }
  l.pdf.addPage();
  const { header } = model;
  if (header.dealership) l.lines(header.dealership, 12, { bold: true, colour: GREY });
  l.lines(REPORT_TITLE, 20, { bold: true });
  l.y += 4;
  for (const f of headerFacts(header)) {
    // "RO# 61002" reads as the number's name, not as a label.
    l.lines(f.label.endsWith('#') ? `${f.label} ${f.value}` : `${f.label}: ${f.value}`, 10.5);
  }
  l.y += 8;
  summary(l, model);
  if (model.attention.length > 0) {
    l.heading('Items that need attention');
    for (const it of model.attention) item(l, it, images);
  } else {
    l.lines('No items need attention.', 11);
  }
  if (hasServices(model)) {
    l.heading('Estimate');
    for (const t of totalRows(model)) {
      l.room(16);
      l.pdf.text(MARGIN, l.y, 11, t.label);
      // The value's measured width, in the same size and bold face it is drawn with, is what lines
      // it up with the right margin.
      l.pdf.text(MARGIN + l.width - textWidth(t.value, 11, true), l.y, 11, t.value, true);
      l.y += 16;
    }
  }
  // Checked before the page is started, so a report without any of these lists doesn't end in a
  // blank page.
  if (model.green.length + model.notApplicable.length + model.notes.length > 0) {
    l.newPage();
    compact(l, RATING_LABELS.green, model.green);
    compact(l, RATING_LABELS.na, model.notApplicable);
    compact(l, 'Notes', model.notes);
  }
  return l.pdf.bytes();
}
