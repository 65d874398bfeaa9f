// The shared set-up of realtime test files, apart from the helpers so that the benchmarks can
// use those outside a test run.
import { afterAll, beforeAll } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { createUser, type RtUser } from './realtime_helpers.js';

export interface ThreeUsers {
  backend: TestBackend;
  alice: RtUser;
  bob: RtUser;
  carol: RtUser;
}

/** One backend and three signed-up users for a test file: made before its tests, stopped after. */
export function threeUsersPerFile(): ThreeUsers {
  const t = {} as ThreeUsers;
  beforeAll(async () => {
    t.backend = await startTestBackend();
    t.alice = await createUser(t.backend.db, t.backend);
    t.bob = await createUser(t.backend.db, t.backend);
    t.carol = await createUser(t.backend.db, t.backend);
  });
  afterAll(async () => {
    for (const u of [t.alice, t.bob, t.carol]) await u?.client.removeAllChannels();
    await t.backend?.stop();
  });
  return t;
}
