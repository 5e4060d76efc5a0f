import { DomUtils, ElementType, parseDocument } from 'htmlparser2';

import { elementVerdict, safeAttributes } from './allowlist';

type DomNode = ReturnType<typeof parseDocument>['children'][number];
type DomElement = Extract<DomNode, { attribs: Record<string, string> }>;

function isTag(node: DomNode): node is DomElement {
  return DomUtils.isTag(node);
}

/** Puts an element's children where the element was, then removes the element. */
function unwrap(element: DomElement): DomNode[] {
  const children = [...element.children];
  for (const child of children) DomUtils.prepend(element, child);
  DomUtils.removeElement(element);
  return children;
}

function clean(nodes: readonly DomNode[]): void {
  for (const node of [...nodes]) {
    if (node.type === ElementType.Text) continue;
    if (!isTag(node)) {
      // Comments, processing instructions and CDATA never reach the renderer.
      DomUtils.removeElement(node);
      continue;
    }
    const verdict = elementVerdict(node.name, node.attribs);
    if (verdict === 'drop') {
      DomUtils.removeElement(node);
    } else if (verdict === 'unwrap') {
      clean(unwrap(node));
    } else {
      node.attribs = safeAttributes(node.name, node.attribs);
      clean(node.children);
    }
  }
}

/**
 * Outside HTML made inert by an allowlist, read with the same parser the renderer uses so that
 * both see the same tree: only listed elements and attributes stay, unknown elements give up
 * their text, and code, foreign markup and forms go with everything inside them.
 */
export function sanitizeWithParser(html: string): string {
  const document = parseDocument(html, {
    decodeEntities: true,
    lowerCaseTags: true,
    lowerCaseAttributeNames: true,
  });
  clean(document.children);
  return DomUtils.getOuterHTML(document, { decodeEntities: true });
}
