import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewerViewProps {
  /**
   * Address of the document on the backend. It is fetched with the session's credentials (the
   * backend's cookies), exactly as given.
   */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A PDF document shown in a view that fills its place, with the platform's own paging and zoom. */
export interface PdfViewer {
  readonly View: ComponentType<PdfViewerViewProps>;
}
