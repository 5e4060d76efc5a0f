import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebView, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

export interface FakeWebView {
  Component: EmbeddedWebView;
  /** Messages the screen sent to the page, in order. */
  readonly posted: string[];
  /** Makes the shown page send a message to the screen. */
  reply(message: string): void;
  /** Makes the shown page fail to load, as the platform would report it. */
  fail(reason: string): void;
  /** How many times a page was shown afresh (a new view). */
  readonly mounts: number;
}

/** A web view without a page: tests read what was sent and answer in the page's place. */
export function createFakeWebView(): FakeWebView {
  const posted: string[] = [];
  let deliver: ((message: string) => void) | undefined;
  let failLoad: ((reason: string) => void) | undefined;
  let mounts = 0;
  const Component = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
    function FakeWebViewComponent({ onMessage, onLoadFailed, testID, style }, ref) {
      deliver = onMessage;
      failLoad = onLoadFailed;
      useEffect(() => {
        mounts += 1;
      }, []);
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
    fail(reason) {
      if (!failLoad) throw new Error('No page that reports load failures is shown');
      failLoad(reason);
    },
    get mounts() {
      return mounts;
    },
  };
}
