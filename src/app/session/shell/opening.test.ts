/*
 * Runs `gatherLoginInfo` against a fake platform and checks both the gathered values and how often
 * the sensor was queried.
 */
import { createFakeKeyValueStore } from '@/platform/keyValue/keyValue.fake';
import { createFakePlatform } from '@/platform/fake';

import { storageKeys } from '../storageKeys';
import { gatherLoginInfo } from './opening';

describe('the login info gathered for the sign-in form', () => {
  it.each([
    ['introduction shown, sensor present', 'true', 'Fingerprint', 'Fingerprint', 1],
    ['introduction shown, no sensor', 'true', null, false, 1],
    // The form offers the fingerprint only after its introduction: the sensor is not waited for.
    ['introduction not shown yet, sensor present', null, 'Fingerprint', false, 0],
  ] as const)('%s', async (_label, shown, sensor, useFingerPrint, questions) => {
    const platform = createFakePlatform();
    // The introduction key is left out when `shown` is null, so the expected null is what storage
    // answers for an absent key.
    platform.keyValue = createFakeKeyValueStore({
      [storageKeys.rememberMe]: 'true',
      ...(shown ? { [storageKeys.hasShownFingerPrintInto]: shown } : {}),
    });
    // In the row without a sensor the query is still made once, and its rejection becomes `false`
    // in the login info.
    platform.biometrics.kind = sensor;
    const asked = jest.spyOn(platform.biometrics, 'querySensor');
    await expect(gatherLoginInfo(platform)).resolves.toEqual({
      rememberMe: 'true',
      hasShownFingerPrintInto: shown,
      useFingerPrint,
    });
    expect(asked).toHaveBeenCalledTimes(questions);
  });
});
