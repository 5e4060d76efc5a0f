/*
 * Checks what the API client puts on the wire and what a caller gets back, with a fake transport
 * in place of the network. A test that sends a request first calls `useFake`, which puts a new
 * client into the shared `api` variable and returns the transport whose recorded requests the
 * assertions read. Operations addressed below the API path need `setApiPath` after that, while
 * `http.fetch` takes a full address and the locator lookup finds the path itself. Expected
 * failures are mostly caught into a value, so that one error can be examined from several sides.
 */
import { createFakeHttpTransport } from '@/platform/http/http.fake';
import { getSipVersion } from '@/app/telemetry/analyticsContext';
import { ApiError } from './ApiError';
import { CONNECTION_FAILED_MESSAGE, ConnectionError } from './ConnectionError';
import { createApi } from '@test/createAnalyticsApi';
import type { Api } from './createApi';
import { path } from './path';

/**
 * Replaced by every `useFake` call. A test that skips that call would run on the client, API path
 * and responder of the test before it.
 */
let api: Api;

/**
 * Call this before `setApiPath`: the path belongs to the client, and a new client starts without
 * one. The responder decides the answer to each request; tests that look only at what was sent
 * leave it out.
 */
function useFake(responder?: Parameters<typeof createFakeHttpTransport>[0]) {
  const http = createFakeHttpTransport(responder);
  api = createApi({ domain: 'https://api.example.test', transport: http });
  return http;
}

describe('request headers', () => {
  // The method alone decides the default, not the body: a PUT without a body still gets the JSON
  // type, while ' Delete ' is trimmed and lowercased and counts as a DELETE. The lowercase
  // 'content-type' row shows that a caller's header is found in any case, so no second one is
  // added beside it.
  it.each([
    ['a plain read', undefined, {}],
    ['a DELETE', undefined, { method: 'DELETE' }],
    ['a delete in any case with blanks', undefined, { method: ' Delete ' }],
    ['a PUT without body', 'application/json', { method: 'PUT' }],
    [
      'a POST with its own type',
      'text/plain',
      { method: 'POST', headers: { 'content-type': 'text/plain' } },
    ],
  ])('%s gets content type %p', async (_label, expected, options) => {
    const http = useFake();
    await api.http.fetch('https://api.example.test/x', options);
    expect(http.requests[0].headers['content-type']).toBe(expected);
  });

  it('keeps a caller-given Accept header and defaults it otherwise', async () => {
    const http = useFake();
    await api.http.fetch('https://api.example.test/a', { headers: { Accept: 'text/html' } });
    await api.http.fetch('https://api.example.test/b');
    expect(http.requests.map((r) => r.headers.accept)).toEqual(['text/html', 'application/json']);
  });

  it('adds X-LogSource and composes base + API path + "api/" + path', async () => {
    const http = useFake();
    // The path brings its own slashes, because the parts are joined as they are: base,
    // '/p/1.2.3/', 'api/' and 'loginCredentials'.
    api.http.setApiPath('/p/1.2.3/');
    await api.http.sip('loginCredentials', { headers: { 'X-Extra': '1' } });
    expect(http.requests[0].url).toBe('https://api.example.test/p/1.2.3/api/loginCredentials');
    expect(http.requests[0].headers['x-logsource']).toBe('ServiceQuillet');
    expect(http.requests[0].headers['x-extra']).toBe('1');
  });

  it('sends a sign-out without a content type', async () => {
    const http = useFake(() => new Response('true'));
    api.http.setApiPath('/p/1/');
    await api.deleteConsumerContextApi(42);
    expect(http.requests[0]).toMatchObject({
      method: 'DELETE',
      url: 'https://api.example.test/p/1/api/consumerContexts/42',
    });
    expect(http.requests[0].headers['content-type']).toBeUndefined();
  });
});

