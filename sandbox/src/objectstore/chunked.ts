/**
 * The "aws-chunked" content encoding: newer SDKs stream uploads as a series of
 * `<hex size>[;chunk-signature=...]\r\n<bytes>\r\n` frames ending in a zero-size frame and
 * optional trailing checksum headers. The embedded S3 server stores bodies as they come, so the
 * store unwraps them first.
 */

export function isAwsChunked(headers: Record<string, string | string[] | undefined>): boolean {
  const sha = headers['x-amz-content-sha256'];
  const encoding = headers['content-encoding'];
  const shaText = Array.isArray(sha) ? sha[0] : sha;
  const encodingText = Array.isArray(encoding) ? encoding.join(',') : encoding;
  return (
    (typeof shaText === 'string' && shaText.startsWith('STREAMING-')) ||
    (typeof encodingText === 'string' && /(^|,)\s*aws-chunked\s*(,|$)/.test(encodingText))
  );
}

export class ChunkedBodyError extends Error {}

/** Returns the payload of an aws-chunked body and its trailing headers. */
export function decodeAwsChunked(body: Buffer): {
  payload: Buffer;
  trailers: Record<string, string>;
} {
  const pieces: Buffer[] = [];
  let pos = 0;
  for (;;) {
    const lineEnd = body.indexOf('\r\n', pos);
    if (lineEnd < 0) throw new ChunkedBodyError('Chunk header is not terminated');
    const header = body.subarray(pos, lineEnd).toString('latin1');
    const sizeText = header.split(';', 1)[0].trim();
    if (!/^[0-9a-fA-F]+$/.test(sizeText))
      throw new ChunkedBodyError('Chunk size is not hexadecimal');
    const size = parseInt(sizeText, 16);
    pos = lineEnd + 2;
    if (size === 0) break;
    if (pos + size + 2 > body.length) throw new ChunkedBodyError('Chunk is shorter than announced');
    pieces.push(body.subarray(pos, pos + size));
    pos += size;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a)
      throw new ChunkedBodyError('Chunk is not terminated');
    pos += 2;
  }
  const trailers: Record<string, string> = {};
  for (const line of body.subarray(pos).toString('latin1').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      trailers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { payload: Buffer.concat(pieces), trailers };
}

/** The content encodings that remain once "aws-chunked" is taken off (undefined when none). */
export function remainingEncoding(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value.join(',') : value;
  if (!text) return undefined;
  const rest = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '' && s !== 'aws-chunked');
  return rest.length ? rest.join(', ') : undefined;
}
