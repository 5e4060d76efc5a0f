/*
 * Checks the static server and the bundle measurement against one small web build written to a
 * temporary folder. The before hook writes an index page and two scripts, which the tests then
 * request over real HTTP or measure on disk. Tests that need a server start their own and close it
 * in a finally block, so a failed assertion leaves no listener open. The folder is shared and no
 * test changes it, because the sizes asserted at the end depend on exactly these files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { bundleSizes, entryScripts } from './bundle.mjs';
import { accepts, startStaticServer } from './staticServer.mjs';

let root;
/**
 * The long run of one letter compresses to far less than a tenth of its 5017 characters, which the
 * compression test relies on. It is plain ASCII, so its string length equals its byte count.
 */
const script = `console.log(${JSON.stringify('x'.repeat(5000))});\n`;
const html = '<html><script src="/_expo/static/js/web/entry-1.js" defer></script></html>';

before(() => {
  root = mkdtempSync(join(tmpdir(), 'bench-static-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), html);
  writeFileSync(join(root, '_expo/static/js/web/entry-1.js'), script);
  // index.html does not name this script, so it counts in the build's total but not in the entry.
  // Its seven bytes are the + 7 in the last test.
  writeFileSync(join(root, '_expo/static/js/web/later-2.js'), 'void 0;');
});
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Resolves with the response and the body bytes as they came over the wire. http.get does not
 * decompress, so a test can check the compressed length and decode it itself.
 */
function get(origin, path, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${origin}${path}`,
      { headers: { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ res, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
  });
}

for (const encoding of ['gzip', 'br']) {
  test(`a ${encoding} server sends the file compressed, and whole once decoded`, async () => {
    const server = await startStaticServer({ root, encoding });
    try {
      // The client offers both codings, so the one that comes back is decided by the server's
      // setting.
      const { res, body } = await get(server.origin, '/_expo/static/js/web/entry-1.js', 'gzip, br');
      assert.equal(res.headers['content-encoding'], encoding);
      assert.ok(body.length < script.length / 10);
      const decoded = encoding === 'gzip' ? gunzipSync(body) : brotliDecompressSync(body);
      assert.equal(decoded.toString(), script);
    } finally {
      await server.close();
    }
  });
}

test('a client that does not accept the coding gets the file as it is', async () => {
  const server = await startStaticServer({ root, encoding: 'br' });
  try {
    const { res, body } = await get(server.origin, '/_expo/static/js/web/entry-1.js', 'gzip');
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(body.toString(), script);
  } finally {
    await server.close();
  }
});

test('a deep link gets index.html; a missing file or a path out of the root gets 404', async () => {
  const server = await startStaticServer({ root });
  try {
    // The path has no file extension and no such file exists, yet the page is served with 200;
    // /missing.js below has an extension and gets 404.
    const deep = await get(server.origin, '/CustomerSearch', '');
    assert.equal(deep.res.statusCode, 200);
    assert.equal(deep.body.toString(), html);
    assert.equal((await get(server.origin, '/missing.js', '')).res.statusCode, 404);
    assert.equal((await get(server.origin, '/../../etc/passwd.txt', '')).res.statusCode, 404);
    // The last escape has only one hex digit, so the path cannot be decoded; the answer must still
    // be a 404.
    assert.equal((await get(server.origin, '/%E0%A4%A', '')).res.statusCode, 404);
  } finally {
    await server.close();
  }
});

test('Accept-Encoding: a q of zero refuses a coding', () => {
  assert.equal(accepts('gzip, deflate, br, zstd', 'br'), true);
  assert.equal(accepts('gzip;q=0, br', 'gzip'), false);
  assert.equal(accepts('gzip;q=0.5', 'gzip'), true);
  assert.equal(accepts(undefined, 'gzip'), false);
});

test('the entry is what index.html loads; chunks for later and other origins are not in it', () => {
  // The query string is dropped from the local script, and the script from another origin is left
  // out.
  assert.deepEqual(
    entryScripts(
      '<script src="/a.js?v=1"></script><script src="https://cdn.example/x.js"></script>',
    ),
    ['/a.js'],
  );
  const sizes = bundleSizes(root);
  assert.deepEqual(sizes.entry.scripts, ['/_expo/static/js/web/entry-1.js']);
  assert.equal(sizes.entry.raw, Buffer.byteLength(script));
  assert.ok(sizes.entry.gzip > 0 && sizes.entry.gzip < sizes.entry.raw);
  assert.deepEqual(sizes.allScripts, { count: 2, raw: Buffer.byteLength(script) + 7 });
});