describe('failures', () => {
  it('fails a 404 with the status text and the response', async () => {
    useFake(() => new Response('missing', { status: 404, statusText: 'Not Found' }));
    api.http.setApiPath('/p/1/');
    // Turns the rejection into a value. Should the call succeed by mistake, the value is the reply
    // and the class check below fails.
    const failure = await api.http.sipJson('nowhere').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Not Found');
    expect((failure as ApiError).res.status).toBe(404);
  });

  it('marks the response instead when errors are accepted', async () => {
    useFake(() => new Response('', { status: 500, statusText: 'Server Error' }));
    // The third argument accepts errors: the promise then resolves with the marked response, where
    // the same 500 would otherwise reject.
    const response = await api.http.fetch('https://api.example.test/x', {}, true);
    expect(response.error).toBe(true);
  });

  it.each([
    ['an empty body', '', 'The server sent an empty answer. Please try again.'],
    ['a body of blanks', ' \n', 'The server sent an empty answer. Please try again.'],
    [
      'an HTML error page',
      '<html><body>Bad gateway</body></html>',
      'The server sent an answer that could not be read. Please try again.',
    ],
    [
      'plain text',
      'posted to printer 3',
      'The server sent an answer that could not be read. Please try again.',
    ],
    [
      'cut-off JSON',
      '{"id":4',
      'The server sent an answer that could not be read. Please try again.',
    ],
  ])('fails a JSON read of %s on a 2xx answer, readably', async (_label, body, message) => {
    // Status 200 gets past the status check, so the failure can only come from reading the body.
    // Blanks count as an empty body, not as unreadable JSON.
    useFake(() => new Response(body, { status: 200 }));
    api.http.setApiPath('/p/1/');
    const failure = (await api.http.sipJson('accessibleRoles').catch((e: unknown) => e)) as {
      message: string;
      res?: Response;
    };
    expect(failure.message).toBe(message);
    // Still a failed request with its answer, like a refusal.
    expect(failure.res?.status).toBe(200);
  });

  it('fails like a network failure, without a response, before the locator answered', async () => {
    // No API path is set here on purpose. The address cannot be built, so the call fails before
    // the transport is reached and no request is recorded.
    const http = useFake();
    const failure = await api.http.sipJson('accessibleRoles').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).toMatchObject({ message: CONNECTION_FAILED_MESSAGE, res: undefined });
    expect(http.requests).toHaveLength(0);
  });

  // Each engine words "no answer" its own way; the user reads one sentence, the log keeps theirs.
  it.each<[string, () => Promise<Response>, string]>([
    [
      'Chromium',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    [
      'Firefox',
      () => Promise.reject(new TypeError('NetworkError when attempting to fetch resource.')),
      'TypeError: NetworkError when attempting to fetch resource.',
    ],
    [
      'React Native',
      () => Promise.reject(new TypeError('Network request failed')),
      'TypeError: Network request failed',
    ],
    [
      'an aborted request',
      () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError')),
      'AbortError: The operation was aborted.',
    ],
    [
      'a connection cut while the body arrives',
      async () =>
        new Response(
          new ReadableStream({
            // The response itself arrives with status 200 and only its body breaks, so this row
            // covers a failure while reading, which wrapping the fetch call alone would miss.
            pull(controller) {
              controller.error(new TypeError('network error'));
            },
          }),
        ),
      'TypeError: network error',
    ],
  ])('puts a transport failure (%s) in words for the user', async (_label, answer, detail) => {
    useFake(answer);
    api.http.setApiPath('/p/1/');
    const failure = await api.http.sipJson('accessibleRoles').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure).toMatchObject({ message: CONNECTION_FAILED_MESSAGE, detail });
  });

  // Any answer with a status proves the host was reached, so a 503 keeps its own status text
  // instead of the connection message.
  it('leaves a refusal a refusal, not a connection failure', async () => {
    useFake(() => new Response('', { status: 503, statusText: 'Service Unavailable' }));
    api.http.setApiPath('/p/1/');
    const failure = await api.http.sipText('accessibleRoles').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Service Unavailable');
  });
});

