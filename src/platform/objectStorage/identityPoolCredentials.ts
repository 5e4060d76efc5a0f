import type { Credentials } from './refreshingCredentials';

export interface IdentityPoolOptions {
  identityPoolId: string;
  region: string;
  /** The identity service's address; the cloud's regional one when empty. */
  endpoint: string;
  fetch?: typeof fetch;
}

interface IdentityServiceError {
  __type?: string;
  message?: string;
}

/**
 * Guest credentials from an identity pool: the identity service's two unsigned JSON calls
 * (GetId once, then GetCredentialsForIdentity for every refresh). Written here rather than taken
 * from the SDK's credential provider because that provider loads its client as a separate chunk
 * sharing most of the SDK with the storage client, which the web bundler then hoists into the
 * code every page loads at start.
 */
export function identityPoolCredentials(options: IdentityPoolOptions): () => Promise<Credentials> {
  const address = options.endpoint || `https://cognito-identity.${options.region}.amazonaws.com/`;
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  let identityId: string | undefined;

  const call = async <T>(operation: string, body: object): Promise<T> => {
    const response = await send(address, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': `AWSCognitoIdentityService.${operation}`,
      },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    const parsed = (text ? JSON.parse(text) : {}) as T & IdentityServiceError;
    if (!response.ok) {
      const name = parsed.__type?.split('#').pop() || `HTTP ${response.status}`;
      throw Object.assign(new Error(parsed.message ?? name), { name });
    }
    return parsed;
  };

  return async () => {
    identityId ??= (
      await call<{ IdentityId: string }>('GetId', { IdentityPoolId: options.identityPoolId })
    ).IdentityId;
    let reply: {
      Credentials?: {
        AccessKeyId: string;
        SecretKey: string;
        SessionToken: string;
        Expiration: number;
      };
    };
    try {
      reply = await call('GetCredentialsForIdentity', { IdentityId: identityId });
    } catch (failure) {
      // A forgotten identity: ask for a new one next time.
      if ((failure as Error).name === 'ResourceNotFoundException') identityId = undefined;
      throw failure;
    }
    const c = reply.Credentials;
    if (!c) throw new Error('The identity service gave no credentials');
    return {
      accessKeyId: c.AccessKeyId,
      secretAccessKey: c.SecretKey,
      sessionToken: c.SessionToken,
      expiration: new Date(c.Expiration * 1000),
    };
  };
}
