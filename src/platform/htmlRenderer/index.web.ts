import { SafeHtmlView } from './SafeHtmlView';
import type { HtmlView } from './types';

export type {
  HtmlBaseStyle,
  HtmlElementProps,
  HtmlView,
  HtmlViewProps,
  LeadingElementOffset,
} from './types';

/*
 * On the web the same renderer draws react-native-web views: the HTML never becomes markup of the
 * page, so nothing in it is interpreted by the browser.
 */
export const HtmlRenderer = SafeHtmlView satisfies HtmlView;
