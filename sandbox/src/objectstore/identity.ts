import crypto from 'node:crypto';

/**
 * The identity pool: hands out identity ids and short-lived storage credentials the way the
 * cloud identity service does for unauthenticated guests, over the AWS JSON 1.1 protocol
 * (`X-Amz-Target: AWSCognitoIdentityService.GetId` / `.GetCredentialsForIdentity`).
 */

export interface TemporaryCredentials {
  accessKeyId: string;
  secretKey: string;
  sessionToken: string;
  identityId: string;
  /** Epoch milliseconds after which the store refuses the credentials. */
  expiresAt: number;
}

export interface IdentityError {
  status: number;
  type: string;
  message: string;
}

export type IdentityReply =
  { status: 200; body: Record<string, unknown> } | { error: IdentityError };

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function randomKeyId(): string {
  const bytes = crypto.randomBytes(16);
  return `ASIA${Array.from(bytes, (b) => KEY_ALPHABET[b % 32]).join('')}`;
}

export class IdentityPool {
  private readonly identities = new Set<string>();
  private readonly credentials = new Map<string, TemporaryCredentials>();

  constructor(
    readonly poolId: string,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get region(): string {
    return this.poolId.split(':', 1)[0];
  }

  /** Answers one identity-service call; `target` is the operation after the service prefix. */
  handle(target: string, input: unknown): IdentityReply {
    const body = (typeof input === 'object' && input !== null ? input : {}) as Record<
      string,
      unknown
    >;
    if (target === 'GetId') return this.getId(body);
    if (target === 'GetCredentialsForIdentity') return this.getCredentials(body);
    return {
      error: {
        status: 400,
        type: 'UnknownOperationException',
        message: `Unknown operation ${target.slice(0, 60)}`,
      },
    };
  }

  private getId(body: Record<string, unknown>): IdentityReply {
    if (typeof body.IdentityPoolId !== 'string') {
      return invalid('1 validation error detected: IdentityPoolId must not be null');
    }
    if (body.IdentityPoolId !== this.poolId) {
      return {
        error: {
          status: 400,
          type: 'ResourceNotFoundException',
          message: `IdentityPool '${body.IdentityPoolId.slice(0, 80)}' not found.`,
        },
      };
    }
    if (body.Logins !== undefined && Object.keys(body.Logins as object).length > 0) {
      // Only guests are configured for this pool.
      return {
        error: {
          status: 400,
          type: 'NotAuthorizedException',
          message: 'Logins are not supported by this pool.',
        },
      };
    }
    const identityId = `${this.region}:${crypto.randomUUID()}`;
    this.identities.add(identityId);
    return { status: 200, body: { IdentityId: identityId } };
  }

  private getCredentials(body: Record<string, unknown>): IdentityReply {
    if (typeof body.IdentityId !== 'string') {
      return invalid('1 validation error detected: IdentityId must not be null');
    }
    // Clients keep their identity id across restarts (the real service never forgets one), so
    // any well-formed guest id of this pool's region is honoured, not only those issued here.
    const wellFormed = new RegExp(
      `^${this.region}:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$`,
    );
    if (!this.identities.has(body.IdentityId) && !wellFormed.test(body.IdentityId)) {
      return {
        error: {
          status: 400,
          type: 'ResourceNotFoundException',
          message: `Identity '${body.IdentityId.slice(0, 80)}' not found.`,
        },
      };
    }
    this.prune();
    const creds: TemporaryCredentials = {
      accessKeyId: randomKeyId(),
      secretKey: crypto.randomBytes(30).toString('base64'),
      sessionToken: crypto.randomBytes(96).toString('base64'),
      identityId: body.IdentityId,
      expiresAt: this.now() + this.ttlMs,
    };
    this.credentials.set(creds.accessKeyId, creds);
    return {
      status: 200,
      body: {
        IdentityId: creds.identityId,
        Credentials: {
          AccessKeyId: creds.accessKeyId,
          SecretKey: creds.secretKey,
          SessionToken: creds.sessionToken,
          // The JSON protocol carries timestamps as epoch seconds.
          Expiration: Math.floor(creds.expiresAt / 1000),
        },
      },
    };
  }

  /** The credentials issued under an access key id (also expired ones, so callers can say so). */
  lookup(accessKeyId: string): TemporaryCredentials | undefined {
    return this.credentials.get(accessKeyId);
  }

  isExpired(creds: TemporaryCredentials): boolean {
    return this.now() >= creds.expiresAt;
  }

  private prune(): void {
    // Keep expired keys a while so a late request hears "expired" rather than "unknown".
    const cutoff = this.now() - 60 * 60 * 1000;
    for (const [key, c] of this.credentials) if (c.expiresAt < cutoff) this.credentials.delete(key);
  }
}

function invalid(message: string): IdentityReply {
  return { error: { status: 400, type: 'InvalidParameterException', message } };
}
