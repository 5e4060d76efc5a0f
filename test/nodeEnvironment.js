/*
 * Node test environment for integration tests that talk to a real sandbox. The Expo test preset
 * replaces `fetch` (and `structuredClone`) with stand-ins, so the environment keeps Node's own
 * under names the preset does not touch.
 */
const { TestEnvironment } = require('jest-environment-node');

class NodeWithFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
    this.global.NodeResponse = Response;
    this.global.NodeHeaders = Headers;
    // Expo's runtime polyfills structuredClone with one that cannot clone CryptoKey objects.
    this.global.nodeStructuredClone = structuredClone;
  }
}

module.exports = NodeWithFetchEnvironment;
