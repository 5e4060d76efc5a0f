import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

import { ExpoBarcodeCameraView } from './ExpoBarcodeCameraView';
import type { BarcodeCamera } from './types';

export type * from './types';

/** Where the build puts the zxing reader (copied there from the package by scripts/webAssets). */
export const ZXING_READER_PATH = '/zxing/zxing_reader.wasm';

/*
 * Browsers without a bar-code detector of their own (Chromium on Linux and Windows, Firefox)
 * read the codes with the zxing polyfill. Its WebAssembly reader is fetched from a public CDN
 * unless told otherwise; ours comes from the application's own origin.
 */
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? ZXING_READER_PATH : prefix + path,
});

/** The web: `getUserMedia` and the browser's detector or the zxing one, through expo-camera. */
export const barcodeCamera = { View: ExpoBarcodeCameraView } satisfies BarcodeCamera;
