// App tests run on the in-memory platform facilities; a test may reach them through
// `platform()` (cast to MemoryPlatform) or install fresh ones with `setPlatform`.
jest.mock('../src/services/platform/defaults', () => jest.requireActual('../src/services/platform/memory'));
