/*
 * Drives the sensor offer through a fake biometric sensor and a fake key-value store, and checks
 * the route, the stored strings and the store's flag after each answer. Tests open the screen
 * through one helper; where the Android dialog is involved, they also fire its show event by hand,
 * because listening starts there. Sensor results are then given through the fake's current
 * request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createFakeBiometricSensor } from '@/platform/biometrics/biometrics.fake';
import { createFakeKeyValueStore } from '@/platform/keyValue/keyValue.fake';
import { renderSession } from '../../testing/renderSession';

/**
 * Without a kind the store starts empty while the sensor itself still reports Fingerprint, which
 * sets up the default wording.
 */
async function openIntro(os: 'ios' | 'android', kind?: string) {
  jest.replaceProperty(Platform, 'OS', os);
  const biometrics = createFakeBiometricSensor(kind ?? 'Fingerprint');
  // The shell stored the sensor kind at start, before any screen opened.
  const keyValue = createFakeKeyValueStore(kind ? { biometricType: kind } : {});
  const t = renderSession({ route: 'FingerPrintIntro', platform: { biometrics, keyValue } });
  return { ...t, biometrics };
}

/**
 * Stands in for the dialog appearing on the device; until this event the fake sensor has no
 * request to succeed or fail.
 */
const showDialog = () => fireEvent(screen.getByTestId('FingerPrintPromptDialog'), 'show');

// Also puts back the `Platform.OS` value that `openIntro` replaced, so one test's system does not
// leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('fingerprint offer', () => {
  // Just Face ID gets the face picture; Touch ID and the default share the fingerprint one. The
  // last column is the kind in capitals, as the button shows it.
  it.each([
    ['Face ID', 'Face ID', 'Sign In with Face ID?', 'FaceIdPicture', 'FACE ID'],
    ['Touch ID', 'Touch ID', 'Sign In with Touch ID?', 'FingerPrintPicture', 'TOUCH ID'],
    ['nothing stored', undefined, 'Sign In with Fingerprint?', 'FingerPrintPicture', 'FINGERPRINT'],
  ])('speaks of the sensor kind: %s', async (_label, kind, title, picture, button) => {
    await openIntro('android', kind);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId(picture)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(
      screen.getByText(`Tired of typing passwords? Try signing in with ${kind ?? 'Fingerprint'}`),
    ).toBeTruthy();
  });

  it('"PASSWORD" answers the offer with the sensor off', async () => {
    const t = await openIntro('android');
    await act(async () => fireEvent.press(await screen.findByText('PASSWORD')));
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    expect(t.platform.keyValue.entries.get('useFingerPrint')).toBe('false');
    // Declining is an answer too, so the offer is marked as shown even though the preference is
    // off.
    expect(t.platform.keyValue.entries.get('hasShownFingerPrintInto')).toBe('true');
    expect(t.store.getState().loginReducer.useFingerPrint).toBe(false);
    expect(t.biometrics.authentications).toHaveLength(0);
  });

  it('listens only once the dialog has appeared, and a recognised finger turns the sensor on', async () => {
    const t = await openIntro('android');
    fireEvent.press(await screen.findByText('FINGERPRINT'));
    expect(screen.getByText('Confirm Fingerprint')).toBeTruthy();
    expect(
      screen.getByText(
        'Touch fingerprint sensor to continue. All fingerprints stored on this device will be able to sign in.',
      ),
    ).toBeTruthy();
    // The dialog's text is already on screen here, yet the sensor must not have been asked.
    expect(t.biometrics.authentications).toHaveLength(0);
    showDialog();
    expect(t.biometrics.current?.description).toBe('Please authenticate to proceed');
    // The answer writes to storage twice before it navigates, hence the async `act` and the wait
    // for the route.
    await act(async () => t.biometrics.current!.succeed());
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    expect(t.platform.keyValue.entries.get('useFingerPrint')).toBe('true');
    expect(t.platform.keyValue.entries.get('hasShownFingerPrintInto')).toBe('true');
    expect(t.store.getState().loginReducer.useFingerPrint).toBe(true);
  });

  it('"CANCEL" only hides the dialog; the sensor button brings it back', async () => {
    const t = await openIntro('android');
    fireEvent.press(await screen.findByText('FINGERPRINT'));
    showDialog();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByText('Confirm Fingerprint')).toBeNull();
    // Hiding the dialog neither releases the sensor nor answers the offer, so the route stays and
    // the button can reopen it.
    expect(t.biometrics.releases).toBe(0);
    expect(t.currentRoute()).toBe('FingerPrintIntro');
    fireEvent.press(screen.getByText('FINGERPRINT'));
    expect(screen.getByText('Confirm Fingerprint')).toBeTruthy();
  });

  it('the sensor\'s fall-back answers like "PASSWORD"', async () => {
    const t = await openIntro('android');
    fireEvent.press(await screen.findByText('FINGERPRINT'));
    showDialog();
    await act(async () => t.biometrics.current!.fail('userfallback'));
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    expect(t.platform.keyValue.entries.get('useFingerPrint')).toBe('false');
  });

  it('on iOS the sensor button brings up the system dialog at once, without ours', async () => {
    const t = await openIntro('ios', 'Face ID');
    fireEvent.press(await screen.findByText('FACE ID'));
    // No show event is fired in this test: the press alone must have produced the one request.
    expect(t.biometrics.authentications).toHaveLength(1);
    expect(screen.queryByText('Confirm Fingerprint')).toBeNull();
  });
});
