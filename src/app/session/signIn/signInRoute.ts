import type { SignInReply } from '@/app/api';

export type SignInRoute = 'FingerPrintSignIn' | 'CustomerSearch' | 'FingerPrintIntro';

export interface SignInFacts {
  reply: SignInReply;
  /** Stored `hasShownFingerPrintInto`: the fingerprint offer has been answered. */
  hasShownFingerPrintInto: string | null;
  /** Stored `useFingerPrint` preference text. */
  useFingerPrint: string | null;
  /** The sensor's type name, or empty text when the device has none. */
  sensorType: string;
  sensorAvailable: boolean;
}

export interface SignInStep {
  /** Context of the "Device has …" event, logged first when a preference was ever stored. */
  deviceContext?: string;
  /** Where the stack goes; absent when the reply allows nothing. */
  route?: SignInRoute;
  /** Context of the "Login" event that goes with the route. */
  context?: string;
}

/**
 * Where a user goes after typing a correct password: straight to fingerprint sign-in when they
 * chose it, to the fingerprint offer on a device with a sensor that never made it, else to the
 * customer search — but only when the backend really admitted someone.
 */
export function signInRoute(facts: SignInFacts): SignInStep {
  const step: SignInStep = {};
  if (facts.useFingerPrint !== null) step.deviceContext = `Device has ${facts.sensorType}`;
  if (facts.hasShownFingerPrintInto !== null || !facts.sensorAvailable) {
    if (facts.useFingerPrint === 'true') {
      return { ...step, route: 'FingerPrintSignIn', context: 'Fingerprint sign in' };
    }
    if (facts.reply.success === true && facts.reply.user) {
      return { ...step, route: 'CustomerSearch', context: 'Credentials' };
    }
    return step;
  }
  return { ...step, route: 'FingerPrintIntro', context: 'Fingerprint intro' };
}
