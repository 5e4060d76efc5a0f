import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import S3rver from 's3rver';
import type { ObjectStoreHandle, ObjectStoreOptions } from '../core/types';
import { ChunkedBodyError, decodeAwsChunked, isAwsChunked, remainingEncoding } from './chunked';
import { IdentityPool } from './identity';
import { availableSeedObjects } from './media';
import { registerStore, unregisterStore, type ObjectListing, type StoredObject } from './registry';
import { expectedSignature, parseAmzDate, parseAuthorization, signaturesMatch } from './sigv4';

/**
 * The media store: an S3-compatible server (s3rver) in this process behind a thin front that
 * does what s3rver leaves out and the application relies on: CORS for the application origins
 * only, signature checks against the short-lived credentials of the identity pool, unwrapping of
 * "aws-chunked" upload bodies, and the multipart calls s3rver lacks (ListParts, Abort).
 */

export const BUCKET = 'quillet-media-sandbox';
export const REGION = 'us-east-1';
/**
 * IdentityPool takes its region from the text before the colon, so issued identity ids start with
 * "us-east-1:" and must keep that form to be honoured later.
 */
export const IDENTITY_POOL_ID = `${REGION}:6d1f4c0a-2b7e-4e39-9a51-3c8d7f0b2e14`;

/** s3rver's own key; the front rewrites verified requests to it. */
const INNER_ACCESS_KEY = 'S3RVER';
/**
 * handle cuts this prefix off, so "AWSCognitoIdentityService.GetId" reaches the pool as "GetId".
 */
const IDENTITY_TARGET_PREFIX = 'AWSCognitoIdentityService.';
const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;
/**
 * Default limit of readBody, 67,108,864 bytes. It counts an aws-chunked body with its frames, not
 * just the payload; bodies that are streamed straight to s3rver are not measured against it.
 */
const MAX_BUFFERED_BODY = 64 * 1024 * 1024;

export interface StartObjectStoreOptions extends ObjectStoreOptions {
  /** Lifetime of issued credentials (default 15 minutes). */
  credentialTtlSeconds?: number;
}

export interface ObjectStore extends ObjectStoreHandle, ObjectListing {}
export type { StoredObject };

interface S3ErrorReply {
  status: number;
  code: string;
  message: string;
}

/** The S3 error code a status usually comes with, for faults that name none. */
function defaultErrorCode(status: number): string {
  if (status === 403) return 'AccessDenied';
  if (status === 404) return 'NoSuchKey';
  // Has to come before the general 5xx rule, which would otherwise turn 503 into InternalError.
  if (status === 503) return 'SlowDown';
  if (status >= 500) return 'InternalError';
  return 'InvalidRequest';
}

