import { useEffect } from 'react';
import { Text } from 'react-native';

import type { BarcodeCamera, BarcodeCameraViewProps } from './types';

export interface FakeBarcodeCamera extends BarcodeCamera {
  /** Reads a code with the camera that is showing now; does nothing while none is shown. */
  read(data: string, type?: string): void;
  /** Whether a camera view is showing. */
  readonly isShowing: boolean;
}

/** A camera whose reads the test makes; it shows the permission texts it was given. */
export function createFakeBarcodeCamera(): FakeBarcodeCamera {
  let current: BarcodeCameraViewProps | undefined;
  function FakeCameraView(props: BarcodeCameraViewProps) {
    useEffect(() => {
      current = props;
      return () => {
        current = undefined;
      };
    }, [props]);
    return (
      <Text testID="FakeBarcodeCamera">
        {`${props.permissionTitle}: ${props.permissionMessage}`}
      </Text>
    );
  }
  return {
    View: FakeCameraView,
    read(data, type = 'code39') {
      current?.onRead({ data, type });
    },
    get isShowing() {
      return current !== undefined;
    },
  };
}
