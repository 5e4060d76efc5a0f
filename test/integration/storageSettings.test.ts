/**
 * @jest-environment ./test/nodeEnvironment.js
 */
import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { BUCKET, IDENTITY_POOL_ID } from '../../sandbox/src/objectstore';

describe('the sandbox build and the sandbox store', () => {
  // A build whose pool or bucket the store does not know ends every upload as a failed task.
  it('agree on the identity pool and the bucket', () => {
    const context = { config: {}, projectRoot: process.cwd() } as unknown as ConfigContext;
    const storage = (appConfig(context).extra as { storage: Record<string, string> }).storage;
    expect(storage).toMatchObject({ identityPoolId: IDENTITY_POOL_ID, bucket: BUCKET });
  });
});
