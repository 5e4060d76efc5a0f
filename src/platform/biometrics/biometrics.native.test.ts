/*
 * Checks how the native sensor turns expo-local-authentication's results into failure reasons and
 * which prompt options it passes on. Each test queues one result on the mocked
 * `authenticateAsync`, then calls the real `authenticate`.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometricSensor, failureReason } from './index';

// Spreading the real types module keeps its enums usable, while the calls that would open a system
// prompt become mocks.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication/build/LocalAuthentication.types'),
  authenticateAsync: jest.fn(),
  cancelAuthenticate: jest.fn(() => Promise.resolve()),
}));

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;

describe('native biometric sensor', () => {
  // The first five codes are mapped by a table; the last two fall through to underscore stripping,
  // so `not_enrolled` becomes `notenrolled`.
  it.each([
    ['authentication_failed', 'authenticationfailed'],
    ['user_cancel', 'usercancel'],
    ['system_cancel', 'systemcancel'],
    ['app_cancel', 'systemcancel'],
    ['user_fallback', 'userfallback'],
    ['lockout', 'lockout'],
    ['not_enrolled', 'notenrolled'],
  ])('reports the platform error %s as %s', async (code, reason) => {
    authenticateAsync.mockResolvedValueOnce({ success: false, error: code });
    // Catching turns the rejection into a value. Had `authenticate` resolved,
    // `failureReason(undefined)` would give empty text and the check below would fail.
    const failure = await biometricSensor
      .authenticate({ description: 'Please authenticate to proceed' })
      .catch((e: unknown) => e);
    expect(failureReason(failure)).toBe(reason);
  });

  it('passes the description and keeps the device passcode out of the prompt', async () => {
    authenticateAsync.mockResolvedValueOnce({ success: true });
    await biometricSensor.authenticate({ description: 'Please authenticate to proceed' });
    expect(authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Please authenticate to proceed',
        disableDeviceFallback: true,
      }),
    );
  });
});
