import { ExpoBarcodeCameraView } from './ExpoBarcodeCameraView';
import type { BarcodeCamera } from './types';

export type * from './types';

/** iOS and Android: expo-camera reads the codes with the platform's own scanner. */
export const barcodeCamera = { View: ExpoBarcodeCameraView } satisfies BarcodeCamera;
