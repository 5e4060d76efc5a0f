/*
 * Node test environment for integration tests that talk to a real sandbox. The Expo test preset
 * replaces `fetch` with its native-module stand-in, so the environment keeps Node's own fetch
 * under a name the preset does not touch.
 */
const { TestEnvironment } = require('jest-environment-node');

class NodeWithFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
    this.global.NodeResponse = Response;
    this.global.NodeHeaders = Headers;
  }
}

module.exports = NodeWithFetchEnvironment;
