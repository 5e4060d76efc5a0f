import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What a web view shows: a page of the application's own, bundled as HTML text, or the page at
 * one address. Either way the view stays on that page; every other navigation is refused.
 */
export type EmbeddedPage = { html: string } | { uri: string };

export interface EmbeddedWebViewHandle {
  /** Sends a text message to the page. */
  postMessage(message: string): void;
}

export interface EmbeddedWebViewProps {
  page: EmbeddedPage;
  /** A text message from the page itself; messages from anywhere else never arrive here. */
  onMessage(message: string): void;
  /**
   * A script of the application's own, run in an addressed page each time it has loaded, where
   * the platform allows it: the native web views do; a browser never lets the application script
   * a frame of another origin, so on the web the page is shown as it comes.
   */
  injectedScript?: string;
  /**
   * Where given, called once when the page did not load: on a device the platform's own load error
   * or an error status; in a browser, which shows nothing of a frame of another origin (an error
   * status and Chromium's error page look alike from outside), an addressed page that sent no
   * message at all within a few seconds of its frame loading, or none before a longer limit.
   */
  onLoadFailed?(reason: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The platform's embedded web view, with scripts enabled and no overscroll bounce. */
export type EmbeddedWebView = ForwardRefExoticComponent<
  EmbeddedWebViewProps & RefAttributes<EmbeddedWebViewHandle>
>;
