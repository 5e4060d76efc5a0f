import { DomUtils, ElementType, parseDocument } from 'htmlparser2';

/**
 * The rules that keep outside HTML inert: the elements that could run code, load something or
 * take input are left out entirely (children included), and the attributes that could run code
 * or lead anywhere are removed from everything else.
 */

export const DROPPED_TAGS: readonly string[] = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'link',
  'meta',
  'base',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'svg',
  'math',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

/** Attributes that name something to load or to open. */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'srcset',
  'action',
  'formaction',
  'xlink:href',
  'background',
  'poster',
  'ping',
  'data',
  'lowsrc',
  'dynsrc',
]);

const INLINE_IMAGE = /^\s*data:image\/(png|jpe?g|gif|webp);base64,/i;

/** Whether an element must not appear at all. An image stays only when it carries its own data. */
export function isDroppedElement(
  tagName: string,
  attributes: Readonly<Record<string, string>>,
): boolean {
  const tag = tagName.toLowerCase();
  if (DROPPED_TAGS.includes(tag)) return true;
  if (tag === 'img') return !INLINE_IMAGE.test(attributes.src ?? '');
  return false;
}

/**
 * The attributes an element keeps: no event handlers (`on…`) and no addresses, except the inline
 * data of an image that was kept.
 */
export function safeAttributes(
  tagName: string,
  attributes: Readonly<Record<string, string>>,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributes)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on')) continue;
    if (ADDRESS_ATTRIBUTES.has(lower)) {
      if (!(tagName.toLowerCase() === 'img' && lower === 'src' && INLINE_IMAGE.test(value))) {
        continue;
      }
    }
    kept[name] = value;
  }
  return kept;
}

type DomNode = ReturnType<typeof parseDocument>['children'][number];

function clean(nodes: DomNode[]): void {
  for (const node of [...nodes]) {
    if (node.type === ElementType.Comment || node.type === ElementType.Directive) {
      DomUtils.removeElement(node);
    } else if (isTag(node)) {
      if (isDroppedElement(node.name, node.attribs)) {
        DomUtils.removeElement(node);
      } else {
        node.attribs = safeAttributes(node.name, node.attribs);
        clean(node.children);
      }
    } else if (node.type === ElementType.CDATA) {
      DomUtils.removeElement(node);
    }
  }
}

function isTag(node: DomNode): node is Extract<DomNode, { attribs: Record<string, string> }> {
  return DomUtils.isTag(node);
}

/**
 * Outside HTML made inert before any renderer sees it: dropped elements go with everything inside
 * them (their text too), comments and processing instructions go, and the remaining elements
 * keep only safe attributes. Attribute names come out in lower case.
 */
export function sanitizeHtml(html: string): string {
  const document = parseDocument(html, { decodeEntities: true, lowerCaseAttributeNames: true });
  clean(document.children);
  return DomUtils.getOuterHTML(document, { decodeEntities: true });
}
