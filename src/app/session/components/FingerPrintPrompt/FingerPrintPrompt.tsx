import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme, Button, FingerPrintIcon, PressableArea } from '@/app/components';
import { usePlatform } from '@/app/core/shell';
import { failureReason } from '@/platform/biometrics';

export const SENSOR_DESCRIPTION = 'Please authenticate to proceed';
export const FAILED_ATTEMPT_MS = 2500;

export interface FingerPrintPromptHandle {
  /** Dialog form: brings the prompt up (on iOS the system's own dialog comes up instead). */
  show(): void;
}

export interface FingerPrintPromptProps {
  isDialog?: boolean;
  onSuccess: () => void;
  onCancel?: () => void;
  onPassword?: () => void;
  ref?: Ref<FingerPrintPromptHandle>;
}

const wasAway = (state: string) => state === 'inactive' || state === 'background';

/**
 * Listens to the biometric sensor and shows how it is going. Inline, it starts listening as soon
 * as it appears; as a dialog, once it is shown. Every outcome goes to the caller; a rejected
 * finger only turns the prompt red for a moment while the sensor keeps listening.
 */
export function FingerPrintPrompt({
  isDialog = false,
  onSuccess,
  onCancel,
  onPassword,
  ref,
}: FingerPrintPromptProps) {
  const { biometrics: sensor, reachability } = usePlatform();
  const [failed, setFailed] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const cancelled = useRef(false);
  const dialogShownRef = useRef(false);
  const mounted = useRef(true);
  // Each run of the sensor gets a number; answers of abandoned runs are ignored.
  const run = useRef(0);
  const running = useRef(false);
  const failTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const actions = useRef({ onSuccess, onCancel, onPassword });
  actions.current = { onSuccess, onCancel, onPassword };

  const showFailedAttempt = useCallback(() => {
    setFailed(true);
    clearTimeout(failTimer.current);
    failTimer.current = setTimeout(() => {
      if (mounted.current) setFailed(false);
    }, FAILED_ATTEMPT_MS);
  }, []);

  const authenticate = useCallback(() => {
    const mine = ++run.current;
    running.current = true;
    const current = () => mounted.current && run.current === mine;
    sensor
      .authenticate({
        description: SENSOR_DESCRIPTION,
        onAttemptFailed: () => {
          if (!current()) return;
          showFailedAttempt();
          authenticate();
        },
      })
      .then(
        () => {
          if (!current()) return;
          running.current = false;
          actions.current.onSuccess();
        },
        (failure: unknown) => {
          if (!current()) return;
          running.current = false;
          switch (failureReason(failure)) {
            case 'authenticationfailed':
              showFailedAttempt();
              break;
            case 'usercancel':
            case 'systemcancel':
              cancelled.current = true;
              actions.current.onCancel?.();
              break;
            case 'userfallback':
              actions.current.onPassword?.();
              break;
            default:
              // Lock-outs and the like leave the prompt as it is.
              break;
          }
        },
      );
  }, [sensor, showFailedAttempt]);

  useEffect(() => {
    mounted.current = true;
    if (!isDialog) authenticate();
    let appState = reachability.currentAppState();
    const unsubscribe = reachability.subscribeAppState((next) => {
      const cameBack = wasAway(appState) && next === 'active';
      appState = next;
      // A hidden dialog stays quiet; it listens again only once it is shown.
      if (cameBack && !cancelled.current && (!isDialog || dialogShownRef.current)) authenticate();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      clearTimeout(failTimer.current);
      sensor.release();
    };
    // The prompt follows the platform it was opened with; `isDialog` never changes for one prompt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sensor, reachability]);

  useImperativeHandle(ref, () => ({
    show() {
      if (!isDialog) return;
      cancelled.current = false;
      if (Platform.OS === 'ios') {
        authenticate();
        return;
      }
      dialogShownRef.current = true;
      setDialogShown(true);
    },
  }));

  const hideDialog = () => {
    dialogShownRef.current = false;
    setDialogShown(false);
    setFailed(false);
  };

  // Inline on a page where the platform dialog can be dismissed (the web), a tap on the picture
  // asks again; while the sensor is listening it does nothing.
  const retry = () => {
    if (!running.current) {
      cancelled.current = false;
      authenticate();
    }
  };

  const box = (
    <View style={styles.box} testID="FingerPrintPrompt">
      {isDialog ? (
        <>
          <Text style={styles.title}>Confirm Fingerprint</Text>
          <Text style={styles.text}>
            Touch fingerprint sensor to continue. All fingerprints stored on this device will be
            able to sign in.
          </Text>
        </>
      ) : null}
      <PressableArea onPress={isDialog ? undefined : retry} borderless>
        <View
          testID={failed ? 'FingerPrintPromptFailed' : 'FingerPrintPromptIcon'}
          style={[styles.circle, failed && styles.circleFailed]}
        >
          <FingerPrintIcon size={50} />
        </View>
      </PressableArea>
      <Text style={[styles.failure, !failed && styles.invisible]}>
        That wasn&apos;t quite right, please try again.
      </Text>
      {isDialog ? null : (
        <Text style={styles.text}>
          Place your finger on your device&apos;s fingerprint sensor to continue.
        </Text>
      )}
      {isDialog ? (
        <Button onPress={hideDialog} style={styles.cancel}>
          <Text style={styles.cancelText}>CANCEL</Text>
        </Button>
      ) : null}
    </View>
  );

  if (!isDialog) return box;
  return (
    <Modal
      testID="FingerPrintPromptDialog"
      transparent
      animationType="fade"
      visible={dialogShown}
      onShow={authenticate}
      onRequestClose={hideDialog}
    >
      <View style={styles.backdrop}>{box}</View>
    </Modal>
  );
}

const { accent1Color, accent3Color, textColor } = baseTheme.palette;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
  },
  box: {
    height: 350,
    marginHorizontal: 16,
    paddingVertical: 24,
    paddingHorizontal: 16,
    backgroundColor: baseTheme.palette.canvasColor,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: textSize(20), fontWeight: '500', color: textColor, textAlign: 'center' },
  text: { fontSize: textSize(16), color: textColor, textAlign: 'center' },
  circle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent3Color,
  },
  circleFailed: { backgroundColor: accent1Color },
  failure: { fontSize: textSize(16), color: accent1Color, textAlign: 'center' },
  invisible: { opacity: 0 },
  cancel: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  cancelText: { fontSize: textSize(16), fontWeight: '500', color: accent3Color },
});
