/**
 * The request log (`SANDBOX_LOG=1`): one line per request and per answer, never headers or
 * bodies, and never the credentials some addresses carry in their query (the texting page's
 * sign-in token `t`, the hub's `connectionToken`, presigned object-store signatures), so a log
 * pasted into a ticket does not hand out a working link.
 */
import type { FastifyServerOptions } from 'fastify';

const SECRET_MEMBERS = [
  't',
  'token',
  'connectionToken',
  'access_token',
  'X-Amz-Signature',
  'X-Amz-Credential',
  'X-Amz-Security-Token',
];

const SECRET_QUERY = new RegExp(`([?&](?:${SECRET_MEMBERS.join('|')})=)[^&#]*`, 'gi');

/** The address with the value of every credential-carrying query member replaced. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

/** Fastify's logger option: off, or on with requests written through `redactUrl`. */
export function requestLogOptions(
  enabled: boolean,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}
