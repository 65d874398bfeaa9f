// supabase-js's realtime client leaves time-outs behind that nothing clears: its socket close
// arms a 10 s time-out beside the close, and each message it sends on a channel (such as the
// new token on every open channel at a sign-in or sign-out) waits 10 s for a reply the
// server does not send for every message. Every client a suite closes or signs out would so
// hold the Jest worker open after its last test: Jest then warns that the worker did not
// exit and kills it. Unreferenced, these time-outs still fire while a test runs, but no
// longer keep the process alive.
import { Push } from '@supabase/phoenix';
import { RealtimeClient } from '@supabase/realtime-js';

type Timer = { unref?: () => unknown };
type Timers = { setTimeout: (...args: unknown[]) => Timer };
type Method = (this: unknown, ...args: unknown[]) => unknown;

/** Runs the method with every time-out it arms synchronously unreferenced. */
function unrefTimeouts(target: Record<string, Method>, name: string): void {
  const method = target[name]!;
  target[name] = function (this: unknown, ...args: unknown[]) {
    const timers = globalThis as unknown as Timers;
    const armed = timers.setTimeout;
    timers.setTimeout = (...a: unknown[]) => {
      const t = armed(...a);
      t.unref?.();
      return t;
    };
    try {
      return method.apply(this, args);
    } finally {
      timers.setTimeout = armed;
    }
  };
}

const probe = new RealtimeClient('ws://127.0.0.1:9', { params: { apikey: 'probe' } });
const adapter = (probe as unknown as { socketAdapter: object }).socketAdapter;
unrefTimeouts(Object.getPrototypeOf(adapter) as Record<string, Method>, 'disconnect');
unrefTimeouts(Push.prototype as unknown as Record<string, Method>, 'startTimeout');
