import { Text } from 'react-native';

import type { PdfViewer, PdfViewerViewProps } from './types';

/** Shows the address it was asked to load instead of a document. */
export function createFakePdfViewer(): PdfViewer {
  function FakePdfView({ uri, testID }: PdfViewerViewProps) {
    return <Text testID={testID ?? 'FakePdfViewer'}>{uri}</Text>;
  }
  return { View: FakePdfView };
}
