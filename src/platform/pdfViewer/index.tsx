import { File, Paths } from 'expo-file-system';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import PdfRendererView from 'react-native-pdf-renderer';

import { httpTransport } from '../http';
import type { PdfViewer, PdfViewerViewProps } from './types';

export type * from './types';

type Loaded = { state: 'loading' } | { state: 'ready'; file: string } | { state: 'failed' };

/**
 * The platform's PDF renderer draws local files only, so the document is fetched first through
 * the app's HTTP client (which holds the session cookie) and written to the cache directory.
 */
async function download(uri: string): Promise<string> {
  const response = await httpTransport.fetch(uri, { method: 'GET' });
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = new File(Paths.cache, `document-${Date.now()}.pdf`);
  file.write(bytes);
  return file.uri;
}

function NativePdfView({ uri, style, testID }: PdfViewerViewProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    setLoaded({ state: 'loading' });
    download(uri).then(
      (file) => current && setLoaded({ state: 'ready', file }),
      () => current && setLoaded({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {loaded.state === 'ready' ? (
        <PdfRendererView source={loaded.file} style={styles.fill} />
      ) : loaded.state === 'loading' ? (
        <ActivityIndicator style={styles.fill} size="large" />
      ) : (
        <Text style={styles.failed}>The document could not be loaded.</Text>
      )}
    </View>
  );
}

export const pdfViewer = { View: NativePdfView } satisfies PdfViewer;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  failed: { margin: 24, fontSize: 16, textAlign: 'center' },
});
