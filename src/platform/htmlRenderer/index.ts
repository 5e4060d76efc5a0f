import { SafeHtmlView } from './SafeHtmlView';
import type { HtmlView } from './types';

export type {
  HtmlBaseStyle,
  HtmlElementProps,
  HtmlView,
  HtmlViewProps,
  LeadingElementOffset,
} from './types';

/** On iOS and Android the HTML is laid out as native views. */
export const HtmlRenderer = SafeHtmlView satisfies HtmlView;
