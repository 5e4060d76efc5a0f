import type { HtmlElementProps } from '@/platform/htmlRenderer';

/** The type and key a control element carries (the HTML reader lower-cases attribute names). */
export function controlAttributes({ attributes }: HtmlElementProps): { type: string; key: string } {
  return {
    type: attributes.disclaimerinputtypeid ?? '',
    key: attributes.disclaimerinputkey ?? '',
  };
}
