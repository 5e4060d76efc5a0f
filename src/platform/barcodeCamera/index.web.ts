import { lazyComponent } from '../lazyComponent';
import { lazyViewStates } from '../lazyViewStates';
import type { BarcodeCamera, BarcodeCameraViewProps } from './types';
import { ZXING_READER_PATH } from './zxingPath';

export type * from './types';
export { ZXING_READER_PATH } from './zxingPath';

/**
 * The camera, the bar-code reader and its polyfill, fetched when the scanner first opens.
 * Browsers without a bar-code detector of their own (Chromium on Linux and Windows, Firefox) read
 * the codes with the zxing polyfill, whose WebAssembly reader would come from a public CDN unless
 * told otherwise; ours comes from the application's own origin, set before the camera can read.
 */
async function loadCamera() {
  const [{ setZXingModuleOverrides }, { ExpoBarcodeCameraView }] = await Promise.all([
    // The same module expo-camera loads for its reader, so the override reaches that reader.
    import('barcode-detector'),
    import('./ExpoBarcodeCameraView'),
  ]);
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? ZXING_READER_PATH : prefix + path,
  });
  return ExpoBarcodeCameraView;
}

/** The web: `getUserMedia` and the browser's detector or the zxing one, through expo-camera. */
export const barcodeCamera = {
  View: lazyComponent<BarcodeCameraViewProps>(loadCamera, 'The camera', lazyViewStates),
} satisfies BarcodeCamera;
