/** On iOS and Android the allowlist is applied by the renderer's own HTML parser. */
export { sanitizeWithParser as sanitizeHtml } from './parserSanitizer';
