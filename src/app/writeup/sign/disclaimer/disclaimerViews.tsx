import { createContext, useContext } from 'react';

import { DatePicker, type DatePickerContract } from '@/platform/datePicker';
import { HtmlRenderer, type HtmlView } from '@/platform/htmlRenderer';
import { EmbeddedWebView, type EmbeddedWebViewContract } from '@/platform/webView';

/** The platform views the disclaimer and the signature pad are drawn with. */
export interface DisclaimerViews {
  HtmlView: HtmlView;
  DatePicker: DatePickerContract;
  WebView: EmbeddedWebViewContract;
}

const platformViews: DisclaimerViews = {
  HtmlView: HtmlRenderer,
  DatePicker,
  WebView: EmbeddedWebView,
};

const DisclaimerViewsContext = createContext<DisclaimerViews>(platformViews);

/** Tests hand in stand-ins for the views a test environment cannot show. */
export const DisclaimerViewsProvider = DisclaimerViewsContext.Provider;

export const useDisclaimerViews = (): DisclaimerViews => useContext(DisclaimerViewsContext);

export { platformViews };
