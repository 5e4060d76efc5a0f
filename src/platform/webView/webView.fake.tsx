import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebView, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

export interface FakeWebView {
  Component: EmbeddedWebView;
  /** Messages the screen sent to the page, in order. */
  readonly posted: string[];
  /** Makes the shown page send a message to the screen. */
  reply(message: string): void;
}

/** A web view without a page: tests read what was sent and answer in the page's place. */
export function createFakeWebView(): FakeWebView {
  const posted: string[] = [];
  let deliver: ((message: string) => void) | undefined;
  const Component = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
    function FakeWebViewComponent({ onMessage, testID, style }, ref) {
      deliver = onMessage;
      useImperativeHandle(ref, () => ({ postMessage: (message) => void posted.push(message) }), []);
      return <View testID={testID} style={style} />;
    },
  );
  return {
    Component,
    posted,
    reply(message) {
      if (!deliver) throw new Error('No page is shown');
      deliver(message);
    },
  };
}
