import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { mayLoad } from './pageRules';
import type {
  EmbeddedWebView as Contract,
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
} from './types';

export type {
  EmbeddedPage,
  EmbeddedWebView as EmbeddedWebViewContract,
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
} from './types';

/** On iOS and Android: the platform web view, kept on its one page. */
export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView({ page, onMessage, onLoadFailed, injectedScript, style, testID }, ref) {
    const view = useRef<WebView>(null);
    useImperativeHandle(
      ref,
      () => ({ postMessage: (message) => view.current?.postMessage(message) }),
      [],
    );
    const receive = (event: WebViewMessageEvent) => {
      if (mayLoad(page, event.nativeEvent.url)) onMessage(event.nativeEvent.data);
    };
    return (
      <WebView
        ref={view}
        testID={testID}
        style={style}
        // A bundled page is written into a blank document, whose address is what the checks expect.
        source={'html' in page ? { html: page.html, baseUrl: 'about:blank' } : { uri: page.uri }}
        // Any origin may be shown; what is shown is limited by the navigation check below.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => mayLoad(page, request.url)}
        onMessage={receive}
        onError={(event) =>
          onLoadFailed?.(event.nativeEvent.description || 'The page did not load.')
        }
        onHttpError={(event) =>
          onLoadFailed?.(`The page answered ${event.nativeEvent.statusCode}.`)
        }
        // An addressed page lays itself out for the view: no fit-to-width scaling, no insets.
        {...('uri' in page
          ? {
              injectedJavaScript: injectedScript,
              scalesPageToFit: false,
              automaticallyAdjustContentInsets: false,
            }
          : {})}
        javaScriptEnabled
        bounces={false}
        overScrollMode="never"
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
      />
    );
  },
) satisfies Contract;
