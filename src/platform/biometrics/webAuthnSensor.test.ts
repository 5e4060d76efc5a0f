/*
 * Exercises the WebAuthn sensor without a browser, from first registration through later
 * verification to refusals and cancellation. `browser()` builds an environment whose ceremonies
 * are mocks and whose storage is a map, so a test can script the authenticator's answer and then
 * inspect both the calls made and the credential id kept.
 */
import { failureReason } from './BiometricError';
import {
  CREDENTIAL_ID_KEY,
  createWebAuthnSensor,
  type WebAuthnEnvironment,
} from './webAuthnSensor';

/** Authenticator data of 37 bytes whose flags byte says "user present" and maybe "verified". */
function authenticatorData(verified: boolean): ArrayBuffer {
  const data = new Uint8Array(37);
  // The sensor tests this byte against 0x04: 0x05 & 0x04 is 4, so verified, while 0x01 & 0x04 is
  // 0, so present only.
  data[32] = verified ? 0x05 : 0x01;
  return data.buffer;
}

function credential(rawId: number[], verified = true) {
  return {
    rawId: new Uint8Array(rawId).buffer,
    response: { authenticatorData: authenticatorData(verified) },
  };
}

type Ceremony = (options: CredentialCreationOptions & CredentialRequestOptions) => Promise<unknown>;

/**
 * Both ceremonies answer with the same raw id unless a test replaces them. Each call gets its own
 * map, so no credential carries over between tests.
 */
function browser(ceremonies: { create?: Ceremony; get?: Ceremony } = {}) {
  const stored = new Map<string, string>();
  const create = jest.fn(ceremonies.create ?? (async () => credential([1, 2, 250])));
  const get = jest.fn(ceremonies.get ?? (async () => credential([1, 2, 250])));
  const env: WebAuthnEnvironment = {
    credentials: { create, get } as unknown as WebAuthnEnvironment['credentials'],
    isPlatformAuthenticatorAvailable: async () => true,
    storage: { get: (k) => stored.get(k) ?? null, set: (k, v) => void stored.set(k, v) },
    randomBytes: (n) => new Uint8Array(n),
  };
  return { env, create, get, stored };
}

/**
 * The sensor sorts failures by their `name`, not their class, so a plain error with that property
 * overwritten is enough.
 */
const domError = (name: string) => Object.assign(new Error(`${name} happened`), { name });
const authenticate = (sensor: ReturnType<typeof createWebAuthnSensor>) =>
  sensor.authenticate({ description: 'Please authenticate to proceed' });

describe('web platform-authenticator sensor', () => {
  it('registers a credential the first time and verifies with it afterwards', async () => {
    const { env, create, get, stored } = browser();
    const sensor = createWebAuthnSensor(env);
    await authenticate(sensor);
    expect(create).toHaveBeenCalledTimes(1);
    const publicKey = create.mock.calls[0][0].publicKey!;
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // Bytes 1, 2, 250 split into the six-bit groups 0, 16, 11, 58, which base64url writes as A, Q,
    // L, 6; three bytes need no padding.
    expect(stored.get(CREDENTIAL_ID_KEY)).toBe('AQL6');

    // The stored id now sends the sensor to `get`, so the count of `create` calls stays at one.
    await authenticate(sensor);
    expect(create).toHaveBeenCalledTimes(1);
    const request = get.mock.calls[0][0].publicKey!;
    expect(request.userVerification).toBe('required');
    // The id must decode back to the bytes registered above, or the authenticator would not
    // recognise its credential.
    expect([...new Uint8Array(request.allowCredentials![0].id as ArrayBuffer)]).toEqual([
      1, 2, 250,
    ]);
  });

  it.each([
    ['a dismissed or timed-out ceremony', 'usercancel', domError('NotAllowedError')],
    ['an aborted ceremony', 'systemcancel', domError('AbortError')],
    ['an insecure page', 'securityerror', domError('SecurityError')],
  ])('reports %s as %s and registers nothing', async (_label, reason, error) => {
    const { env, stored } = browser({ create: () => Promise.reject(error) });
    const failure = await authenticate(createWebAuthnSensor(env)).catch((e: unknown) => e);
    expect(failureReason(failure)).toBe(reason);
    expect(stored.has(CREDENTIAL_ID_KEY)).toBe(false);
  });

  it('refuses a credential that only proves presence, not the user', async () => {
    const { env, stored } = browser({ create: async () => credential([9], false) });
    const failure = await authenticate(createWebAuthnSensor(env)).catch((e: unknown) => e);
    expect(failureReason(failure)).toBe('authenticationfailed');
    // The id is stored only after the verification check passes, so the next attempt registers
    // again.
    expect(stored.has(CREDENTIAL_ID_KEY)).toBe(false);
  });

  it('release aborts the ceremony under way as a system cancel', async () => {
    const { env } = browser({
      // This ceremony settles only through its abort signal, as a prompt left open would.
      create: ({ signal }) =>
        new Promise((_resolve, reject) =>
          signal!.addEventListener('abort', () => reject(domError('AbortError'))),
        ),
    });
    const sensor = createWebAuthnSensor(env);
    // `authenticate` runs synchronously as far as `create`, so the abort listener is already
    // attached when `release` is called on the next line.
    const result = authenticate(sensor).catch((e: unknown) => e);
    sensor.release();
    expect(failureReason(await result)).toBe('systemcancel');
  });

  it('offers no sensor without a user-verifying platform authenticator', async () => {
    const { env } = browser();
    await expect(
      createWebAuthnSensor({
        ...env,
        isPlatformAuthenticatorAvailable: async () => false,
      }).querySensor(),
    ).rejects.toThrow();
    // The override above went into a copy, so the original environment still reports an
    // authenticator.
    await expect(createWebAuthnSensor(env).querySensor()).resolves.toBe('Fingerprint');
  });
});
