import './realtime_timers';

// App tests run on the in-memory platform facilities; a test may reach them through
// `platform()` (cast to MemoryPlatform) or put in fresh ones with `setPlatform({ ... })`.
jest.mock('../src/services/platform/facilities', () => jest.requireActual('../src/services/platform/memory'));

// Integration tests (environment ./test/node_env.js) talk to a real backend over Node's fetch.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (nodeFetch) Object.assign(globalThis, nodeFetch);
