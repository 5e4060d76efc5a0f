import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

import {
  ALLOWED_ATTRIBUTES,
  ALLOWED_TAGS,
  DROPPED_WITH_CONTENT,
  elementVerdict,
  safeAttributes,
} from './allowlist';
import { sanitizeWithParser } from './parserSanitizer';

const config: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTRIBUTES],
  ADD_FORBID_CONTENTS: [...DROPPED_WITH_CONTENT],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // DOMPurify's own address check stays as it is: it also vets every other attribute's value, so a
  // narrower pattern would strip widths and keys. No kept attribute but an image's `src` holds an
  // address, and that one is held to inline image data per element below.
};

// null: this browser cannot run the sanitiser (it would hand the text back untouched).
let purifier: DOMPurify | null | undefined;

function browserPurifier(): DOMPurify | null {
  if (purifier === undefined) {
    const instance = typeof window === 'undefined' ? null : createDOMPurify(window);
    purifier = instance?.isSupported ? instance : null;
  }
  return purifier;
}

/**
 * DOMPurify lists attributes for all elements at once; the per-element rules (an image's address
 * must be its own data, a control keeps its two attributes, styles keep safe declarations) are
 * applied to its result before it is written out.
 */
function applyElementRules(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const attributes: Record<string, string> = {};
    for (const { name, value } of Array.from(element.attributes)) attributes[name] = value;
    const verdict = elementVerdict(element.localName, attributes);
    if (verdict === 'drop') {
      element.remove();
      continue;
    }
    if (verdict === 'unwrap') {
      element.replaceWith(...Array.from(element.childNodes));
      continue;
    }
    const kept = safeAttributes(element.localName, attributes);
    for (const name of Object.keys(attributes)) {
      if (kept[name] === undefined) element.removeAttribute(name);
      else if (kept[name] !== attributes[name]) element.setAttribute(name, kept[name]);
    }
  }
}

/**
 * Outside HTML made inert in the browser by DOMPurify (the browser's own parser, so what it keeps
 * is what a browser would build), narrowed to the disclaimer allowlist. Where DOMPurify cannot
 * run, the same allowlist is applied with the HTML parser instead of passing the text through.
 */
export function sanitizeHtml(html: string): string {
  const purify = browserPurifier();
  if (!purify) return sanitizeWithParser(html);
  const fragment = purify.sanitize(html, { ...config, RETURN_DOM_FRAGMENT: true });
  // Typed as possibly empty; nothing kept means nothing to show.
  if (!fragment) return '';
  applyElementRules(fragment);
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
