/*
 * Checks how the web build is answered, first through the two pure rules (encoding choice, hashed
 * names) and then over real HTTP. The HTTP tests share one temporary build folder and one sandbox,
 * both set up before the first of them and removed after the last. Replies are fetched with
 * compression left on and unpacked separately, so headers and wire size can be checked as well as
 * content. The tests run in order, and the one that rewrites index.html comes after those that
 * compare the page with its first text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { startTestSandbox, type TestSandbox } from './testing';
import { chooseEncoding, IMMUTABLE, isContentHashed, REVALIDATE } from './webBuild';

const HASH = '4ff83dff4599918efa278254737b39b2';
const BUNDLE = `/_expo/static/js/web/entry-${HASH}.js`;
const LOGO = `/assets/src/assets/brand/logo.${HASH}.png`;
// Large enough to be worth compressing, and compressible (repetitive text).
const bundleText = `console.log("quillet");\n`.repeat(400);
/**
 * The repeated comment alone is 14 × 100 = 1400 bytes, which lifts the page over the 1024-byte
 * minimum for compression.
 */
const shellText = `<!doctype html><title>Quillet app</title>${'<!-- shell -->'.repeat(100)}`;
/**
 * Not a real picture, as the served type comes from the extension alone. At 4096 bytes it is over
 * the compression minimum, so an uncompressed answer can only be due to the .png extension.
 */
