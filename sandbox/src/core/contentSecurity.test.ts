/*
 * Checks the content security policies of the sandbox, first through the digest functions on small
 * HTML texts and then through the headers of pages fetched from a running test sandbox. Expected
 * digests come from the same `sha256Source` the policies use, so one fixed digest of the empty
 * text ties that function to an outside value. The suite for served pages writes a tiny web build
 * into a temporary folder, starts a sandbox on it and removes the folder at the end. Its tests
 * share both and depend on their order, because one of them rewrites the index page. The last
 * suite starts a sandbox without a build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { signaturePadPage } from '../../../src/assets/signature/signaturePadPage';
import { inlineDigests, sha256Source } from './contentSecurity';
import { wwwOrigin } from './environments';
import { startTestSandbox, type TestSandbox } from './testing';

/** A policy header as directive name → sources. */
function directives(header: string | null): Map<string, string[]> {
  assert.ok(header, 'the response carries a Content-Security-Policy');
  return new Map(
    header.split(';').map((part) => {
      // `script-src 'self' blob:` becomes the name `script-src` with two sources. Without the
      // trim, the space after each `;` would make the first piece, and so the name, an empty text.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** The executable inline scripts of a page as a browser would see them. */
function inlineScriptsOf(html: string): string[] {
  // This pattern is separate from the one in `inlineDigests`, so the two can disagree. The
  // lookaheads reject a tag that has `src=` or `application/json` before its `>`, and the lazy
  // group ends at the first closing tag, so two scripts on a page stay two matches.
  return [
    ...html.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*application\/json)[^>]*>([\s\S]*?)<\/script>/g),
  ].map((m) => m[1]);
}

describe('digests of inline code', () => {
  test('a digest is the base64 SHA-256 of the exact text', () => {
    // The digest of the empty text is a published constant; hex or a trimmed text would differ.
    assert.equal(sha256Source(''), "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    // A browser hashes everything between the tags, so even one leading space needs another
    // digest.
    assert.notEqual(sha256Source('a()'), sha256Source(' a()'));
  });

  // `scripts` and `styles` hold the plain texts expected to count; the loop below turns them into
  // digests.
  const cases: { what: string; html: string; scripts: string[]; styles: string[] }[] = [
    {
      what: 'a plain inline script',
      html: '<script>run()</script>',
      scripts: ['run()'],
      styles: [],
    },
    {
      what: 'a module script',
      html: '<script type="module">go()</script>',
      scripts: ['go()'],
      styles: [],
    },
    {
      what: 'a script from a file',
      html: '<script src="/a.js"></script>',
      scripts: [],
      styles: [],
    },
    {
      what: 'a JSON data island, which never runs',
      html: '<script type="application/json" id="c">{"a":1}</script>',
      scripts: [],
      styles: [],
    },
    {
      what: 'a style element beside a script',
      html: '<style id="s">a{color:red}</style><SCRIPT>x()</SCRIPT>',
      scripts: ['x()'],
      styles: ['a{color:red}'],
    },
    { what: 'empty elements', html: '<script></script><style></style>', scripts: [], styles: [] },
  ];
  for (const { what, html, scripts, styles } of cases) {
    test(what, () => {
      // The comparison includes order, so a case with several scripts has to list them as they
      // appear in the page.
      assert.deepEqual(inlineDigests(html), {
        scripts: scripts.map(sha256Source),
        styles: styles.map(sha256Source),
      });
    });
  }
});

describe('security headers of the pages served', () => {
  // Created while the suite is being defined, before any hook runs; `write` and both hooks use the
  // same folder.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-policy-'));
  const shellScript = 'window.bootedAt = Date.now();';
  const write = (urlPath: string, content: string) => {
    const file = path.join(webRoot, urlPath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  };
  // Both are set in `before`, so code that runs while the tests are being defined must not read
  // them. `get` reads `origin` only when it is called.
  let sb: TestSandbox;
  let origin: string;

  before(async () => {
    write('/index.html', `<!doctype html><title>app</title><script>${shellScript}</script>`);
    write('/ffmpeg/ffmpeg/worker.js', 'self.onmessage = () => {};');
    write('/logo.png', 'png');
    // The extra origin comes back below as the second origin that may frame the texting page.
    sb = await startTestSandbox({ webRoot, allowedOrigins: ['http://127.0.0.1:19999'] });
    origin = sb.origins.production;
  });
  after(async () => {
    await sb.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string) => fetch(new URL(url, origin));

  // All three addresses answer with the index page; the last has no file of its own. These tests
  // still expect the digest of `shellScript`, so they must run before the test that rewrites the
  // page.
  for (const url of ['/', '/index.html', '/CustomerSearch']) {
    test(`the application page ${url} allows its own code and nothing else`, async () => {
      const res = await get(url);
      assert.equal(res.status, 200);
      const policy = directives(res.headers.get('content-security-policy'));
      const scripts = policy.get('script-src') ?? [];
      assert.ok(scripts.includes("'self'"));
      assert.ok(scripts.includes(sha256Source(shellScript)), "the build's own inline script");
      // The pad page is imported from the application, so a change to its script changes the
      // digest expected here too.
      for (const padScript of inlineScriptsOf(signaturePadPage)) {
        assert.ok(scripts.includes(sha256Source(padScript)), 'the signature pad frame inherits it');
      }
      assert.ok(scripts.includes("'wasm-unsafe-eval'"), 'WebAssembly of the scanner and ffmpeg');
      // `includes` compares whole sources, so the `'wasm-unsafe-eval'` required above does not
      // count as `'unsafe-eval'`.
      for (const loose of ["'unsafe-inline'", "'unsafe-eval'", '*', 'http:', 'data:', 'blob:']) {
        assert.ok(!scripts.includes(loose), `script-src without ${loose}`);
      }
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');

      const connect = policy.get('connect-src') ?? [];
      for (const environment of Object.values(sb.origins)) {
        assert.ok(connect.includes(environment), `calls to ${environment}`);
        assert.ok(connect.includes(environment.replace('http:', 'ws:')), `hub of ${environment}`);
        const www = wwwOrigin(environment);
        assert.ok(policy.get('frame-src')?.includes(www), `chat frame of ${environment}`);
      }
    });
  }

  // The sandbox keeps running while the file changes, so the digest has to follow the file on
  // disk, not the text first served.
  test('a changed page gets the digest of its new script', async () => {
    const changed = 'window.bootedAt = 1;';
    write('/index.html', `<!doctype html><script>${changed}</script>`);
    // A later modification time, even on a coarse file system clock.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(webRoot, 'index.html'), later, later);
    const scripts = directives((await get('/')).headers.get('content-security-policy')).get(
      'script-src',
    );
    assert.ok(scripts?.includes(sha256Source(changed)));
    assert.ok(!scripts?.includes(sha256Source(shellScript)), 'the old digest is gone');
  });

  // A worker loaded from a network address is governed by the policy on its own response, not by
  // that of the page that starts it, so its script needs the header too.
  test('a worker script carries the policy it runs under; an image carries none', async () => {
    const worker = await get('/ffmpeg/ffmpeg/worker.js');
    const policy = directives(worker.headers.get('content-security-policy'));
    assert.ok(policy.get('script-src')?.includes("'wasm-unsafe-eval'"));
    assert.equal((await get('/logo.png')).headers.get('content-security-policy'), null);
  });

  test('the texting page runs only its own script and is framed only by the app', async () => {
    const advisor = sb.client();
    await advisor.signIn('advisor');
    // The reply is a JSON string holding the page's address. `get` resolves it against the
    // production origin, which leaves an absolute address unchanged.
    const link = (
      await advisor.api('GET', 'textmessagingclient/clienturl/ServiceSales')
    ).json<string>();
    // The refusal is an HTML page as well, so it is held to the same policy as the page for a
    // valid link.
    const pages = [
      { what: 'signed in', url: link, status: 200 },
      { what: 'a link not valid', url: '/messenger/ServiceSales?t=0', status: 401 },
    ];
    for (const { what, url, status } of pages) {
      const res = await get(url);
      assert.equal(res.status, status, what);
      const html = await res.text();
      const policy = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(policy.get('default-src'), ["'none'"], what);
      assert.deepEqual(policy.get('connect-src'), ["'self'"], what);
      // The list is exact: the production origin, then the one passed in `allowedOrigins`. Origins
      // of the other environments must not appear.
      assert.deepEqual(
        policy.get('frame-ancestors'),
        [sb.origins.production, 'http://127.0.0.1:19999'],
        `${what}: the app's origins only`,
      );
      // Every script the page carries runs; the user's configuration is data, not code.
      for (const script of inlineScriptsOf(html)) {
        assert.ok(policy.get('script-src')?.includes(sha256Source(script)), what);
      }
      assert.equal(res.headers.get('x-frame-options'), null, 'would forbid the app to frame it');
    }
  });
});

describe('without a web build', () => {
  let sb: TestSandbox;
  before(async () => {
    // The path is only put together, never created here, so the sandbox finds no build at it.
    sb = await startTestSandbox({ webRoot: path.join(os.tmpdir(), 'quillet-no-build-here') });
  });
  after(() => sb.close());

  test('the notice page runs nothing and cannot be framed', async () => {
    const res = await fetch(`${sb.origins.production}/`);
    const policy = directives(res.headers.get('content-security-policy'));
    assert.deepEqual(policy.get('default-src'), ["'none'"]);
    assert.equal(policy.get('script-src'), undefined, 'falls back to none');
    // Unlike `script-src`, `frame-ancestors` does not fall back to `default-src`, so the policy
    // has to name it.
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
  });
});
