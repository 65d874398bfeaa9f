// Node test environment that keeps Node's own fetch: the React Native preset replaces
// the global one, and integration tests must reach the real local backend.
const { TestEnvironment } = require('jest-environment-node');

class RealNetworkEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, {
      __nodeFetch: { fetch, Headers, Request, Response, FormData, Blob, AbortController, AbortSignal },
    });
  }
}

module.exports = RealNetworkEnvironment;