function xmlEscape(text: string): string {
  // Works in a single pass, so the ampersands of the references it writes are not escaped again:
  // "&" becomes "&#38;" and stays that way.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Ends the response, so callers must return right after it. Headers set earlier, such as those
 * from applyCors, are kept.
 */
function sendS3Error(res: http.ServerResponse, e: S3ErrorReply): void {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${e.code}</Code><Message>${xmlEscape(e.message)}</Message></Error>`;
  res.statusCode = e.status;
  res.setHeader('Content-Type', 'application/xml');
  // Counts UTF-8 bytes rather than characters: an "é" in the message takes two, and too small a
  // length would cut the XML short.
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(body);
}

/** A body longer than its reader takes; answered with an S3 error, never a dropped connection. */
class BodyTooLarge extends Error {}

/**
 * Past this much the rest of an over-long body is no longer read, and the connection is closed
 * under the client.
 */
const MAX_DRAINED_BODY = 256 * 1024 * 1024;

/**
 * Reads a whole body of at most `limit` bytes. Past the limit the rest is still read, and dropped,
 * so that the refusal reaches a client still sending: closing the connection under it would reset
 * it, and the client would see a network failure instead of the store's answer.
 */
function readBody(req: http.IncomingMessage, limit = MAX_BUFFERED_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit + MAX_DRAINED_BODY) {
        req.destroy();
        reject(new BodyTooLarge());
      } else if (size <= limit) {
        chunks.push(c);
      } else {
        chunks.length = 0;
      }
    });
    req.on('end', () => {
      if (size > limit) reject(new BodyTooLarge());
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** S3's range of part numbers. */
const MAX_PART_NUMBER = 10_000;
/**
 * The longest completion list taken: every part number with its ETag, checksums and spacing fits
 * well within it.
 */
const MAX_COMPLETION_XML = 2 * 1024 * 1024;

const INVALID_PART_NUMBER: S3ErrorReply = {
  status: 400,
  code: 'InvalidArgument',
  message: `Part number must be an integer between 1 and ${MAX_PART_NUMBER}, inclusive`,
};

const MALFORMED_XML: S3ErrorReply = {
  status: 400,
  code: 'MalformedXML',
  message:
    'The XML you provided was not well-formed or did not validate against our published schema',
};

/** A part number as S3 takes it: decimal digits only, 1 to 10,000 ("1e3" and "+1" are not). */
function isPartNumber(text: string): boolean {
  return /^[0-9]{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= MAX_PART_NUMBER;
}

/**
 * The parts a CompleteMultipartUpload body lists, or the refusal it earns: MalformedXML for a body
 * that is not such a list (no parts, more than S3 allows, a part without a decimal number or an
 * ETag), InvalidArgument for a part number outside S3's range.
 */
function readCompletion(
  xml: string,
): { parts: { number: number; etag: string }[] } | { refusal: S3ErrorReply } {
  const root = /<CompleteMultipartUpload(?:\s[^>]*)?>([\s\S]*)<\/CompleteMultipartUpload>/.exec(
    xml,
  );
  if (!root) return { refusal: MALFORMED_XML };
  const blocks = [...root[1].matchAll(/<Part>([\s\S]*?)<\/Part>/g)].map((m) => m[1]);
  if (blocks.length === 0 || blocks.length > MAX_PART_NUMBER) return { refusal: MALFORMED_XML };
  const parts: { number: number; etag: string }[] = [];
  for (const block of blocks) {
    const number = /<PartNumber>([^<]*)<\/PartNumber>/.exec(block)?.[1].trim();
    const etag = /<ETag>([^<]*)<\/ETag>/.exec(block)?.[1];
    if (number === undefined || etag === undefined || !/^[+-]?[0-9]+$/.test(number)) {
      return { refusal: MALFORMED_XML };
    }
    if (!isPartNumber(number)) return { refusal: INVALID_PART_NUMBER };
    parts.push({ number: Number(number), etag: etag.replace(/&quot;|"/g, '').trim() });
  }
  return { parts };
}

/** A stand-in request for s3rver carrying a body the front has already read and rewritten. */
function replayRequest(req: http.IncomingMessage, body: Buffer): http.IncomingMessage {
  // The array makes the buffer one chunk; an empty body gives a stream that ends without data.
  const stream = Readable.from(body.length ? [body] : []);
  // An error event without a listener would be thrown and could end the whole process.
  stream.on('error', () => stream.destroy());
  // The headers object is shared with the original request, so edits made by handle are visible
  // here, while rawHeaders still holds what the client sent.
  return Object.assign(stream, {
    headers: req.headers,
    rawHeaders: req.rawHeaders,
    method: req.method,
    url: req.url,
    httpVersion: req.httpVersion,
    httpVersionMajor: req.httpVersionMajor,
    httpVersionMinor: req.httpVersionMinor,
    socket: req.socket,
    connection: req.socket,
  }) as unknown as http.IncomingMessage;
}

/**
 * Leaves the path percent-encoded so that bucketAndKey can split it first. "/b/k?uploadId=7" gives
 * "/b/k" and a query with uploadId "7"; without "?" the query is empty.
 */
function splitUrl(url: string): { pathname: string; query: URLSearchParams } {
  const q = url.indexOf('?');
  return {
    pathname: q < 0 ? url : url.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)),
  };
}

/** "/bucket/some/key" → bucket and decoded key ("" for bucket-level requests). */
function bucketAndKey(pathname: string): { bucket: string; key: string } {
  // Splitting comes before decoding, so an encoded slash cannot move the border between bucket and
  // key: "/b/a%2Fc/d" gives bucket "b" and key "a/c/d". The path "/" gives two empty strings.
  const parts = pathname.split('/');
  return { bucket: safeDecode(parts[1] ?? ''), key: safeDecode(parts.slice(2).join('/')) };
}

/** S3's own limit on the length of a key. */
const MAX_KEY_BYTES = 1024;
/**
 * Objects are files below the bucket's folder, one folder per "/" of the key, with the store's
 * suffixes appended to the last name: parts longer than this would exceed the file system's
 * 255-byte names.
 */
const MAX_KEY_PART_BYTES = 200;

/**
 * Why a key (or a listing prefix) cannot name an object of this store, or undefined when it can.
 * Keys are file paths underneath, so "." and ".." parts, NUL and over-long names are refused
 * rather than handed to the file system: no key may resolve outside the bucket's folder.
 */
export function keyProblem(key: string): string | undefined {
  // Measured in UTF-8 bytes: 600 two-byte letters make 1200 and are refused. handle picks
  // KeyTooLongError by the opening words "Your key", so rewording this message changes the error
  // code.
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) return 'Your key is too long.';
  if (key.includes('\0')) return 'Object keys cannot contain NUL characters.';
  const parts = key.split('/');
  // Compares whole parts, so "a/../b" is refused while "a..b" passes. The key must already be
  // decoded, or "%2e%2e" would not be recognised.
  if (parts.some((p) => p === '.' || p === '..')) {
    return 'Object keys cannot contain "." or ".." parts.';
  }
  if (parts.some((p) => Buffer.byteLength(p) > MAX_KEY_PART_BYTES)) {
    return `Each "/"-separated part of an object key is at most ${MAX_KEY_PART_BYTES} bytes.`;
  }
  return undefined;
}

/**
 * decodeURIComponent throws on malformed escapes such as "%zz"; the text is then used as it stands
 * instead of failing the request.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export async function startObjectStore(options: StartObjectStoreOptions): Promise<ObjectStore> {
  const ownDir = options.dir === undefined;
  const directory = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-objects-'));
  fs.mkdirSync(directory, { recursive: true });
  let allowedOrigins = new Set(options.allowedOrigins);
  const pool = new IdentityPool(IDENTITY_POOL_ID, (options.credentialTtlSeconds ?? 15 * 60) * 1000);

  const s3 = new S3rver({
    silent: true,
    directory,
    vhostBuckets: false,
    configureBuckets: [{ name: BUCKET, configs: [] }],
  });
  await s3.configureBuckets();
  const inner = s3.callback();
  const uploadsDir = path.join(directory, BUCKET, '._S3rver_uploads');

  const log = (msg: string) => {
    if (!options.quiet) console.log(`[objects] ${msg}`);
  };

  const applyCors = (req: http.IncomingMessage, res: http.ServerResponse): boolean => {
    const origin = req.headers.origin;
    if (!origin || !allowedOrigins.has(origin)) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader(
      'Access-Control-Expose-Headers',
      'ETag, x-amz-request-id, x-amz-id-2, x-amz-version-id, x-amzn-requestid, x-amzn-errortype, Content-Length, Content-Type',
    );
    res.setHeader('Vary', 'Origin');
    return true;
  };

  const preflight = (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (!applyCors(req, res)) {
      res.statusCode = 403;
      res.setHeader('Vary', 'Origin');
      res.end();
      return;
    }
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, PUT, POST, DELETE');
    const asked = req.headers['access-control-request-headers'];
    if (asked) res.setHeader('Access-Control-Allow-Headers', asked);
    res.setHeader('Access-Control-Max-Age', '600');
    res.setHeader('Vary', 'Origin, Access-Control-Request-Headers, Access-Control-Request-Method');
    res.statusCode = 204;
    res.end();
  };

  const identity = async (req: http.IncomingMessage, res: http.ServerResponse, target: string) => {
    let input: unknown;
    try {
      const text = (await readBody(req, 64 * 1024)).toString('utf8');
      input = text ? JSON.parse(text) : {};
    } catch {
      input = undefined;
    }
    const reply =
      input === undefined
        ? {
            error: {
              status: 400,
              type: 'SerializationException',
              message: 'Body is not valid JSON',
            },
          }
        : pool.handle(target, input);
    res.setHeader('Content-Type', 'application/x-amz-json-1.1');
    if ('error' in reply) {
      res.statusCode = reply.error.status;
      res.setHeader('x-amzn-ErrorType', reply.error.type);
      res.end(JSON.stringify({ __type: reply.error.type, message: reply.error.message }));
      return;
    }
    res.statusCode = 200;
    res.end(JSON.stringify(reply.body));
  };

  /** Verifies the request's signature; answers the refusal itself and returns false on failure. */
  const authenticate = (req: http.IncomingMessage, res: http.ServerResponse): boolean => {
    const header = req.headers.authorization;
    const anonymousRead =
      (req.method === 'GET' || req.method === 'HEAD') &&
      bucketAndKey(splitUrl(req.url ?? '/').pathname).key !== '';
    if (!header) {
      if (anonymousRead) return true;
      sendS3Error(res, { status: 403, code: 'AccessDenied', message: 'Access Denied' });
      return false;
    }
    const auth = parseAuthorization(header);
    if (!auth) {
      sendS3Error(res, {
        status: 400,
        code: 'AuthorizationHeaderMalformed',
        message: 'The authorization header is malformed; only AWS4-HMAC-SHA256 is accepted.',
      });
      return false;
    }
    const creds = pool.lookup(auth.accessKeyId);
    if (!creds) {
      sendS3Error(res, {
        status: 403,
        code: 'InvalidAccessKeyId',
        message: 'The AWS Access Key Id you provided does not exist in our records.',
      });
      return false;
    }
    if (pool.isExpired(creds)) {
      sendS3Error(res, {
        status: 400,
        code: 'ExpiredToken',
        message: 'The provided token has expired.',
      });
      return false;
    }
    if (req.headers['x-amz-security-token'] !== creds.sessionToken) {
      sendS3Error(res, {
        status: 403,
        code: 'InvalidToken',
        message: 'The provided token is malformed or otherwise invalid.',
      });
      return false;
    }
    const requestTime = parseAmzDate(String(req.headers['x-amz-date'] ?? ''));
    if (Number.isNaN(requestTime) || Math.abs(Date.now() - requestTime) > MAX_CLOCK_SKEW_MS) {
      sendS3Error(res, {
        status: 403,
        code: 'RequestTimeTooSkewed',
        message: 'The difference between the request time and the current time is too large.',
      });
      return false;
    }
    const expected = expectedSignature(
      { method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers },
      auth,
      creds.secretKey,
    );
    if (!signaturesMatch(expected, auth.signature)) {
      sendS3Error(res, {
        status: 403,
        code: 'SignatureDoesNotMatch',
        message: 'The request signature we calculated does not match the signature you provided.',
      });
      return false;
    }
    // s3rver only knows its own key; the request has been verified, so hand it over under that.
    req.headers.authorization = header.replace(
      /Credential=[^/]+\//,
      `Credential=${INNER_ACCESS_KEY}/`,
    );
    return true;
  };

  const uploadDir = (uploadId: string) =>
    /^[0-9a-f]{32}$/.test(uploadId) ? path.join(uploadsDir, uploadId) : undefined;

  const uploadedParts = (dir: string) =>
    fs
      .readdirSync(dir)
      .filter((name) => /^[0-9]+$/.test(name))
      .map((name) => {
        const stat = fs.statSync(path.join(dir, name));
        const md5 = fs.readFileSync(path.join(dir, `${name}.md5`), 'utf8').trim();
        return {
          number: Number(name),
          etag: `"${md5}"`,
          size: stat.size,
          lastModified: stat.mtime,
        };
      })
      .sort((a, b) => a.number - b.number);

  /** ListParts, AbortMultipartUpload and part checks of CompleteMultipartUpload. */
  const multipart = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    bucket: string,
    key: string,
    uploadId: string,
    query: URLSearchParams,
  ): Promise<Buffer | undefined | 'handled'> => {
    const partNumber = query.get('partNumber');
    if (req.method === 'PUT' && partNumber !== null && !isPartNumber(partNumber)) {
      req.resume();
      sendS3Error(res, INVALID_PART_NUMBER);
      return 'handled';
    }
    const dir = uploadDir(uploadId);
    const noSuchUpload = () =>
      sendS3Error(res, {
        status: 404,
        code: 'NoSuchUpload',
        message:
          'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.',
      });
    if (dir === undefined || !fs.existsSync(path.join(dir, 'key'))) {
      req.resume();
      noSuchUpload();
      return 'handled';
    }
    if (req.method === 'GET') {
      if (fs.readFileSync(path.join(dir, 'key'), 'utf8') !== key) {
        noSuchUpload();
        return 'handled';
      }
      const parts = uploadedParts(dir)
        .map(
          (p) =>
            `<Part><PartNumber>${p.number}</PartNumber><LastModified>${p.lastModified.toISOString()}</LastModified>` +
            `<ETag>${xmlEscape(p.etag)}</ETag><Size>${p.size}</Size></Part>`,
        )
        .join('');
      const body =
        '<?xml version="1.0" encoding="UTF-8"?>\n' +
        `<ListPartsResult><Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(key)}</Key>` +
        `<UploadId>${uploadId}</UploadId><MaxParts>1000</MaxParts><IsTruncated>false</IsTruncated>` +
        `<StorageClass>STANDARD</StorageClass>${parts}</ListPartsResult>`;
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/xml');
      res.end(body);
      return 'handled';
    }
    if (req.method === 'DELETE') {
      fs.rmSync(dir, { recursive: true, force: true });
      res.statusCode = 204;
      res.end();
      return 'handled';
    }
    if (req.method === 'POST') {
      // s3rver assembles whatever part files exist; a real store checks the list first.
      let body: Buffer;
      try {
        body = await readBody(req, MAX_COMPLETION_XML);
      } catch (err) {
        if (!(err instanceof BodyTooLarge)) throw err;
        sendS3Error(res, MALFORMED_XML);
        return 'handled';
      }
      const completion = readCompletion(body.toString('utf8'));
      if ('refusal' in completion) {
        sendS3Error(res, completion.refusal);
        return 'handled';
      }
      const stored = new Map(uploadedParts(dir).map((p) => [p.number, p]));
      const listed = completion.parts;
      for (let i = 0; i < listed.length; i += 1) {
        const part = listed[i];
        const have = stored.get(part.number);
        if (!have || have.etag.replace(/"/g, '') !== part.etag) {
          sendS3Error(res, {
            status: 400,
            code: 'InvalidPart',
            message: `Part ${part.number} was not uploaded or its ETag does not match.`,
          });
          return 'handled';
        }
        if (i > 0 && part.number <= listed[i - 1].number) {
          sendS3Error(res, {
            status: 400,
            code: 'InvalidPartOrder',
            message: 'The list of parts was not in ascending order.',
          });
          return 'handled';
        }
      }
      return body;
    }
    return undefined;
  };

  /**
   * Answers an injected fault aimed at the store, after CORS so that a browser can read it.
   * Gives true when the fault answered the request (a fault without a status only delays it).
   */
  const injectFault = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    identityCall: boolean,
  ): Promise<boolean> => {
    const { pathname, query } = splitUrl(req.url ?? '/');
    const fault = options.faults?.take(req.method ?? 'GET', pathname, {
      target: 'objectStore',
      query: query.toString(),
    });
    if (!fault) return false;
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status === undefined) return false;
    req.resume();
    if (typeof fault.body === 'string') {
      res.statusCode = fault.status;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end(fault.body);
      return true;
    }
    const given = (fault.body ?? {}) as { code?: unknown; message?: unknown };
    const code = typeof given.code === 'string' ? given.code : defaultErrorCode(fault.status);
    const message =
      typeof given.message === 'string' ? given.message : (fault.statusText ?? 'Injected fault');
    if (identityCall) {
      res.statusCode = fault.status;
      res.setHeader('Content-Type', 'application/x-amz-json-1.1');
      res.setHeader('x-amzn-ErrorType', code);
      res.end(JSON.stringify({ __type: code, message }));
      return true;
    }
    sendS3Error(res, { status: fault.status, code, message });
    return true;
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    if (req.method === 'OPTIONS') return preflight(req, res);
    applyCors(req, res);
    const target = req.headers['x-amz-target'];
    const identityCall =
      req.method === 'POST' &&
      typeof target === 'string' &&
      target.startsWith(IDENTITY_TARGET_PREFIX);
    if (await injectFault(req, res, identityCall)) return;
    if (identityCall) {
      return identity(req, res, String(target).slice(IDENTITY_TARGET_PREFIX.length));
    }
    const { pathname, query } = splitUrl(req.url ?? '/');
    const { bucket, key } = bucketAndKey(pathname);
    if (bucket !== '' && bucket !== BUCKET) {
      req.resume();
      return sendS3Error(res, {
        status: 404,
        code: 'NoSuchBucket',
        message: 'The specified bucket does not exist.',
      });
    }
    const problem = keyProblem(key) ?? keyProblem(query.get('prefix') ?? '');
    if (problem) {
      req.resume();
      return sendS3Error(res, {
        status: 400,
        code: problem.startsWith('Your key') ? 'KeyTooLongError' : 'InvalidArgument',
        message: problem,
      });
    }
    if (!authenticate(req, res)) {
      req.resume();
      return;
    }
    let body: Buffer | undefined;
    const uploadId = query.get('uploadId');
    if (bucket === BUCKET && key && uploadId !== null) {
      const outcome = await multipart(req, res, bucket, key, uploadId, query);
      if (outcome === 'handled') return;
      body = outcome;
    }
    if (body === undefined && isAwsChunked(req.headers)) {
      const decoded = decodeAwsChunked(await readBody(req));
      body = decoded.payload;
      const encoding = remainingEncoding(req.headers['content-encoding']);
      if (encoding) req.headers['content-encoding'] = encoding;
      else delete req.headers['content-encoding'];
      delete req.headers['x-amz-decoded-content-length'];
      delete req.headers['x-amz-trailer'];
      req.headers['x-amz-content-sha256'] = 'UNSIGNED-PAYLOAD';
    }
    if (body !== undefined) {
      req.headers['content-length'] = String(body.length);
      delete req.headers['transfer-encoding'];
      inner(replayRequest(req, body), res);
      return;
    }
    inner(req, res);
  };

  const server = http.createServer((req, res) => {
    // A stream error (a client that goes away, a failed write below) ends that request only.
    req.on('error', () => res.destroy());
    res.on('error', () => req.destroy());
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof BodyTooLarge) {
        sendS3Error(res, {
          status: 400,
          code: 'EntityTooLarge',
          message: 'Your proposed upload exceeds the maximum allowed size',
        });
        return;
      }
      const malformed = err instanceof ChunkedBodyError;
      if (!malformed) log(`request failed: ${(err as Error).message}`);
      sendS3Error(res, {
        status: malformed ? 400 : 500,
        code: malformed ? 'IncompleteBody' : 'InternalError',
        message: malformed
          ? (err as Error).message
          : 'We encountered an internal error. Please try again.',
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.listenHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const endpoint = `http://${options.hostname}:${port}`;

  const { objects, missing } = await availableSeedObjects();
  for (const o of objects) {
    if (await s3.store.existsObject(BUCKET, o.key)) continue;
    const content = fs.readFileSync(o.file);
    await s3.store.putObject({
      bucket: BUCKET,
      key: o.key,
      content,
      metadata: { 'content-type': o.contentType, 'content-length': String(content.length) },
    });
  }
  if (missing.length)
    log(`seed media missing (no FFmpeg and no shipped files): ${missing.join(', ')}`);

  const storeHandle: ObjectStore = {
    endpoint,
    bucket: BUCKET,
    region: REGION,
    identityPoolId: IDENTITY_POOL_ID,
    setAllowedOrigins(origins: string[]) {
      allowedOrigins = new Set(origins);
    },
    async listObjects(prefix = '') {
      const result = await s3.store.listObjects(BUCKET, { prefix });
      return result.objects.map((o) => ({
        key: o.key,
        size: Number(o.metadata['content-length'] ?? 0),
        contentType: String(o.metadata['content-type'] ?? ''),
        etag: String(o.metadata.etag ?? '').replace(/"/g, ''),
        lastModified: new Date(String(o.metadata['last-modified'] ?? 0)).toISOString(),
      }));
    },
    async close() {
      unregisterStore(endpoint);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      s3.logger?.exceptions?.unhandle?.();
      s3.logger?.close?.();
      if (ownDir) fs.rmSync(directory, { recursive: true, force: true });
    },
  };
  registerStore(endpoint, storeHandle);
  return storeHandle;
}
