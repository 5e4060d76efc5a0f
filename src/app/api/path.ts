/**
 * Tagged template for operation paths: every inserted value is percent-encoded as a URL component,
 * so an id or search term can never add path segments or query parameters of its own.
 */
export function path(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce(
    (out, text, i) => out + text + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}
