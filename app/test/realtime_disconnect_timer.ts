// supabase-js's socket disconnect arms a 10 s time-out beside the close and never clears it,
// so every client a suite closes (and every socket the app closes when its last channel goes)
// would hold the Jest worker open for ten seconds after the suite's last test: Jest then
// warns that the worker did not exit and kills it. Unreferenced, the time-out still answers
// a close that hangs, but no longer keeps the process alive.
import { RealtimeClient } from '@supabase/realtime-js';

type Timers = { setTimeout: (...args: unknown[]) => { unref?: () => unknown } };
type Disconnect = (this: unknown, ...args: unknown[]) => unknown;

const probe = new RealtimeClient('ws://127.0.0.1:9', { params: { apikey: 'probe' } });
const adapter = Object.getPrototypeOf((probe as unknown as { socketAdapter: object }).socketAdapter) as {
  disconnect: Disconnect;
};
const disconnect = adapter.disconnect;
adapter.disconnect = function (this: unknown, ...args: unknown[]) {
  const timers = globalThis as unknown as Timers;
  const armed = timers.setTimeout;
  timers.setTimeout = (...a: unknown[]) => {
    const t = armed(...a);
    t.unref?.();
    return t;
  };
  try {
    return disconnect.apply(this, args);
  } finally {
    timers.setTimeout = armed;
  }
};