// Quotes and the trailing newline are stripped from the locator's answer. The second row also
// loses its hyphen in the path, 4.13.0-rc1 becoming 4.13.0rc1, while the version kept for
// telemetry retains it.
describe('service locator', () => {
  it.each([
    ['a quoted JSON string', '"/p/1.2.3/"', '/p/1.2.3/', '1.2.3'],
    ['a hyphenated version', '"/quillet/4.13.0-rc1/"\n', '/quillet/4.13.0rc1/', '4.13.0-rc1'],
    ['a bare path', '/sip/9/', '/sip/9/', '9'],
  ])('cleans %s', async (_label, raw, apiPath, version) => {
    const http = useFake(() => new Response(raw, { status: 200 }));
    await expect(api.findSipVersionApi()).resolves.toBe(apiPath);
    expect(api.http.getApiPath()).toBe(apiPath);
    expect(getSipVersion()).toBe(version);
    // The lookup goes straight below the base address, since it is the request that finds the API
    // path.
    expect(http.requests[0].url).toBe(
      'https://api.example.test/sip/locator?app=ServiceQuillet&build=1.4.11.0',
    );
    expect(http.requests[0].headers['x-logsource']).toBeUndefined();
  });

  // The lookup swallows the failure and yields undefined, so callers must test the result; later
  // requests go on using the old path.
  it('yields nothing and keeps the previous path when unreachable', async () => {
    useFake(() => Promise.reject(new TypeError('Network request failed')));
    api.http.setApiPath('/p/old/');
    await expect(api.findSipVersionApi()).resolves.toBeUndefined();
    expect(api.http.getApiPath()).toBe('/p/old/');
  });
});

describe('paths', () => {
  it('percent-encodes inserted values', () => {
    // Only inserted values are encoded: the blank, '&' and '/' of the name become %20, %26 and
    // %2F, while the template's own '?', '&' and '=' stay separators.
    expect(path`search?term=${'Doe & Sons/2'}&id=${7}`).toBe(
      'search?term=Doe%20%26%20Sons%2F2&id=7',
    );
  });
});

describe('sign-in operation', () => {
  it('sends exactly user name, password and application, and yields the reply', async () => {
    const reply = {
      success: true,
      user: { userId: 3, personId: 9 },
      consumerContextId: 5,
      consumerContext: { username: 'advisor' },
    };
    const http = useFake(() => new Response(JSON.stringify(reply)));
    api.http.setApiPath('/p/1/');
    // The whole reply comes back, including `consumerContextId`, which the schema does not name,
    // because records keep their unlisted members.
    await expect(api.loginApi('advisor', 's3cret')).resolves.toEqual(reply);
    // Compared as text, so the order of the members counts as well as the absence of others.
    expect(http.requests[0].body).toBe(
      '{"username":"advisor","password":"s3cret","application":"Pontavi"}',
    );
    expect(http.requests[0].headers['content-type']).toBe('application/json');
  });

  it.each([
    ['JSON null', 'null'],
    ['an empty record', '{}'],
    ['a list', '[]'],
    ['success without a user', '{"success":true}'],
    ['a user without success', '{"user":{"userId":3}}'],
    ['a user that is not a record', '{"success":true,"user":"advisor"}'],
  ])('fails a reply that admits nobody: %s', async (_label, body) => {
    // Each body is valid JSON with status 200, so it is the schema that refuses it: none fits
    // either the refusal or the admission with a user record.
    useFake(() => new Response(body));
    api.http.setApiPath('/p/1/');
    await expect(api.loginApi('a', 'b')).rejects.toMatchObject({
      name: 'ReplyError',
      message: 'The server sent an unexpected answer for the sign-in. Please try again.',
    });
  });

  it('yields a refusal (success false) for the form to report', async () => {
    // Matches the refusal branch, which asks only for `success` false; `message` passes through
    // for display.
    useFake(() => new Response('{"success":false,"message":"This account is locked."}'));
    api.http.setApiPath('/p/1/');
    await expect(api.loginApi('a', 'b')).resolves.toEqual({
      success: false,
      message: 'This account is locked.',
    });
  });

  it('fails on a wrong password (401)', async () => {
    // The status is judged before the body, so the empty body does not turn this into the
    // empty-answer message.
    useFake(() => new Response('', { status: 401, statusText: 'Invalid user name or password' }));
    api.http.setApiPath('/p/1/');
    await expect(api.loginApi('a', 'wrong')).rejects.toThrow('Invalid user name or password');
  });
});
