/*
 * Builds the report page as a single string from the report model. The small builders each return
 * a finished fragment of HTML, and reportHtml joins these with the header and the style sheet.
 * Values are escaped at the place where they are inserted, so a fragment must not be escaped again
 * when it is joined. Labels, prices and totals come from the same text helpers the PDF layout
 * uses, which keeps the wording of the two alike.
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
} from './reportText';
import {
  RATING_COLOURS,
  type CompactCategory,
  type Rating,
  type ReportItem,
  type ReportModel,
} from './types';

/**
 * The keys must cover the characters matched in escapeHtml; one matched there but absent here
 * would be printed as "undefined". Replacement is a single pass, so the ampersand of a new entity
 * isn't escaped a second time. Both kinds of quote are included because values also go into
 * attributes.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and attribute values. */
export const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (c) => ENTITIES[c]);

/** Only web addresses reach an attribute: a record cannot smuggle a script address into the page. */
const safeAddress = (address: string): string =>
  /^https?:\/\//i.test(address) ? escapeHtml(address) : '';

/**
 * Inserted into the page as it stands. The backslash in the video marker is doubled because this
 * is a template string: CSS has to receive \25B6, the play triangle. The borders of .count and
 * .item name no colour here, since the builders set it inline by rating. The .page rule, which
 * applies only in print, is what puts the compact lists on a new sheet.
 */
const STYLE = `
* { box-sizing: border-box; }
body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #1b1b1b;
  margin: 0; padding: 24px; font-size: 14px; line-height: 1.4; }
h1 { font-size: 22px; margin: 0 0 4px; }
h2 { font-size: 18px; margin: 24px 0 8px; border-bottom: 2px solid #1b1b1b; padding-bottom: 4px; }
h3 { font-size: 15px; margin: 0; }
.dealer { font-size: 16px; font-weight: 600; color: #444; }
.facts { display: flex; flex-wrap: wrap; gap: 4px 24px; margin: 12px 0; }
.facts div span { color: #555; margin-right: 6px; }
.summary { display: flex; flex-wrap: wrap; gap: 8px; margin: 12px 0; }
.count { flex: 1 1 120px; border: 2px solid; border-radius: 8px; padding: 8px; }
.count b { display: block; font-size: 24px; }
.item { border-left: 8px solid; padding: 8px 12px; margin: 12px 0; break-inside: avoid; page-break-inside: avoid; }
.category { color: #555; font-size: 12px; text-transform: uppercase; }
.answers { margin: 6px 0; padding: 0; list-style: none; }
.answers span { color: #555; }
.media { display: flex; flex-wrap: wrap; gap: 8px; margin: 6px 0; }
.media img { width: 160px; height: 120px; object-fit: cover; border-radius: 4px; border: 1px solid #ccc; }
.video { position: relative; display: inline-block; }
.video::after { content: "\\25B6"; position: absolute; left: 8px; bottom: 8px; color: #fff;
  background: rgba(0,0,0,.6); border-radius: 4px; padding: 0 6px; }
table { border-collapse: collapse; width: 100%; }
td, th { text-align: left; padding: 4px 6px; border-bottom: 1px solid #ddd; vertical-align: top; }
td.price, th.price { text-align: right; white-space: nowrap; }
.compact { columns: 2 260px; }
.compact section { break-inside: avoid; page-break-inside: avoid; margin-bottom: 8px; }
.compact ul { margin: 2px 0; padding-left: 18px; }
.note { color: #555; }
@page { margin: 14mm; }
@media print {
  body { padding: 0; font-size: 12px; }
  .page { break-before: page; page-break-before: always; }
  a { color: inherit; text-decoration: none; }
}
`;

/**
 * Only the label is escaped here. The value is a number, and callers pass constants for the colour
 * and the id; text from a record would need escaping before it could be used for either.
 */
function countBox(label: string, value: number, colour: string, id: string): string {
  return `<div class="count" style="border-color:${colour}" data-testid="${id}"><b>${value}</b>${escapeHtml(label)}</div>`;
}

