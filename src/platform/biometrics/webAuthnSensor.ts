import { BiometricError } from './BiometricError';
import type { BiometricSensor } from './types';

/** What the WebAuthn sensor needs of the browser; tests hand in stand-ins. */
export interface WebAuthnEnvironment {
  credentials: Pick<CredentialsContainer, 'create' | 'get'> | undefined;
  isPlatformAuthenticatorAvailable(): Promise<boolean>;
  /** Where this device's credential id is kept between visits. */
  storage: {
    get(key: string): string | null;
    set(key: string, value: string): void;
  };
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

export const CREDENTIAL_ID_KEY = 'quillet.fingerprintCredentialId';
const TIMEOUT_MS = 60_000;
// Authenticator data: 32 bytes of relying-party hash, then the flags byte; bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i += 1) bytes[i] = plain.charCodeAt(i);
  return bytes;
}

/**
 * True when the authenticator says it verified the user (fingerprint, face, device PIN) rather than
 * only noticed a touch. Without readable data we rely on the browser, which refuses a ceremony
 * whose required verification did not happen.
 */
function userVerified(credential: PublicKeyCredential): boolean {
  const response = credential.response as Partial<AuthenticatorAssertionResponse> &
    Partial<AuthenticatorAttestationResponse>;
  const data = response.authenticatorData ?? response.getAuthenticatorData?.();
  if (!data || data.byteLength <= FLAGS_OFFSET) return true;
  return (new Uint8Array(data)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

/** A browser's refusal in the sensor's reasons: a dismissed or timed-out ceremony is the user's. */
function toBiometricError(failure: unknown, aborted: boolean): BiometricError {
  if (failure instanceof BiometricError) return failure;
  const name = (failure as { name?: unknown } | null)?.name;
  const message = (failure as { message?: unknown } | null)?.message;
  const detail = typeof message === 'string' && message ? message : String(name ?? 'unknown');
  if (aborted || name === 'AbortError') return new BiometricError('systemcancel', detail);
  if (name === 'NotAllowedError') return new BiometricError('usercancel', detail);
  return new BiometricError(typeof name === 'string' ? name.toLowerCase() : 'unknown', detail);
}

/**
 * The web's biometric sensor: a platform authenticator (Touch ID, Windows Hello, an Android
 * fingerprint) asked for user verification. The first successful authentication on a device
 * registers a credential for it; later ones verify with that credential. Nothing goes to the
 * backend: passing the check only unlocks the remembered sign-in on this device.
 */
export function createWebAuthnSensor(env: WebAuthnEnvironment): BiometricSensor {
  let running: AbortController | undefined;

  async function register(signal: AbortSignal): Promise<PublicKeyCredential> {
    const created = await env.credentials!.create({
      signal,
      publicKey: {
        rp: { name: 'TAVRIN' },
        user: {
          id: env.randomBytes(16),
          name: 'tavrin-device',
          displayName: 'TAVRIN sign-in on this device',
        },
        challenge: env.randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    });
    if (!created) throw new BiometricError('usercancel', 'No credential was created');
    return created as PublicKeyCredential;
  }

  async function verify(credentialId: string, signal: AbortSignal): Promise<PublicKeyCredential> {
    const asserted = await env.credentials!.get({
      signal,
      publicKey: {
        challenge: env.randomBytes(32),
        allowCredentials: [
          { type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] },
        ],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    });
    if (!asserted) throw new BiometricError('usercancel', 'No credential was offered');
    return asserted as PublicKeyCredential;
  }

  return {
    async querySensor() {
      const available = !!env.credentials && (await env.isPlatformAuthenticatorAvailable());
      if (!available) throw new Error('No platform authenticator is available');
      return 'Fingerprint';
    },

    async authenticate() {
      if (!env.credentials) throw new BiometricError('notavailable');
      running?.abort();
      const own = new AbortController();
      running = own;
      try {
        const stored = env.storage.get(CREDENTIAL_ID_KEY);
        const credential = stored ? await verify(stored, own.signal) : await register(own.signal);
        if (!userVerified(credential)) throw new BiometricError('authenticationfailed');
        if (!stored) env.storage.set(CREDENTIAL_ID_KEY, toBase64Url(credential.rawId));
      } catch (failure) {
        throw toBiometricError(failure, own.signal.aborted);
      } finally {
        if (running === own) running = undefined;
      }
    },

    release() {
      running?.abort();
      running = undefined;
    },
  };
}
