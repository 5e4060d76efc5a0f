import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code read by the camera: its text as encoded, and the symbology it was read in. */
export interface BarcodeRead {
  data: string;
  type: string;
}

export interface BarcodeCameraViewProps {
  /**
   * Called for every code in view, as often as the camera reads it; the caller decides which
   * reads count.
   */
  onRead(read: BarcodeRead): void;
  /** Shown while the camera waits for the user's permission. */
  permissionTitle: string;
  permissionMessage: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The live picture of the back camera with bar-code reading on, in every symbology a VIN label
 * can carry (Code 39, Code 128, Data Matrix, QR, PDF417 and the other common ones).
 */
export interface BarcodeCamera {
  readonly View: ComponentType<BarcodeCameraViewProps>;
}