function itemHtml(item: ReportItem): string {
  // An item without a rating gets a grey border, and its category line ends without a rating name.
  const colour = item.rating ? RATING_COLOURS[item.rating].fill : '#999';
  const answers = item.answers
    .map(
      (a) =>
        `<li>${a.label ? `<span>${escapeHtml(a.label)}:</span> ` : ''}${escapeHtml(a.text)}</li>`,
    )
    .join('');
  const photos = item.photos
    .filter((p) => safeAddress(p.address))
    .map(
      (p) =>
        `<a href="${safeAddress(p.address)}"><img src="${safeAddress(p.address)}" alt="Photo"></a>`,
    );
  // Filtered by the video's own address, not the poster's: a video without a usable poster keeps
  // its link, with "Video" as the alternative text.
  const videos = item.videos
    .filter((v) => safeAddress(v.address))
    .map(
      (v) =>
        `<a class="video" href="${safeAddress(v.address)}"><img src="${safeAddress(v.posterAddress)}" alt="Video"></a>`,
    );
  // A service without a description is shown by its operation code.
  const services = item.services
    .map(
      (s) =>
        `<tr><td>${escapeHtml(s.description || s.opCode)}</td><td>${escapeHtml(APPROVAL_LABELS[s.approvalState])}</td><td class="price">${escapeHtml(priceText(s.price))}</td></tr>`,
    )
    .join('');
  // Answers, media and services are each left out completely when empty, so no bare list or table
  // header is printed.
  return `<article class="item" style="border-color:${colour}">
<div class="category">${escapeHtml(item.category)} · ${escapeHtml(item.rating ? RATING_LABELS[item.rating] : '')}</div>
<h3>${escapeHtml(item.description)}</h3>
${answers ? `<ul class="answers">${answers}</ul>` : ''}
${photos.length + videos.length > 0 ? `<div class="media">${[...photos, ...videos].join('')}</div>` : ''}
${services ? `<table><thead><tr><th>Recommended service</th><th>Status</th><th class="price">Price</th></tr></thead><tbody>${services}</tbody></table>` : ''}
</article>`;
}

function compactHtml(title: string, groups: CompactCategory[]): string {
  // Returning nothing also drops the heading, so an empty list leaves no trace on the page.
  if (groups.length === 0) return '';
  const sections = groups
    .map(
      (g) =>
        `<section><h3>${escapeHtml(g.category)}</h3><ul>${g.items
          .map(
            (i) =>
              `<li>${escapeHtml(i.description)}${i.note ? ` <span class="note">— ${escapeHtml(i.note)}</span>` : ''}</li>`,
          )
          .join('')}</ul></section>`,
    )
    .join('');
  return `<h2>${escapeHtml(title)}</h2><div class="compact">${sections}</div>`;
}

/**
 * Sets the order of the count boxes, the same order the PDF's summary uses.
 */
const RATINGS: Rating[] = ['red', 'yellow', 'green', 'na'];
/**
 * Typed by Rating, so a new rating will not compile until it has an id here. The tests find the
 * boxes by these ids.
 */
const COUNT_IDS: Record<Rating, string> = {
  red: 'reportCountRed',
  yellow: 'reportCountYellow',
  green: 'reportCountGreen',
  na: 'reportCountNA',
};

/**
 * The report as one self-contained HTML page with its own print stylesheet: what the browser
 * prints and what the devices' print engine turns into the PDF. Every text from the records is
 * escaped; only http(s) addresses reach the page.
 */
export function reportHtml(model: ReportModel): string {
  const { header, counts } = model;
  const facts = headerFacts(header)
    .map((f) => `<div><span>${escapeHtml(f.label)}</span>${escapeHtml(f.value)}</div>`)
    .join('');
  const summary = [
    ...RATINGS.map((r) =>
      countBox(RATING_LABELS[r], counts[r], RATING_COLOURS[r].border, COUNT_IDS[r]),
    ),
    countBox(
      REQUIRED_MISSING_LABEL,
      counts.requiredMissing,
      '#555555',
      'reportCountRequiredMissing',
    ),
  ].join('');
  // map also passes the index and the array, which itemHtml ignores. If it ever gains a second
  // parameter, this call needs a wrapper.
  const attention = model.attention.map(itemHtml).join('');
  // The estimate appears only when the model has services; otherwise the empty string leaves no
  // heading behind.
  const totals = hasServices(model)
    ? `<h2>Estimate</h2><table>${totalRows(model)
        .map(
          (t) =>
            `<tr><td>${escapeHtml(t.label)}</td><td class="price">${escapeHtml(t.value)}</td></tr>`,
        )
        .join('')}</table>`
    : '';
  // Used for the document's title element, while the visible heading stays the plain report title.
  // Without an order number the "RO#" part is dropped rather than left dangling.
  const title = header.repairOrderNumber
    ? `${REPORT_TITLE} – RO# ${header.repairOrderNumber}`
    : REPORT_TITLE;
  // The charset line is needed because the fragments contain characters such as the middle dot and
  // the long dash directly, not as entities. An empty attention string is replaced by a sentence,
  // so the reader can tell that nothing was found.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head>
<body>
<header>
${header.dealership ? `<div class="dealer">${escapeHtml(header.dealership)}</div>` : ''}
<h1>${escapeHtml(REPORT_TITLE)}</h1>
<div class="facts">${facts}</div>
</header>
<div class="summary">${summary}</div>
${attention ? `<h2>Items that need attention</h2>${attention}` : '<p>No items need attention.</p>'}
${totals}
<div class="page">
${compactHtml(RATING_LABELS.green, model.green)}
${compactHtml(RATING_LABELS.na, model.notApplicable)}
${compactHtml('Notes', model.notes)}
</div>
</body></html>`;
}
