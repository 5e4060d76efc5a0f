/**
 * What outside HTML may contain once it is made inert. Everything not named here goes: an
 * unknown element is unwrapped (its text stays), an element that holds code, a document of its
 * own or input is removed with everything inside it, and an attribute not listed for its element
 * is dropped. Both sanitisers and the renderer's own pass read these tables, so the web and the
 * devices agree on what a disclaimer may show.
 */

/** The five control elements a disclaimer template is rewritten into. */
export const CONTROL_TAGS: readonly string[] = [
  'checkbox',
  'date',
  'initial',
  'signature',
  'text_input',
];

/** Text, structure and tables: the HTML a disclaimer is written in. */
export const ALLOWED_TAGS: readonly string[] = [
  ...CONTROL_TAGS,
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

/**
 * Elements whose content is never shown: it is code, a style sheet, a separate document, foreign
 * markup (SVG, MathML) or a form with its fields.
 */
export const DROPPED_WITH_CONTENT: readonly string[] = [
  'applet',
  'audio',
  'base',
  'button',
  'canvas',
  'datalist',
  'embed',
  'form',
  'frame',
  'frameset',
  'head',
  'iframe',
  'input',
  'link',
  'math',
  'meta',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'option',
  'param',
  'picture',
  'plaintext',
  'script',
  'select',
  'source',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'track',
  'video',
  'xmp',
];

/** Attributes any kept element may carry. */
const COMMON_ATTRIBUTES = ['class', 'title', 'lang', 'dir', 'align', 'style'];

/** Attributes allowed beyond the common ones, by element. */
const ELEMENT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  img: ['src', 'alt', 'width', 'height'],
  ol: ['start', 'type'],
  ul: ['type'],
  font: ['color', 'size', 'face'],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  td: ['colspan', 'rowspan', 'valign', 'width', 'height'],
  th: ['colspan', 'rowspan', 'valign', 'width', 'height', 'scope'],
  tr: ['valign'],
  ...Object.fromEntries(
    CONTROL_TAGS.map((tag) => [tag, ['disclaimerinputtypeid', 'disclaimerinputkey']]),
  ),
};

/** Every attribute name some element may carry (for sanitisers that list names globally). */
export const ALLOWED_ATTRIBUTES: readonly string[] = [
  ...new Set([...COMMON_ATTRIBUTES, ...Object.values(ELEMENT_ATTRIBUTES).flat()]),
];

/** An image is only shown when it carries its own pixels; nothing is fetched from anywhere. */
export const INLINE_IMAGE = /^\s*data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;

/** Inline style properties a disclaimer may set: how text looks and where it stands. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-style',
  'font-weight',
  'font-family',
  'text-align',
  'text-decoration',
  'text-transform',
  'line-height',
  'letter-spacing',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'width',
  'height',
  'border',
  'border-width',
  'border-style',
  'border-color',
  'vertical-align',
]);

// Words, numbers, units, colours and commas; a function only as rgb()/rgba() over numbers. No
// url(), expression(), escapes or anything else a style engine would fetch or evaluate.
const STYLE_VALUE =
  /^(?:[#a-z0-9.%\-\s,'"]|rgba?\(\s*[\d.%]+\s*,\s*[\d.%]+\s*,\s*[\d.%]+\s*(?:,\s*[\d.%]+\s*)?\))+$/i;

/** The declarations of an inline style that are kept, or undefined when none is. */
export function safeStyle(style: string): string | undefined {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || !value || !STYLE_VALUE.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.length > 0 ? kept.join('; ') : undefined;
}

export type ElementVerdict = 'keep' | 'unwrap' | 'drop';

/** What becomes of an element: kept, replaced by its content, or removed with its content. */
export function elementVerdict(
  tagName: string,
  attributes: Readonly<Record<string, string>>,
): ElementVerdict {
  const tag = tagName.toLowerCase();
  if (tag === 'img') return INLINE_IMAGE.test(attributes.src ?? '') ? 'keep' : 'drop';
  if (ALLOWED_TAGS.includes(tag)) return 'keep';
  if (DROPPED_WITH_CONTENT.includes(tag)) return 'drop';
  return 'unwrap';
}

/** Whether the value of an allowed attribute may stay on this element. */
export function isAllowedAttribute(tagName: string, name: string, value: string): boolean {
  const tag = tagName.toLowerCase();
  const attribute = name.toLowerCase();
  const allowed =
    COMMON_ATTRIBUTES.includes(attribute) || (ELEMENT_ATTRIBUTES[tag] ?? []).includes(attribute);
  if (!allowed) return false;
  if (tag === 'img' && attribute === 'src') return INLINE_IMAGE.test(value);
  return true;
}

/**
 * The attributes an element keeps, names in lower case; an inline style keeps only its safe
 * declarations.
 */
export function safeAttributes(
  tagName: string,
  attributes: Readonly<Record<string, string>>,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributes)) {
    const attribute = name.toLowerCase();
    if (!isAllowedAttribute(tagName, attribute, value)) continue;
    if (attribute === 'style') {
      const style = safeStyle(value);
      if (style !== undefined) kept[attribute] = style;
      continue;
    }
    kept[attribute] = value;
  }
  return kept;
}
