import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { searchPath } from '../modules/writeup/searchPath';
import { startTestSandbox, type TestSandbox } from './testing';

/*
 * The application's pages are cross-origin isolated (the multi-threaded video encoder needs
 * shared memory), and everything they run or frame carries what an isolated page requires of it:
 * a worker its own embedder policy, a framed document of another origin an embedder policy and a
 * resource policy letting the application embed it. A header missing on any of them is not an
 * error the page sees: the worker does not start or the frame stays blank.
 */

describe('cross-origin isolation of the pages served', () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-isolation-'));
  const write = (urlPath: string, content: string) => {
    const file = path.join(webRoot, urlPath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  };
  let sb: TestSandbox;

  before(async () => {
    write('/index.html', '<!doctype html><title>app</title><script src="/app.js"></script>');
    write('/app.js', 'window.started = true;');
    write('/ffmpeg/ffmpeg/threaded-worker.js', "import './worker.js';");
    write('/ffmpeg/core-mt/ffmpeg-core.worker.js', 'self.onmessage = () => {};');
    write('/ffmpeg/core-mt/ffmpeg-core.wasm', '\0asm');
    write('/logo.png', 'png');
    write('/__e2e/media/index.html', '<!doctype html><title>harness</title>');
    sb = await startTestSandbox({ webRoot });
  });
  after(async () => {
    await sb.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string) => fetch(new URL(url, sb.origins.production));
  const isolationOf = (res: Response) => ({
    opener: res.headers.get('cross-origin-opener-policy'),
    embedder: res.headers.get('cross-origin-embedder-policy'),
    resource: res.headers.get('cross-origin-resource-policy'),
  });

  const isolatedPage = { opener: 'same-origin', embedder: 'credentialless', resource: null };
  const cases: Array<{ what: string; url: string; expected: ReturnType<typeof isolationOf> }> = [
    { what: 'the application', url: '/', expected: isolatedPage },
    { what: 'its shell by name', url: '/index.html', expected: isolatedPage },
    { what: 'a deep link', url: '/RepairOrders/12', expected: isolatedPage },
    { what: 'another page of the build', url: '/__e2e/media/index.html', expected: isolatedPage },
    // Workers take their embedder policy from their own response, not from the page.
    {
      what: "the engine's worker",
      url: '/ffmpeg/ffmpeg/threaded-worker.js',
      expected: isolatedPage,
    },
    {
      what: "a thread's worker",
      url: '/ffmpeg/core-mt/ffmpeg-core.worker.js',
      expected: isolatedPage,
    },
    // Same-origin loads of an isolated page need nothing of their own.
    {
      what: 'the core',
      url: '/ffmpeg/core-mt/ffmpeg-core.wasm',
      expected: { opener: null, embedder: null, resource: null },
    },
    {
      what: 'an image',
      url: '/logo.png',
      expected: { opener: null, embedder: null, resource: null },
    },
  ];
  for (const { what, url, expected } of cases) {
    test(`${what} (${url})`, async () => {
      const res = await get(url);
      assert.equal(res.status, 200);
      assert.deepEqual(isolationOf(res), expected);
    });
  }

  test('the texting page, framed from the "api" host, may be embedded by an isolated page', async () => {
    const advisor = sb.client();
    await advisor.signIn('advisor');
    const link = (
      await advisor.api('GET', 'textmessagingclient/clienturl/ServiceSales')
    ).json<string>();
    for (const [what, url, status] of [
      ['signed in', link, 200],
      ['a link not valid', '/messenger/ServiceSales?t=0', 401],
    ] as const) {
      const res = await get(url);
      assert.equal(res.status, status, what);
      assert.deepEqual(
        isolationOf(res),
        { opener: null, embedder: 'credentialless', resource: 'cross-origin' },
        what,
      );
    }
  });

  test('the printable write-up may be framed by the application of the same site', async () => {
    const advisor = sb.client();
    await advisor.signIn('advisor');
    const [{ writeUpId }] = (await advisor.call('GET', searchPath('101'))).json<
      Array<{ writeUpId: number }>
    >();
    const res = await advisor.call('GET', `dynamic/serviceWriteUpPDFs/${writeUpId}.pdf`);
    assert.equal(res.status, 200);
    assert.equal(res.contentType, 'application/pdf');
    assert.equal(res.headers.get('cross-origin-embedder-policy'), 'credentialless');
    assert.equal(res.headers.get('cross-origin-resource-policy'), 'same-site');
  });
});
