/*
 * Runs one check against both ways of building the store, so the start store and the full one must
 * each pass the API the listener that feeds analytics. A fake transport answers the request.
 */
import { getSipVersion, setSipVersion } from '@/app/telemetry/analyticsContext';
import { createFakeHttpTransport } from '@/platform/http/http.fake';
import { createFakePlatform } from '@/platform/fake';

import { createAppStore } from './createAppStore';
import { createStartStore } from './startStore';

describe.each([
  ['the web start', createStartStore],
  [
    'the whole application',
    (platform: ReturnType<typeof createFakePlatform>) => createAppStore({ platform }),
  ],
])('the store of %s', (_label, create) => {
  it('lets analytics learn the locator version its API is answered', async () => {
    // The version lives outside the store, so without this the second case could pass on what the
    // first left.
    setSipVersion('');
    const http = createFakeHttpTransport(() => new Response('"/quillet/4.12.0/"', { status: 200 }));
    const store = create(createFakePlatform({ http }));
    await store.api.findSipVersionApi();
    expect(getSipVersion()).toBe('4.12.0');
  });
});
