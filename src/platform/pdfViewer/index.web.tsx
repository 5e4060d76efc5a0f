import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PdfViewer, PdfViewerViewProps } from './types';

export type * from './types';

/**
 * The browser's own PDF viewer in a frame. The document lives on the backend's origin or a port
 * of the same host, so the frame's request carries the session cookie like any other request.
 */
function BrowserPdfView({ uri, style, testID }: PdfViewerViewProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: 'Work Order',
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

export const pdfViewer = { View: BrowserPdfView } satisfies PdfViewer;

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
