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
  function EmbeddedWebView({ page, onMessage, onLoadFailed, style, testID }, ref) {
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

    // Whether the page has spoken yet; the load watch below gives up on a page that never does.
    const announced = useRef(false);
    useEffect(() => {
      const receive = (event: MessageEvent) => {
        if (!frame.current || event.source !== frame.current.contentWindow) return;
        if (event.origin !== pageOrigin) return;
        announced.current = true;
        if (typeof event.data === 'string') onMessage(event.data);
      };
      window.addEventListener('message', receive);
      return () => window.removeEventListener('message', receive);
    }, [onMessage, pageOrigin]);

    const failed = useRef(onLoadFailed);
    failed.current = onLoadFailed;
    const watched = !bundled && onLoadFailed !== undefined;
    const address = bundled ? undefined : page.uri;
    const afterLoad = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    useEffect(() => {
      if (!watched) return undefined;
      announced.current = false;
      const limit = setTimeout(
        () => giveUp('The chat page did not answer in time.'),
        LOAD_LIMIT_MS,
      );
      return () => {
        clearTimeout(limit);
        clearTimeout(afterLoad.current);
      };
    }, [watched, address]);
    const giveUp = (reason: string) => {
      if (announced.current) return;
      announced.current = true;
      failed.current?.(reason);
    };
    // An error page loads as quickly as the page itself: a short wait after the load decides.
    const loaded = () => {
      if (!watched || announced.current) return;
      clearTimeout(afterLoad.current);
      afterLoad.current = setTimeout(
        () => giveUp('The chat page did not load.'),
        ANNOUNCE_AFTER_LOAD_MS,
      );
    };

    return (
      <View style={[styles.box, style]} testID={testID}>
        <iframe
          ref={frame}
          title={testID ?? 'page'}
          style={frameStyle}
          referrerPolicy="no-referrer"
          onLoad={loaded}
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

/** How long a loaded page has to send its first message before it counts as not loaded. */
export const ANNOUNCE_AFTER_LOAD_MS = 4000;
/** How long a page may take to load at all. */
export const LOAD_LIMIT_MS = 30000;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
