import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf } from './pageRules';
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

/**
 * In the browser: an iframe spoken to with postMessage. A bundled page is written into a sandboxed
 * frame of its own, whose origin is opaque ("null"): it can run its scripts but reach neither the
 * application, nor its storage, nor any other page. Messages count only when they come from this
 * very frame and, for an addressed page, from its origin. An addressed page may not navigate the
 * application; a link it opens in a new window leaves the app for a tab of its own, outside the
 * sandbox. (What the page loads inside its own frame the browser does not let the application see.)
 */
export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView({ page, onMessage, style, testID }, ref) {
    const frame = useRef<HTMLIFrameElement>(null);
    const bundled = 'html' in page;
    const pageOrigin = bundled ? 'null' : originOf(page.uri);
    // An opaque origin cannot be named as a target; the frame object itself is the addressee.
    const targetOrigin = bundled ? '*' : (pageOrigin ?? '');

    useImperativeHandle(
      ref,
      () => ({
        postMessage(message) {
          if (targetOrigin) frame.current?.contentWindow?.postMessage(message, targetOrigin);
        },
      }),
      [targetOrigin],
    );

    useEffect(() => {
      const receive = (event: MessageEvent) => {
        if (!frame.current || event.source !== frame.current.contentWindow) return;
        if (event.origin !== pageOrigin) return;
        if (typeof event.data === 'string') onMessage(event.data);
      };
      window.addEventListener('message', receive);
      return () => window.removeEventListener('message', receive);
    }, [onMessage, pageOrigin]);

    return (
      <View style={[styles.box, style]} testID={testID}>
        <iframe
          ref={frame}
          title={testID ?? 'page'}
          style={frameStyle}
          referrerPolicy="no-referrer"
          {...(bundled
            ? { srcDoc: page.html, sandbox: 'allow-scripts' }
            : {
                src: page.uri,
                sandbox:
                  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
              })}
        />
      </View>
    );
  },
) satisfies Contract;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
