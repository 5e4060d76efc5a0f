import { lazyComponent } from '../lazyComponent';
import { lazyViewStates } from '../lazyViewStates';
import type { HtmlView, HtmlViewProps } from './types';

export type {
  HtmlBaseStyle,
  HtmlElementProps,
  HtmlView,
  HtmlViewProps,
  LeadingElementOffset,
} from './types';

/*
 * On the web the same renderer draws react-native-web views: the HTML never becomes markup of the
 * page, so nothing in it is interpreted by the browser. The renderer and its parser are large and
 * only the sign tab draws HTML, so their code arrives with the first disclaimer.
 */
export const HtmlRenderer = lazyComponent<HtmlViewProps>(
  () => import('./SafeHtmlView').then((m) => m.SafeHtmlView),
  'The HTML renderer',
  lazyViewStates,
) satisfies HtmlView;