const png = Buffer.alloc(4096, 7);

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request without the client's automatic decompression, to see what the wire carries. */
function raw(
  origin: string,
  urlPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
) {
  return new Promise<RawReply>((resolve, reject) => {
    const req = http.request(new URL(urlPath, origin), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the reply itself declares; a body with no declared encoding is read as plain
 * UTF-8.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('choosing the encoding', () => {
  // A name without a q-value weighs 1, "*" stands in for names not listed, and br wins ties. So
  // "gzip;q=1, br;q=0.5" gives gzip (0.5 < 1), while "*" weighs both at 1 and gives br.
  const cases: [string | undefined, string][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['gzip;q=0', 'identity'],
    [undefined, 'identity'],
  ];
  for (const [header, expected] of cases) {
    test(`${header ?? '(none)'} → ${expected}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

describe('content-hashed file names', () => {
  const cases: [string, boolean][] = [
    [BUNDLE, true],
    [`/_expo/static/css/app-${HASH}.css`, true],
    [LOGO, true],
    [`/assets/node_modules/x/close-icon.${HASH}@2x.png`, true],
    ['/index.html', false],
    ['/metadata.json', false],
    ['/zxing/zxing_reader.wasm', false],
    // A hash-like name outside the export's hashed folders may be replaced in place.
    [`/ffmpeg/core-${HASH}.js`, false],
    ['/assets/app.js', false],
  ];
  for (const [urlPath, hashed] of cases) {
    test(`${urlPath} ${hashed ? 'is' : 'is not'} immutable`, () => {
      assert.equal(isContentHashed(urlPath), hashed);
    });
  }
});

describe('serving the web build', () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-build-'));
  // A sibling of the build folder whose name begins with the folder's own name. A check for the
  // bare root as prefix would let it through; the separator after the root is what tells the two
  // apart.
  const outside = path.join(path.dirname(webRoot), `${path.basename(webRoot)}-secret.txt`);
  let sb: TestSandbox;
  let origin: string;
  const write = (urlPath: string, content: string | Buffer) => {
    // Join keeps a path with a leading "/" under the build folder, where resolve would treat it as
    // absolute.
    const file = path.join(webRoot, urlPath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  };

  before(async () => {
    write('/index.html', shellText);
    write(BUNDLE, bundleText);
    write(LOGO, png);
    write('/zxing/zxing_reader.wasm', Buffer.from(bundleText));
    write('/metadata.json', '{"version":0}');
    write('/favicon.ico', shellText);
    fs.writeFileSync(outside, 'not for the browser');
    sb = await startTestSandbox({ webRoot });
    origin = sb.origins.production;
  });
  after(async () => {
    // The sandbox stops first, so nothing is still serving from the folder when it is deleted.
    await sb.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
    fs.rmSync(outside, { force: true });
  });

  const cases = [
    {
      url: BUNDLE,
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: IMMUTABLE,
      body: bundleText,
    },
    { url: BUNDLE, accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE, body: bundleText },
    { url: BUNDLE, accept: '', encoding: undefined, cache: IMMUTABLE, body: bundleText },
    { url: '/', accept: 'br', encoding: 'br', cache: REVALIDATE, body: shellText },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', cache: REVALIDATE, body: shellText },
    {
      url: '/CustomerSearch/deep',
      accept: 'br',
      encoding: 'br',
      cache: REVALIDATE,
      body: shellText,
    },
    {
      url: '/zxing/zxing_reader.wasm',
      accept: 'br',
      encoding: 'br',
      cache: REVALIDATE,
      body: bundleText,
    },
    // The export's icon file: bitmaps, as compressible as text.
    {
      url: '/favicon.ico',
      accept: 'gzip',
      encoding: 'gzip',
      cache: REVALIDATE,
      body: shellText,
    },
    // Too small to be worth it.
    {
      url: '/metadata.json',
      accept: 'br',
      encoding: undefined,
      cache: REVALIDATE,
      body: '{"version":0}',
    },
  ];
  for (const c of cases) {
    test(`${c.url} with "${c.accept}": ${c.encoding ?? 'uncompressed'}, ${c.cache}`, async () => {
      // An empty accept sends no Accept-Encoding header at all. The origin is read inside the test
      // because it is still unset while the cases are being registered.
      const res = await raw(origin, c.url, c.accept ? { 'accept-encoding': c.accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], c.encoding);
      assert.equal(res.headers['cache-control'], c.cache);
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.equal(decoded(res), c.body);
      // The 9600-byte bundle, for example, has to arrive in under 2400 bytes.
      if (c.encoding) assert.ok(res.body.length < Buffer.byteLength(c.body) / 4, 'compressed');
      // A file under the size minimum has a single representation whatever the browser accepts, so
      // it carries no Vary.
      if (c.url !== '/metadata.json') assert.equal(res.headers.vary, 'Accept-Encoding');
    });
  }

  test('an image is sent as it is, cached for a year', async () => {
    const res = await raw(origin, LOGO, { 'accept-encoding': 'br, gzip' });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers['cache-control'], IMMUTABLE);
    assert.deepEqual(res.body, png);
  });

  test('a revalidation with the ETag of the same encoding answers 304 without a body', async () => {
    const first = await raw(origin, '/', { 'accept-encoding': 'br' });
    // The tag is a digest of the uncompressed file plus the encoding's name, so the br and gzip
    // tags of one page differ only in their suffix.
    const etag = first.headers.etag as string;
    const again = await raw(origin, '/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The gzip body is another representation: the brotli tag does not validate it.
    const other = await raw(origin, '/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(other.status, 200);
    assert.equal(other.headers['content-encoding'], 'gzip');
  });

  test('HEAD answers the headers of the GET and no body', async () => {
    const get = await raw(origin, BUNDLE, { 'accept-encoding': 'br' });
    const head = await raw(origin, BUNDLE, { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-length'], get.headers['content-length']);
    assert.equal(head.headers.etag, get.headers.etag);
  });

  test('a file rebuilt in place is served anew', async () => {
    const before = await raw(origin, '/', { 'accept-encoding': 'br' });
    // The added text changes the file's size, and with it the cache key of size and modification
    // time, so the rewrite is noticed even if both writes share a timestamp.
    write('/index.html', `${shellText}<!-- rebuilt -->`);
    const after = await raw(origin, '/', { 'accept-encoding': 'br' });
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.match(decoded(after), /rebuilt/);
  });

  test('no path leads out of the build folder', async () => {
    const secret = path.basename(outside);
    // An encoded slash survives URL parsing, so those forms reach the server with their dots
    // intact; the one below assets climbs two levels to get out of the root. The last path carries
    // an encoded NUL byte.
    for (const url of [
      `/../${secret}`,
      `/%2e%2e/${secret}`,
      `/..%2f${secret}`,
      `/assets/%2e%2e%2f%2e%2e%2f${secret}`,
      '/index.html%00.js',
    ]) {
      const res = await raw(origin, url);
      assert.notEqual(res.status, 200, url);
      // An error reply must not carry the file's text either.
      assert.doesNotMatch(res.body.toString('utf8'), /not for the browser/, url);
    }
  });
});
